import { roundHalfAwayFromZero } from './round-half-away-from-zero';

const MINUS = '\u2212';

function wholePesos(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}

/** "₱" and whole pesos, no grouping; a negative amount keeps its minus after the sign ("₱-5"). */
export function pesosText(amount: number): string {
  return `₱${wholePesos(amount)}`;
}

/** A fee credited to the rider: "+₱" and whole pesos. */
export function pesosGainText(amount: number): string {
  return `+₱${wholePesos(amount)}`;
}

/** An amount the rider owes: "−₱" (U+2212) and whole pesos. */
export function pesosOwedText(amount: number): string {
  return `${MINUS}₱${wholePesos(amount)}`;
}

/** An estimate range: "~₱" low, an en dash, "₱" high, both in whole pesos. */
export function pesosRangeText(low: number, high: number): string {
  return `~₱${wholePesos(low)}–₱${wholePesos(high)}`;
}
