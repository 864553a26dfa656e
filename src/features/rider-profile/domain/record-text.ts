/** "Name(a: 1, b: null)" for a record's fields in order. */
export function recordText(name: string, fields: object): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${String(value ?? null)}`);
  return `${name}(${parts.join(', ')})`;
}

/** Same keys holding identical values (records of primitives and enum members). */
export function sameFields(a: object, b: object): boolean {
  const x = a as Readonly<Record<string, unknown>>;
  const y = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => Object.is(x[k], y[k]));
}
