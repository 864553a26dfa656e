/**
 * A local Philippine mobile number in the "+63" form. Callers pass the local form: one leading
 * "0" is dropped, blanks and dashes are removed, nothing else is checked.
 */
export function toE164Ph(input: string): string {
  const compact = input.trim().replace(/[\s-]/g, '');
  return `+63${compact.startsWith('0') ? compact.slice(1) : compact}`;
}
