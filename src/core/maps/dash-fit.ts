/**
 * The dash and gap, stretched so that a segment of `length` pixels holds a whole number of
 * dashes, beginning and ending with one (never fewer than one dash); null for no length.
 */
export function fittedDash(
  length: number,
  dash: number,
  gap: number,
): { readonly dash: number; readonly gap: number } | null {
  if (!(length > 0)) return null;
  const count = Math.max(1, Math.floor((length + gap) / (dash + gap)));
  const factor = length / (count * dash + (count - 1) * gap);
  return { dash: dash * factor, gap: gap * factor };
}
