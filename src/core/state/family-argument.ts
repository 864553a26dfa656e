/**
 * Structural equality of family arguments: primitives by value, arrays element by element, plain
 * records key by key, objects with an `equals` method by that method, dates by time, any other
 * object (enum members, services) by identity. `argumentBucket` is a hash that equal arguments share.
 */

interface WithEquals {
  equals(other: unknown): boolean;
  hashCode?: () => number | string;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function hasEquals(value: object): value is WithEquals {
  return typeof (value as Partial<WithEquals>).equals === 'function';
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function argumentsEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => argumentsEqual(item, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && argumentsEqual(a[k], b[k]));
  }
  return false;
}

export function argumentBucket(value: unknown): string {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'string' ? `s:${value}` : `${typeof value}:${String(value)}`;
  }
  if (Array.isArray(value)) return `[${value.map(argumentBucket).join(',')}]`;
  if (hasEquals(value)) {
    const hash = typeof value.hashCode === 'function' ? String(value.hashCode()) : '';
    return `eq:${value.constructor?.name ?? ''}:${hash}`;
  }
  if (value instanceof Date) return `d:${value.getTime()}`;
  if (isPlainRecord(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${k}:${argumentBucket(value[k])}`).join(',')}}`;
  }
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return `o:${id}`;
}

/** Readable text of an argument for provider names: "orderProvider(A1)". */
export function describeArgument(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return value.map(describeArgument).join(', ');
  if (value instanceof Date) return value.toISOString();
  if (isPlainRecord(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return '{…}';
    }
  }
  return String(value);
}
