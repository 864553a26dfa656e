import { FormatError } from '../../../core/utils';

// Readers of one key of a JSON reply object: a value of another JSON type fails the whole read.

export type JsonObject = Readonly<Record<string, unknown>>;

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function wrongType(key: string, expected: string, value: unknown): FormatError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  return new FormatError(`"${key}" must be ${expected}, got ${got}.`);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} must be a JSON object.`);
  }
  return value as JsonObject;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A required number, its fraction cut toward zero. */
export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value) + 0;
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** A list of objects read one by one; absent gives the empty list. */
export function optionalObjectList<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((item, i) => read(asJsonObject(item, `"${key}"[${i}]`)));
}
