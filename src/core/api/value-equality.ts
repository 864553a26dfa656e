/*
 * Compares decoded values by content and computes hashes to go with that comparison. Both
 * functions recurse through lists, maps and plain objects, and leave other objects to their own
 * equals and hashCode. Whatever deepEquals treats as equal must get the same hash, so change the
 * two together.
 */
import { isPlainObject } from './value-text';

interface WithEquality {
  equals(other: unknown): boolean;
  hashCode?(): number;
}

function hasEquals(value: unknown): value is WithEquality {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** Structural equality: maps and lists element by element, value types by their `equals`. */
export function deepEquals(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // has() tells a missing key from one stored with undefined. Keys are found by Map's own
      // lookup, so object keys match by identity only.
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
  }
  // Only the left side is asked, so the result is symmetric only if both types' equals methods
  // agree.
  if (hasEquals(a)) return a.equals(b);
  return false;
}

function textHash(text: string): number {
  let hash = 0;
  // "| 0" keeps the hash a signed 32-bit integer. For "ab": 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash that agrees with `deepEquals` (map entries are combined independently of order). */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    // The type prefix makes the number 1 hash the text "number:1", not "1".
    return textHash(`${typeof value}:${String(value)}`);
  }
  if (Array.isArray(value)) {
    return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + deepHash(item)) | 0, 1);
  }
  if (value instanceof Map) {
    let sum = 0;
    // Addition ignores order, as deepEquals does for maps; the list hash above depends on it.
    for (const [k, v] of value) sum = (sum + (deepHash(k) ^ deepHash(v))) | 0;
    return sum;
  }
  if (isPlainObject(value)) {
    let sum = 0;
    for (const [k, v] of Object.entries(value)) sum = (sum + (textHash(k) ^ deepHash(v))) | 0;
    return sum;
  }
  // Without a hashCode the only hash sure to agree with an unknown equals is a constant.
  if (hasEquals(value)) return typeof value.hashCode === 'function' ? value.hashCode() : 0;
  // Compared by identity, so any fixed number keeps equal values at equal hashes.
  return 7;
}
