/** What a screen should show for an async value (see `AsyncValue.display`). */
export type AsyncDisplay = 'loading' | 'data' | 'error';

export interface AsyncWhen<T, R> {
  loading: () => R;
  data: (value: T) => R;
  error: (error: unknown, stack: string | undefined) => R;
}

interface AsyncFields<T> {
  isLoading: boolean;
  hasValue: boolean;
  value: T | undefined;
  hasError: boolean;
  error: unknown;
  stack: string | undefined;
  refreshing: boolean;
}

/**
 * Loading, data or error of an asynchronous computation. Loading and error states may carry the
 * previous value; a loading state may carry the error of a failed attempt (automatic recomputation).
 */
export class AsyncValue<T> {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  /** The value, or the previous one while loading or after an error; undefined when there is none. */
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
  readonly stack: string | undefined;
  private readonly refreshing: boolean;

  private constructor(fields: AsyncFields<T>) {
    this.isLoading = fields.isLoading;
    this.hasValue = fields.hasValue;
    this.value = fields.value;
    this.hasError = fields.hasError;
    this.error = fields.error;
    this.stack = fields.stack;
    this.refreshing = fields.refreshing;
    Object.freeze(this);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>({ ...EMPTY, isLoading: true });
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>({ ...EMPTY, hasValue: true, value });
  }

  static error<T>(error: unknown, stack?: string): AsyncValue<T> {
    return new AsyncValue<T>({ ...EMPTY, hasError: true, error, stack: stack ?? stackOf(error) });
  }

  /** Runs `fn` and turns its outcome into data or error; never rejects. */
  static async guard<T>(fn: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await fn());
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  }

  /** Loading after invalidation or a forced refresh, with a previous value: screens keep the data. */
  get isRefreshing(): boolean {
    return this.isLoading && this.hasValue && this.refreshing;
  }

  /** Loading after a dependency changed or set by a controller, with a previous value: screens show loading. */
  get isReloading(): boolean {
    return this.isLoading && this.hasValue && !this.refreshing;
  }

  /** The value; throws the error (or a plain error while loading without value) when there is none to show. */
  get requireValue(): T {
    if (this.hasValue && !this.hasError) return this.value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  /** A loading state keeping this value: the controller set loading itself (a reload). */
  toLoading(): AsyncValue<T> {
    return this.asLoading(false);
  }

  /** A loading state keeping this value; `refreshing` tells an invalidation from a reload. */
  asLoading(refreshing: boolean): AsyncValue<T> {
    return new AsyncValue<T>({ ...EMPTY, isLoading: true, ...this.previous(), refreshing });
  }

  /** This state with the previous value of `prev` attached when this one has none. */
  withPrevious(prev: AsyncValue<T> | undefined): AsyncValue<T> {
    if (this.hasValue || prev === undefined || !prev.hasValue) return this;
    return new AsyncValue<T>({ ...this.fields(), ...prev.previous() });
  }

  /** The waiting state of an automatic recomputation: loading, this error attached, value kept. */
  asRetrying(): AsyncValue<T> {
    return new AsyncValue<T>({ ...this.fields(), isLoading: true, refreshing: false });
  }

  /**
   * The display rule: first load, reload (dependency changed, controller set loading) and automatic
   * recomputation show loading; a refresh keeps showing data; an error shows error even with a value.
   */
  display(): AsyncDisplay {
    if (this.isLoading) return this.isRefreshing ? 'data' : 'loading';
    return this.hasError ? 'error' : 'data';
  }

  when<R>(handlers: AsyncWhen<T, R>): R {
    switch (this.display()) {
      case 'loading':
        return handlers.loading();
      case 'error':
        return handlers.error(this.error, this.stack);
      case 'data':
        return handlers.data(this.value as T);
    }
  }

  toString(): string {
    if (this.hasError && !this.isLoading) return `AsyncValue.error(${String(this.error)})`;
    if (this.isLoading) return `AsyncValue.loading(${this.hasValue ? String(this.value) : ''})`;
    return `AsyncValue.data(${String(this.value)})`;
  }

  private previous(): Pick<AsyncFields<T>, 'hasValue' | 'value'> {
    return { hasValue: this.hasValue, value: this.value };
  }

  private fields(): AsyncFields<T> {
    return {
      isLoading: this.isLoading,
      hasValue: this.hasValue,
      value: this.value,
      hasError: this.hasError,
      error: this.error,
      stack: this.stack,
      refreshing: this.refreshing,
    };
  }
}

const EMPTY: AsyncFields<never> = {
  isLoading: false,
  hasValue: false,
  value: undefined,
  hasError: false,
  error: undefined,
  stack: undefined,
  refreshing: false,
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
