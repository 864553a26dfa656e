import { roundHalfAwayFromZero } from '../../../core/utils';

/**
 * Kilometres with one decimal, worked out from whole metres so that 1150 m reads "1.2" (the
 * binary value of 1.15 would round down). Halves go away from zero.
 */
export function kilometresOneDecimal(metres: number): string {
  const tenths = roundHalfAwayFromZero(roundHalfAwayFromZero(metres) / 100);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.trunc(abs / 10)}.${abs % 10}`;
}
