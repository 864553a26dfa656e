import { setTimeout as realDelay } from 'node:timers/promises';

/** Waits (in real time, for real I/O) until the condition holds; fails after two seconds. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 2_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await realDelay(2);
  }
}

/** Gives real I/O a moment to happen (used to show that something did not). */
export function settle(ms = 30): Promise<void> {
  return realDelay(ms).then(() => undefined);
}
