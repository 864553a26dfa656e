/** A parsed ISO-8601 text: the instant, and whether the text named its zone ("Z" or an offset). */
export interface IsoDateTime {
  readonly instant: Date;
  readonly hasZone: boolean;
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
  if (hasZone) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    let offsetMinutes = 0;
    if (offSign !== undefined) {
      const oh = Number(offH);
      const om = offM === undefined ? 0 : Number(offM);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (offSign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    instantMs = utc.getTime() - offsetMinutes * 60_000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    instantMs = local.getTime();
  }
  if (!Number.isFinite(instantMs)) return null;
  return Object.freeze({ instant: new Date(instantMs), hasZone });
}

/** The instant of an ISO-8601 text, or null (see parseIsoDateTime). */
export function parseIsoInstant(text: string): Date | null {
  return parseIsoDateTime(text)?.instant ?? null;
}

/** UTC text with milliseconds and "Z" (2024-05-01T08:30:00.000Z). */
export function formatUtcIso(instant: Date): string {
  return instant.toISOString();
}
