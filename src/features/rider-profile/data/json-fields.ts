/*
 * Checks and reads values out of parsed JSON without converting between types, so the text "7" is
 * no number. `asJsonObject` comes first, since it turns an unknown value into the object type the
 * readers take. A missing key and an explicit null count as the same: depending on the reader they
 * fail, give null or give the fallback.
 */
import { FormatError } from '../../../core/utils';

// Readers of one key of a JSON object: a value of another JSON type fails the whole read.

type Json = Readonly<Record<string, unknown>>;

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Returns the error for the caller to throw, which lets the compiler narrow `value` after the
 * check. Null is named apart because its `typeof` is 'object'.
 */
function wrongType(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(
    `"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}.`,
  );
}

export function requiredString(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function optionalString(json: Json, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function boolOr(json: Json, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function numberOr(json: Json, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** Any number, its fraction cut toward zero. */
export function intOr(json: Json, key: string, fallback: number): number {
  // Adding 0 turns the negative zero that -0.5 is cut to into a plain 0; 7.9 gives 7.
  return Math.trunc(numberOr(json, key, fallback)) + 0;
}

export function asJsonObject(value: unknown, what: string): Json {
  // `typeof` is 'object' for null and for lists too, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} must be a JSON object.`);
  }
  return value as Json;
}

export function optionalNumber(json: Json, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function stringOr(json: Json, key: string, fallback: string): string {
  // An empty text is a value and is kept; only an absent one gives the fallback.
  return optionalString(json, key) ?? fallback;
}
