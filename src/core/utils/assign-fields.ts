/**
 * Copies a record's fields onto the instance under construction, in the order of `order`'s keys
 * (text forms list fields in that order). `order` must name every field, so none is left unset.
 */
export function assignFields<F extends object>(
  target: F,
  source: F,
  order: Readonly<Record<keyof F, true>>,
): void {
  for (const key of Object.keys(order) as (keyof F)[]) target[key] = source[key];
}
