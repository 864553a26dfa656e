import { FormatError, parseIsoInstant } from '../../../core/utils';

// Readers of one key of a wire object. A required key that is missing, null or of another JSON
// type (and an optional one of another type) fails the whole read with a TypeError; a time text
// that is not ISO-8601 fails it with a FormatError. Nothing is defaulted here.

export type JsonMap = Readonly<Record<string, unknown>>;

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${jsonTypeOf(value)}.`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value))
    throw new TypeError(`${what} must be a JSON object, got ${jsonTypeOf(value)}.`);
  return value;
}

export function requiredString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function optionalString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function requiredNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function optionalNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** Any number, its fraction cut toward zero. */
export function requiredInt(json: JsonMap, key: string): number {
  return truncate(requiredNumber(json, key));
}

export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

function timeOf(key: string, text: string): Date {
  const instant = parseIsoInstant(text);
  if (instant === null) throw new FormatError(`"${key}" is not an ISO-8601 time: ${text}`);
  return instant;
}

export function requiredTime(json: JsonMap, key: string): Date {
  return timeOf(key, requiredString(json, key));
}

export function optionalTime(json: JsonMap, key: string): Date | null {
  const text = optionalString(json, key);
  return text === null ? null : timeOf(key, text);
}

export function requiredObject(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

export function optionalObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** A list whose absence or null reads as empty; each element goes through `element`. */
export function listOr<T>(
  json: JsonMap,
  key: string,
  element: (value: unknown, name: string) => T,
): T[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((item, i) => element(item, `${key}[${i}]`));
}

export function objectElement(value: unknown, name: string): JsonMap {
  if (!isJsonMap(value)) throw wrongType(name, 'an object', value);
  return value;
}

export function stringElement(value: unknown, name: string): string {
  if (typeof value !== 'string') throw wrongType(name, 'a text', value);
  return value;
}

export function numberElement(value: unknown, name: string): number {
  if (typeof value !== 'number') throw wrongType(name, 'a number', value);
  return value;
}

/** Times go back on the wire as ISO-8601 texts in UTC. */
export function timeText(time: Date | null): string | null {
  return time === null ? null : time.toISOString();
}
