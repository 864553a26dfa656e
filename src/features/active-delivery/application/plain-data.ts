import type { AsyncValue } from '../../../core/state';

/** A settled value: data, neither loading again nor failed. */
export function isPlainData<T>(value: AsyncValue<T>): value is AsyncValue<T> & { value: T } {
  return value.hasValue && !value.isLoading && !value.hasError;
}
