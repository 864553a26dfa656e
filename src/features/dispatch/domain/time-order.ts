/** Ascending by time, a missing time earlier than every present one. */
export function compareTimesAscending(a: Date | null, b: Date | null): number {
  if (a === null) return b === null ? 0 : -1;
  if (b === null) return 1;
  return a.getTime() - b.getTime();
}

/** The earliest of the times, a missing one counting earliest; null for an empty list. */
export function earliestTime(times: readonly (Date | null)[]): Date | null {
  if (times.length === 0) return null;
  return times.reduce((earliest, t) => (compareTimesAscending(t, earliest) < 0 ? t : earliest));
}

/** Code-unit order of texts, as a comparator. */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
