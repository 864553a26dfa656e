import type { Clock } from '../platform/clock';

/** What `withTimeLimit` answers when the work did not settle in time. */
export const TIMED_OUT: unique symbol = Symbol('timedOut');
export type TimedOut = typeof TIMED_OUT;

/**
 * The work's outcome, or `TIMED_OUT` once `limitMs` has passed on `clock`. The work itself goes on;
 * a late failure of it is dropped.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  clock: Clock,
): Promise<T | TimedOut> {
  return new Promise<T | TimedOut>((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(TIMED_OUT), limitMs);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
