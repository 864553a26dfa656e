/*
 * Pins down the fake clock's firing order, its interval handling and its interplay with awaited
 * code.
 */
import { FakeClock } from './testing/fake-clock';

describe('FakeClock', () => {
  it('fires due timers in time order, each at its own time, and skips cleared ones', () => {
    const clock = new FakeClock(1_000);
    const fired: [string, number][] = [];
    clock.setTimeout(() => fired.push(['b', clock.now()]), 300);
    clock.setTimeout(() => fired.push(['a', clock.now()]), 100);
    const cleared = clock.setTimeout(() => fired.push(['x', clock.now()]), 200);
    clock.clearTimeout(cleared);
    // Time reaches 1,299, one short of the second timer at 1,300. The first callback saw 1,100,
    // its own due time, not the end of the advance.
    clock.advance(299);
    expect(fired).toEqual([['a', 1_100]]);
    clock.advance(1);
    expect(fired).toEqual([
      ['a', 1_100],
      ['b', 1_300],
    ]);
    expect(clock.now()).toBe(1_300);
  });

  it('repeats intervals until cleared; a timer set by a timer fires in the same advance', () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const interval = clock.setInterval(() => ticks.push(clock.now()), 900);
    // Fires at 1,000 and sets a timer for 1,050, recorded as a negative number to tell it from the
    // interval's ticks.
    clock.setTimeout(() => clock.setTimeout(() => ticks.push(-clock.now()), 50), 1_000);
    clock.advance(2_700);
    clock.clearInterval(interval);
    clock.advance(5_000);
    expect(ticks).toEqual([900, -1_050, 1_800, 2_700]);
  });

  it('advanceAsync lets awaited work between timers run', async () => {
    const clock = new FakeClock(0);
    const wait = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));
    const steps: number[] = [];
    void (async () => {
      await wait(1_000);
      steps.push(clock.now());
      await wait(2_000);
      steps.push(clock.now());
    })();
    // The second wait is not set until the code after the first has resumed. Settling promises
    // between timers lets that happen at 1,000, making it due at 3,000.
    await clock.advanceAsync(3_000);
    expect(steps).toEqual([1_000, 3_000]);
  });
});
