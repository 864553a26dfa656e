/*
 * Checks the calculations behind the plan rows, the focus scroll and the sheet from tables of
 * cases, without rendering a component. Each case passes numbers or a hand-made drop event to one
 * helper and compares what comes back, so the cases share no changing state.
 */
import { keysOf, stopKeyed } from '../testing/plan-fixtures';
import { focusScrollOffset } from './focus-scroll';
import { settledFraction } from './map-sheet';
import { formatDistance } from './plan-row';
import { droppedMove, PLAN_SHEET_SIZES } from './plan-sheet';

// Below 1000 the text stays in metres. 1150 guards the rounding: 1.15 is stored slightly below its
// decimal value, so a bare toFixed(1) on it would give 1.1.
describe('the way from the previous stop', () => {
  it.each([
    [0, '0 m'],
    [850, '850 m'],
    [999, '999 m'],
    [1000, '1.0 km'],
    [1150, '1.2 km'],
    [2449, '2.4 km'],
  ])('%i m reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

// Position 9 × 88 = 792 is cut to the 400 available; negative room counts as none.
describe('focusing a stop scrolls the plan', () => {
  it.each([
    ['the 10th stop, with 400 px to scroll', 9, 400, 400],
    ['the 3rd stop', 2, 400, 176],
    ['the first stop', 0, 400, 0],
    ['a list that does not scroll', 4, -20, 0],
  ])('%s', (_name, position, maxOffset, offset) => {
    expect(focusScrollOffset(position, 88, maxOffset)).toBe(offset);
  });
});

describe('a released sheet', () => {
  // 0.55 lies 0.17 from 0.38 and 0.27 from 0.82, so it falls back. A flick overrides nearness:
  // 0.36 at -1.2 ends at 0.18.
  const snapping = { initial: 0.38, min: 0.18, max: 0.82, snaps: [0.18, 0.38, 0.82] };
  it.each([
    ['stays where it is let go without snaps', PLAN_SHEET_SIZES, 0.5, 0, 0.5],
    ['is held to its largest height', PLAN_SHEET_SIZES, 0.9, 0, 0.7],
    ['settles on the nearest snap', snapping, 0.55, 0, 0.38],
    ['settles on the nearest snap above', snapping, 0.62, 0, 0.82],
    ['goes on to the next snap up after a flick', snapping, 0.4, 1.2, 0.82],
    ['goes on to the next snap down after a flick', snapping, 0.36, -1.2, 0.18],
    ['stays at the top after a flick up there', snapping, 0.82, 2, 0.82],
  ])('%s', (_name, sizes, fraction, velocity, settled) => {
    expect(settledFraction(fraction, velocity, sizes)).toBe(settled);
  });
});

describe('a dropped row', () => {
  const stops = ['A::pickup', 'B::pickup', 'C::dropoff'].map((key) => stopKeyed(key));
  const [a, , c] = keysOf(stops);
  it.each([
    ['moves from its place to the place it is dropped on', a, c, { from: 0, to: 2 }],
    ['dropped on its own place, moves nowhere', c, c, null],
    ['dropped outside the list, moves nowhere', a, null, null],
  ])('%s', (_name, active, over, move) => {
    // Just the two ids are filled in, hence the cast to the full event type.
    const event = { active: { id: active }, over: over === null ? null : { id: over } };
    expect(droppedMove(stops, event as Parameters<typeof droppedMove>[1])).toEqual(move);
  });
});
