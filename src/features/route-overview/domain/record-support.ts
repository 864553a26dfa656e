// Value equality, hash and text form of this feature's records: lists element by element,
// points (plain records) key by key, records by `equals`, enum members by identity.

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return typeof (value as { equals?: unknown } | null)?.equals === 'function';
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  return isPlainRecord(a) && isPlainRecord(b) && sameFields(a, b);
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

function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) {
    return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + valueHash(item)) | 0, 1);
  }
  const withHash = value as { hashCode?: () => number };
  if (typeof withHash.hashCode === 'function') return withHash.hashCode();
  if (isPlainRecord(value)) return fieldsHash(value);
  // Texts, numbers and enum members (equal only to themselves): their text will do.
  return textHash(String(value));
}

export function fieldsHash(record: object): number {
  return Object.values(record).reduce<number>(
    (hash, value) => (Math.imul(hash, 31) + valueHash(value)) | 0,
    17,
  );
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainRecord(value)) {
    return `(${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')})`;
  }
  return String(value);
}

/** "Name(a: 1, b: null)" for a record's fields in order. */
export function recordText(name: string, record: object): string {
  const parts = Object.entries(record).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `${name}(${parts.join(', ')})`;
}
