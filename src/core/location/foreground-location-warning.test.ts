/*
 * Checks when the stale-location warning shows and hides, by playing scripted sequences of steps
 * against the real controller in a provider container. Time comes from a fake clock that moves
 * only on a `wait` step, so the 30 s limit can be tested to the millisecond. Each row of the table
 * pairs a script with the warning states expected along the way.
 */
import { clockProvider, FakeClock } from '../platform/clock';
import { ProviderContainer } from '../state';
import { foregroundLocationWarningControllerProvider } from './foreground-location-warning';

/**
 * The booleans say whether a delivery is active at that moment; the number is a wait in
 * milliseconds.
 */
type Step = ['away', boolean] | ['back', boolean] | ['wait', number] | ['clear'] | ['dismiss'];

function run(steps: Step[]): boolean[] {
  // The controller takes its clock from `clockProvider` when it is built, so the override has to
  // be in place before the first read below.
  const clock = new FakeClock();
  const container = new ProviderContainer({
    clock,
    overrides: [clockProvider.overrideWithValue(clock)],
  });
  const warning = container.read(foregroundLocationWarningControllerProvider.notifier);
  // The list starts with the state before any step, so it is one longer than the number of steps
  // that are not waits.
  const shown: boolean[] = [container.read(foregroundLocationWarningControllerProvider)];
  for (const step of steps) {
    if (step[0] === 'wait') {
      // A wait adds no entry, since passing time alone changes no state; only a report or a call
      // does.
      clock.advance(step[1]);
      continue;
    }
    if (step[0] === 'away') warning.recordBackgrounded(step[1]);
    else if (step[0] === 'back') warning.recordResumed(step[1]);
    else if (step[0] === 'clear') warning.clear();
    else warning.dismiss();
    shown.push(container.read(foregroundLocationWarningControllerProvider));
  }
  return shown;
}

describe('ForegroundLocationWarningController', () => {
  // The limit is strict: 30_000 ms away gives no warning, 30_001 ms does. With two background
  // reports 20_000 ms apart and a return 20_000 ms later, the absence counts as 20_000 ms and not
  // 40_000, so nothing shows.
  it.each<[string, Step[], boolean[]]>([
    [
      'away exactly 30 s: no warning',
      [
        ['away', true],
        ['wait', 30_000],
        ['back', true],
      ],
      [false, false, false],
    ],
    [
      'away 30.001 s: warning',
      [
        ['away', true],
        ['wait', 30_001],
        ['back', true],
      ],
      [false, false, true],
    ],
    [
      'delivery over on return: no warning',
      [
        ['away', true],
        ['wait', 60_000],
        ['back', false],
      ],
      [false, false, false],
    ],
    [
      'away without a delivery: nothing remembered',
      [
        ['away', false],
        ['wait', 60_000],
        ['back', true],
      ],
      [false, false, false],
    ],
    [
      'two background reports: the absence runs from the later one',
      [
        ['away', true],
        ['wait', 20_000],
        ['away', true],
        ['wait', 20_000],
        ['back', true],
      ],
      [false, false, false, false],
    ],
    [
      'dismiss hides it; the next long absence shows it again',
      [
        ['away', true],
        ['wait', 31_000],
        ['back', true],
        ['dismiss'],
        ['away', true],
        ['wait', 31_000],
        ['back', true],
      ],
      [false, false, true, false, false, true],
    ],
    [
      'a short return leaves a shown warning as it was',
      [
        ['away', true],
        ['wait', 31_000],
        ['back', true],
        ['away', true],
        ['wait', 1_000],
        ['back', true],
      ],
      [false, false, true, true, true],
    ],
    [
      'going away without a delivery hides it',
      [
        ['away', true],
        ['wait', 31_000],
        ['back', true],
        ['away', false],
      ],
      [false, false, true, false],
    ],
    [
      'clear forgets the absence and hides it',
      [['away', true], ['wait', 31_000], ['clear'], ['back', true]],
      [false, false, false, false],
    ],
  ])('%s', (_name, steps, shown) => {
    expect(run(steps)).toEqual(shown);
  });
});
