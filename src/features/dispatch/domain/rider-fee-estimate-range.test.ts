/*
 * Checks the fee estimate as text and as numbers: 150 gives 22.5 and 37.5, shown as 23 and 38.
 */
import { riderFeeEstimateRange, riderFeeEstimateText } from './rider-fee-estimate-range';

describe('rider fee estimate', () => {
  it.each([
    [150, '~₱23–₱38'],
    [100, '~₱15–₱25'],
    [0, '~₱0–₱0'],
  ])('a total of %d shows %s', (total, text) => {
    expect(riderFeeEstimateText(total)).toBe(text);
  });

  it('is 15 % to 25 % of the total', () => {
    expect(riderFeeEstimateRange(200)).toEqual({ low: 30, high: 50 });
  });
});
