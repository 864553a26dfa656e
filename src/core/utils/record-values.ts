// Text form, value equality and hash of immutable records and the values they hold: times by
// instant, lists element by element, maps and plain records entry by entry, values that have
// `equals` (records, IsoDateTime) by it, anything else (enum members) by identity.

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** An object literal (or one without prototype), as opposed to a class instance, list or map. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * "a, b" in brackets for lists, "{key: value}" for maps and plain records, UTC ISO-8601 for times,
 * texts without quotes, "null" for an absent value; anything else by its own text form.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? String(value) : value.toISOString();
  }
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** "Name(a: 1, b: [x, y], c: null)" over a record's own fields in order. */
export function recordText(name: string, fields: object): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `${name}(${parts.join(', ')})`;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (hasEquals(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) return sameFields(a, b);
  return false;
}

/** The same own keys, each holding equal values in the sense of `valueEquals`. */
export function sameFields(a: object, b: object): boolean {
  const x = a as Readonly<Record<string, unknown>>;
  const y = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length &&
    keys.every((k) => Object.hasOwn(y, k) && valueEquals(x[k], y[k]))
  );
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash that agrees with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return textHash(`${typeof value}:${String(value)}`);
  }
  if (value instanceof Date) return textHash(`date:${value.getTime()}`);
  if (Array.isArray(value)) {
    return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + valueHash(item)) | 0, 1);
  }
  if (value instanceof Map) {
    // Entries combine independently of their order, as equality ignores it.
    let sum = 0;
    for (const [k, v] of value) sum = (sum + (valueHash(k) ^ valueHash(v))) | 0;
    return sum;
  }
  const withHash = value as { hashCode?: () => number };
  if (typeof withHash.hashCode === 'function') return withHash.hashCode();
  // Equal by a rule this hash cannot see: one number for all keeps equal values together.
  if (hasEquals(value)) return 0;
  if (isPlainObject(value)) return fieldsHash(value);
  // Equal only to themselves (enum members), so their text will do.
  return textHash(String(value));
}

/** The hash of a record's own fields, for its `hashCode`; agrees with `sameFields`. */
export function fieldsHash(record: object): number {
  let sum = 0;
  for (const [k, v] of Object.entries(record)) sum = (sum + (textHash(k) ^ valueHash(v))) | 0;
  return sum;
}

/** A read-only copy of a list. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}
