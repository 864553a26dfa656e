/*
 * Checks the peso texts, which share one rounding to whole pesos: -12.5 gives -13, and -0.4 gives
 * 0 without a minus.
 */
import { pesosGainText, pesosOwedText, pesosRangeText, pesosText } from './money-text';

describe('money text', () => {
  it.each([
    [1234.4, '₱1234'],
    [1234.6, '₱1235'],
    [99.5, '₱100'],
    [12.49, '₱12'],
    [0, '₱0'],
    [-0.4, '₱0'],
    [-12.5, '₱-13'],
    [1234567, '₱1234567'],
  ])('pesosText(%d) is %s', (amount, text) => {
    expect(pesosText(amount)).toBe(text);
  });

  it('writes the fee, owed and range forms', () => {
    expect(pesosGainText(45.5)).toBe('+₱46');
    // Escaped because U+2212 looks much like the hyphen in '₱-13'.
    expect(pesosOwedText(650)).toBe('\u2212₱650');
    expect(pesosRangeText(22.5, 37.5)).toBe('~₱23–₱38');
  });
});
