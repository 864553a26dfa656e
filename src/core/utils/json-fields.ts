import { FormatError } from './format-error';
import { type IsoDateTime, parseIsoDateTime, parseIsoInstant } from './iso-date-time';

// Readers of one key of a JSON reply object. Keys are read exactly as given; a required key that
// is missing or null, or a value of another JSON type, fails the whole read.

export type JsonObject = Readonly<Record<string, unknown>>;

/** What a reader raises for a missing or mistyped value. */
export type JsonErrorKind = new (message: string) => Error;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that is not empty, else null; any other value reads as null too. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function kindOf(value: unknown): string {
  if (absent(value)) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Drops the fraction toward zero (3.9 → 3, −3.9 → −3), and never gives −0. */
const truncated = (value: number): number => Math.trunc(value) + 0;

export class JsonFields {
  constructor(
    private readonly json: JsonObject,
    /** Named in errors, e.g. "RiderPayoutDto". */
    private readonly owner: string,
    /** A malformed ISO-8601 text is always a FormatError; this is for the rest. */
    private readonly wrongType: JsonErrorKind = FormatError,
  ) {}

  static of(value: unknown, owner: string, wrongType: JsonErrorKind = FormatError): JsonFields {
    if (!isJsonObject(value)) {
      throw new wrongType(`${owner} must be a JSON object, got ${kindOf(value)}.`);
    }
    return new JsonFields(value, owner, wrongType);
  }

  private fail(name: string, expected: string, value: unknown, kind = this.wrongType): Error {
    return new kind(`${this.owner}: "${name}" must be ${expected}, got ${kindOf(value)}.`);
  }

  private checked<T>(
    value: unknown,
    name: string,
    expected: string,
    ok: (value: unknown) => value is T,
  ): T {
    if (!ok(value)) throw this.fail(name, expected, value);
    return value;
  }

  private optional<T>(key: string, read: (key: string) => T): T | null {
    return absent(this.json[key]) ? null : read.call(this, key);
  }

  text(key: string): string {
    return this.checked(this.json[key], key, 'a text', isText);
  }

  optionalText(key: string): string | null {
    return this.optional(key, this.text);
  }

  /** Any JSON number, as received. */
  number(key: string): number {
    return this.checked(this.json[key], key, 'a number', isNumber);
  }

  optionalNumber(key: string): number | null {
    return this.optional(key, this.number);
  }

  numberOr(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  /** Any JSON number, its fraction dropped toward zero. */
  integer(key: string): number {
    return truncated(this.number(key));
  }

  integerOr(key: string, fallback: number): number {
    return truncated(this.numberOr(key, fallback));
  }

  booleanOr(key: string, fallback: boolean): boolean {
    const value = this.json[key];
    if (absent(value)) return fallback;
    return this.checked(value, key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  /** An ISO-8601 text; with "Z" or an offset an instant, without one local wall-clock time. */
  time(key: string): IsoDateTime {
    return this.parsedTime(key, parseIsoDateTime);
  }

  optionalTime(key: string): IsoDateTime | null {
    return this.optional(key, this.time);
  }

  /** The instant of an ISO-8601 text (one without a zone in local time). */
  instant(key: string): Date {
    return this.parsedTime(key, parseIsoInstant);
  }

  optionalInstant(key: string): Date | null {
    return this.optional(key, this.instant);
  }

  private parsedTime<T>(key: string, parse: (text: string) => T | null): T {
    const value = this.json[key];
    const expected = 'an ISO-8601 time';
    const parsed = parse(this.checked(value, key, expected, isText));
    if (parsed === null) throw this.fail(key, expected, value, FormatError);
    return parsed;
  }

  /** A nested JSON object, for its own reader. */
  object(key: string): JsonObject {
    return this.checked(this.json[key], key, 'an object', isJsonObject);
  }

  optionalObject(key: string): JsonObject | null {
    return this.optional(key, this.object);
  }

  /** Absent or null gives an empty list; otherwise each element goes through `read`. */
  list<T>(key: string, read: (element: unknown) => T): T[] {
    return this.elements(key, (element) => read(element));
  }

  texts(key: string): string[] {
    return this.elements(key, (element, name) => this.checked(element, name, 'a text', isText));
  }

  /** Each element a number, its fraction dropped toward zero. */
  integers(key: string): number[] {
    return this.elements(key, (element, name) =>
      truncated(this.checked(element, name, 'a number', isNumber)),
    );
  }

  /** Each element a list of numbers. */
  numberLists(key: string): number[][] {
    return this.elements(key, (entry, name) =>
      this.checked(entry, name, 'a list', Array.isArray).map((n, i) =>
        this.checked(n, `${name}[${i}]`, 'a number', isNumber),
      ),
    );
  }

  private elements<T>(key: string, read: (element: unknown, name: string) => T): T[] {
    const value = this.json[key];
    if (absent(value)) return [];
    const list = this.checked(value, key, 'a list', Array.isArray);
    return list.map((element, i) => read(element, `${key}[${i}]`));
  }
}
