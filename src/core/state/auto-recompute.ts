import { FormatError, isProgrammingError } from '../utils';

/** A failed async build is recomputed at most this many times. */
export const MAX_RECOMPUTES = 10;

/** Wait before recomputation number `attempt` (1-based): 200 ms, doubling, at most 6.4 s. */
export function recomputeDelayMs(attempt: number): number {
  return Math.min(200 * 2 ** (attempt - 1), 6400);
}

/** An error that says it fails the same way every time (a denied permission, services off). */
export interface NotRecomputable {
  readonly recomputable: false;
}

/**
 * Marks `error` as final: the build or stream that fails with it is not recomputed, while the
 * same provider still recomputes its other failures. Error classes may declare
 * `readonly recomputable = false` instead. Returns `error`; only objects can carry the mark.
 */
export function notRecomputable<E>(error: E): E {
  if (typeof error === 'object' && error !== null && Object.isExtensible(error)) {
    Object.defineProperty(error, 'recomputable', { value: false, configurable: true });
  }
  return error;
}

/**
 * Programming errors, malformed input and errors marked final fail the same way every time:
 * never recomputed.
 */
export function isRecomputable(error: unknown): boolean {
  return !(
    isProgrammingError(error) ||
    error instanceof FormatError ||
    (error as Partial<NotRecomputable> | null)?.recomputable === false
  );
}
