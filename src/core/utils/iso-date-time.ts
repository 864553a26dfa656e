const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A parsed ISO-8601 text: the instant, and the zone the text named ("Z" or an offset), if any.
 * Keeping the stated zone lets a time be shown as the sender wrote it (its calendar day), not
 * only converted to the device's zone. Immutable; equal when instant and stated zone agree.
 */
export class IsoDateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** The stated offset east of UTC in minutes ("Z" is 0); null when the text named no zone. */
    readonly offsetMinutes: number | null,
  ) {
    Object.freeze(this);
  }

  /** A time with a stated offset (0 for UTC), or local wall-clock time when `offsetMinutes` is null. */
  static of(instant: Date, offsetMinutes: number | null = null): IsoDateTime {
    return new IsoDateTime(instant.getTime(), offsetMinutes);
  }

  /** A fresh Date each time, so holders of this value cannot change it. */
  get instant(): Date {
    return new Date(this.epochMs);
  }

  /** Whether the text named its zone ("Z" or an offset). */
  get hasZone(): boolean {
    return this.offsetMinutes !== null;
  }

  /**
   * The wall-clock time as the text wrote it, as a local Date (for date formatting): a zoned
   * text keeps its own date and time instead of the device's conversion.
   */
  statedWallClock(): Date {
    if (this.offsetMinutes === null) return this.instant;
    const w = new Date(this.epochMs + this.offsetMinutes * 60_000);
    const local = new Date(0);
    local.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
    local.setHours(w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(), w.getUTCMilliseconds());
    return local;
  }

  /** ISO-8601 text in the stated form: "Z", the offset, or no zone for local time. */
  toIsoString(): string {
    const offset = this.offsetMinutes;
    const w =
      offset === null
        ? localFields(this.instant)
        : utcFields(new Date(this.epochMs + offset * 60_000));
    const year =
      w.year >= 0 && w.year <= 9999
        ? pad(w.year, 4)
        : `${w.year < 0 ? '-' : '+'}${pad(Math.abs(w.year), 6)}`;
    const text = `${year}-${pad(w.month, 2)}-${pad(w.day, 2)}T${pad(w.hour, 2)}:${pad(w.minute, 2)}:${pad(w.second, 2)}.${pad(w.millis, 3)}`;
    if (offset === null) return text;
    if (offset === 0) return `${text}Z`;
    const abs = Math.abs(offset);
    return `${text}${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60), 2)}:${pad(abs % 60, 2)}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IsoDateTime &&
      other.epochMs === this.epochMs &&
      other.offsetMinutes === this.offsetMinutes
    );
  }

  hashCode(): number {
    return (Math.imul((this.epochMs % 2_147_483_647) | 0, 31) + (this.offsetMinutes ?? -1)) | 0;
  }

  toString(): string {
    return this.toIsoString();
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
}

function localFields(d: Date): WallClock {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millis: d.getMilliseconds(),
  };
}

function utcFields(d: Date): WallClock {
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millis: d.getUTCMilliseconds(),
  };
}

// Date, optional time (minutes and seconds optional, fraction with "." or ","), optional zone.
// Extended (2024-05-01T08:30:00) and basic (20240501T083000) forms; "T" or a blank between.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d{1,9}))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Strict ISO-8601 reading. A text with "Z" or an offset gives that instant; a text without one
 * is local wall-clock time, and a date alone is local midnight (not UTC, unlike Date.parse).
 * Returns null for anything that is not such a text or names an impossible date or time.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const [, y, , mo, d, h, , mi, s, frac, z, offSign, offH, offM] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const hasZone = z !== undefined || offSign !== undefined;
  let instantMs: number;
  let offsetMinutes: number | null = null;
  if (hasZone) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    offsetMinutes = 0;
    if (offSign !== undefined) {
      const oh = Number(offH);
      const om = offM === undefined ? 0 : Number(offM);
      if (oh > 23 || om > 59) return null;
      // "-00:00" is UTC too; keep it +0 so equal texts compare equal.
      offsetMinutes = (offSign === '-' ? -1 : 1) * (oh * 60 + om) + 0;
    }
    instantMs = utc.getTime() - offsetMinutes * 60_000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    instantMs = local.getTime();
  }
  if (!Number.isFinite(instantMs)) return null;
  return IsoDateTime.of(new Date(instantMs), offsetMinutes);
}

/** The instant of an ISO-8601 text, or null (see parseIsoDateTime). */
export function parseIsoInstant(text: string): Date | null {
  return parseIsoDateTime(text)?.instant ?? null;
}

/** UTC text with milliseconds and "Z" (2024-05-01T08:30:00.000Z). */
export function formatUtcIso(instant: Date): string {
  return instant.toISOString();
}
