import { FormatError } from '../utils';

/** A failed async build is recomputed at most this many times. */
export const MAX_RECOMPUTES = 10;

/** Wait before recomputation number `attempt` (1-based): 200 ms, doubling, at most 6.4 s. */
export function recomputeDelayMs(attempt: number): number {
  return Math.min(200 * 2 ** (attempt - 1), 6400);
}

/** Programming errors and malformed input fail the same way every time: never recomputed. */
export function isRecomputable(error: unknown): boolean {
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof FormatError
  );
}
