import type { Clock } from '../platform/clock';

export { systemClock } from '../platform/clock';

/** The timers the REST client needs; the platform clock and its fake both fit. */
export type TimerClock = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export function sleep(clock: TimerClock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
