/*
 * Checks rounding with halves away from zero, using `Object.is` so that -0.4 must give 0 and not
 * -0.
 */
import { roundHalfAwayFromZero } from './round-half-away-from-zero';

describe('roundHalfAwayFromZero', () => {
  // Adding 0.5 to 0.49999999999999994 and taking the floor would give 1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [0.49999999999999994, 0],
    [99.5, 100],
    [12.49, 12],
    [-0.4, 0],
    [7, 7],
  ])('%d → %d', (input, expected) => {
    expect(Object.is(roundHalfAwayFromZero(input), expected)).toBe(true);
  });
});
