/*
 * Pins both dot curves at sample phases; at 0.25, opacity is 0.45 + 0.55 × 0.5 = 0.725.
 */
import { dotOpacityFor, dotScaleFor } from './dots-pulse-loader';

describe('dots pulse curves', () => {
  it.each([
    [0, 0.45, 0.8],
    [0.25, 0.725, 0.875],
    [0.5, 1, 0.9],
    [1, 0.45, 0.8],
  ])('at phase %f: opacity %f, scale %f', (m, opacity, scale) => {
    expect(dotOpacityFor(m)).toBeCloseTo(opacity, 10);
    expect(dotScaleFor(m)).toBeCloseTo(scale, 10);
  });
});
