// Value equality, hash and text form shared by this feature's records. Fields are compared
// deeply: times by instant, lists element by element, records and enum members by `equals`
// or identity.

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

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  if (isPlainRecord(a) && isPlainRecord(b)) return sameFields(a, b);
  return false;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Same keys in the same order, each holding equal values. */
export function sameFields(a: object, b: object): boolean {
  const x = a as Readonly<Record<string, unknown>>;
  const y = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(x);
  const otherKeys = Object.keys(y);
  return (
    keys.length === otherKeys.length &&
    keys.every((k, i) => k === otherKeys[i] && valueEquals(x[k], y[k]))
  );
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'number' || typeof value === 'boolean') return textHash(String(value));
  if (value instanceof Date) return textHash(String(value.getTime()));
  if (Array.isArray(value)) {
    return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + valueHash(item)) | 0, 1);
  }
  const withHash = value as { hashCode?: () => number };
  if (typeof withHash.hashCode === 'function') return withHash.hashCode();
  if (isPlainRecord(value)) return fieldsHash(value);
  // Enum members and other identity values: equal only to themselves, so their text will do.
  return textHash(String(value));
}

export function fieldsHash(record: object): number {
  return Object.values(record).reduce<number>(
    (hash, value) => (Math.imul(hash, 31) + valueHash(value)) | 0,
    17,
  );
}

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainRecord(value)) {
    const parts = Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`);
    return `(${parts.join(', ')})`;
  }
  return String(value);
}

/** "Name(a: 1, b: null)" for a record's fields in order. */
export function recordText(name: string, record: object): string {
  const parts = Object.entries(record).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `${name}(${parts.join(', ')})`;
}
