import { FormatError, type IsoDateTime, parseIsoDateTime } from '../../../core/utils';

// Readers of one key of a reply object. Keys are read exactly as given; a required key that is
// missing or null, or a value of another JSON type, fails the whole reply.

export type Json = Readonly<Record<string, unknown>>;

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function wrong(owner: string, key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`${owner}: "${key}" must be ${expected}, got ${kindOf(value)}.`);
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, owner: string): Json {
  if (!isJsonObject(value))
    throw new FormatError(`${owner} must be a JSON object, got ${kindOf(value)}.`);
  return value;
}

export class JsonFields {
  constructor(
    private readonly json: Json,
    /** Named in errors, e.g. "RiderPayoutDto". */
    private readonly owner: string,
  ) {}

  static of(value: unknown, owner: string): JsonFields {
    return new JsonFields(asJsonObject(value, owner), owner);
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw wrong(this.owner, key, 'a text', value);
    return value;
  }

  optionalText(key: string): string | null {
    return absent(this.json[key]) ? null : this.text(key);
  }

  /** Any JSON number, as received. */
  number(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw wrong(this.owner, key, 'a number', value);
    }
    return value;
  }

  /** Any JSON number, its fraction dropped toward zero (3.9 → 3, −3.9 → −3). */
  integer(key: string): number {
    return Math.trunc(this.number(key)) + 0;
  }

  /** An ISO-8601 text; with "Z" or an offset an instant, without one local wall-clock time. */
  time(key: string): IsoDateTime {
    const value = this.json[key];
    const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
    if (parsed === null) throw wrong(this.owner, key, 'an ISO-8601 time', value);
    return parsed;
  }

  optionalTime(key: string): IsoDateTime | null {
    return absent(this.json[key]) ? null : this.time(key);
  }

  /** Absent or null gives an empty list; otherwise a list whose every element is read by `read`. */
  list<T>(key: string, read: (element: unknown) => T): T[] {
    const value = this.json[key];
    if (absent(value)) return [];
    if (!Array.isArray(value)) throw wrong(this.owner, key, 'a list', value);
    return value.map(read);
  }
}
