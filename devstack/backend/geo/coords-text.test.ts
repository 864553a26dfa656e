// @vitest-environment node
import { CoordsTextError, parseCoordsText } from './coords-text';

/**
 * A narrow window, so that one point is too few and four are too many.
 */
const limits = { minPoints: 2, maxPoints: 3 };

describe('parseCoordsText', () => {
  it('reads longitude first, points joined by ";"', () => {
    expect(parseCoordsText('120.984200,14.599500;121.000000,-14.600000', limits)).toEqual([
      { lat: 14.5995, lng: 120.9842 },
      { lat: -14.6, lng: 121 },
    ]);
  });

  // Cases fail at different stages. A latitude-first pair already fails the pattern, which allows
  // two whole digits in the second number, while 180.000001 matches the pattern and fails the
  // range check. The four joined points are each valid and fail only on the count.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['five decimals', '120.98420,14.599500;121.000000,14.600000'],
    ['seven decimals', '120.9842000,14.599500;121.000000,14.600000'],
    ['no decimals', '121,14.599500;121.000000,14.600000'],
    ['blank after comma', '120.984200, 14.599500;121.000000,14.600000'],
    ['trailing ";"', '120.984200,14.599500;121.000000,14.600000;'],
    ['empty piece', '120.984200,14.599500;;121.000000,14.600000'],
    ['latitude first range', '14.599500,120.984200;121.000000,14.600000'],
    ['longitude out of range', '180.000001,14.599500;121.000000,14.600000'],
    ['three numbers', '120.984200,14.599500,1.000000;121.000000,14.600000'],
    ['exponent', '1.2e2,14.599500;121.000000,14.600000'],
    ['one point', '120.984200,14.599500'],
    ['too many points', Array(4).fill('121.000000,14.600000').join(';')],
  ])('refuses %s', (_, text) => {
    expect(() => parseCoordsText(text, limits)).toThrow(CoordsTextError);
  });

  // The bounds are inclusive: exactly 180 and 90 degrees pass, with either sign.
  it('accepts the extremes of the ranges', () => {
    expect(parseCoordsText('-180.000000,-90.000000;180.000000,90.000000', limits)).toHaveLength(2);
  });
});
