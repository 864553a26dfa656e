/**
 * Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3).
 * Math.round alone sends −2.5 to −2. Never returns −0; non-finite values pass through.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  return rounded + 0;
}
