/*
 * Checks how a 10 on, 6 off dash pattern is stretched to a segment, and how 32-bit ARGB numbers
 * become CSS rgba() strings.
 */
import { argbCss } from './argb-css';
import { fittedDash } from './dash-fit';

describe('fittedDash (10 on, 6 off)', () => {
  it.each([
    // length, dashes that fit, stretched dash, stretched gap
    { length: 26, dashes: 2, dash: 10, gap: 6 },
    { length: 100, dashes: 6, dash: 11.11, gap: 6.67 },
    { length: 105, dashes: 6, dash: 11.67, gap: 7 },
    { length: 41, dashes: 2, dash: 15.77, gap: 9.46 },
    { length: 5, dashes: 1, dash: 5, gap: 3 },
  ])('$length px holds $dashes dashes', ({ length, dashes, dash, gap }) => {
    // For 100 pixels, floor((100 + 6) / 16) gives 6 dashes with a natural length of 6 · 10 + 5 · 6
    // = 90; the factor 100 / 90 makes that 11.11 on and 6.67 off.
    const fit = fittedDash(length, 10, 6)!;
    expect(fit.dash).toBeCloseTo(dash, 2);
    expect(fit.gap).toBeCloseTo(gap, 2);
    // Starts and ends with a dash: n dashes and n − 1 gaps fill the segment exactly.
    expect(dashes * fit.dash + (dashes - 1) * fit.gap).toBeCloseTo(length, 9);
    expect(fit.dash).toBeGreaterThanOrEqual(length < 10 ? 0 : 10);
  });

  // NaN fails `length > 0` just as 0 and −3 do, so null comes back.
  it.each([0, -3, Number.NaN])('draws nothing for a length of %s', (length) => {
    expect(fittedDash(length, 10, 6)).toBeNull();
  });
});

describe('argbCss', () => {
  it.each([
    [0xffff6b35, 'rgba(255, 107, 53, 1)'],
    [0x33ff6b35, 'rgba(255, 107, 53, 0.2)'],
    [0x59ff6b35, 'rgba(255, 107, 53, 0.349)'],
    [0xffff9a3c, 'rgba(255, 154, 60, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(argbCss(argb)).toBe(css);
  });
});
