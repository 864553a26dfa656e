// Manila keeps UTC+8 all year (no daylight saving), so local calendar maths is a fixed shift.
const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight (as an instant) of the day that holds `instant`. */
export function startOfManilaDay(instant: Date): Date {
  const local = instant.getTime() + OFFSET_MS;
  return new Date(local - mod(local, DAY_MS) - OFFSET_MS);
}

/** Local Monday midnight of the week that holds `instant`; weeks run Monday to Sunday. */
export function startOfManilaWeek(instant: Date): Date {
  const day = startOfManilaDay(instant);
  const weekday = new Date(day.getTime() + OFFSET_MS).getUTCDay(); // 0 = Sunday
  const sinceMonday = (weekday + 6) % 7;
  return new Date(day.getTime() - sinceMonday * DAY_MS);
}

/** Local midnight of the first day of the month that holds `instant`. */
export function startOfManilaMonth(instant: Date): Date {
  const local = new Date(instant.getTime() + OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - OFFSET_MS);
}

export function startOfNextManilaMonth(instant: Date): Date {
  const local = new Date(instant.getTime() + OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1) - OFFSET_MS);
}

export function addDays(instant: Date, days: number): Date {
  return new Date(instant.getTime() + days * DAY_MS);
}

/** ISO-8601 with the Manila offset, e.g. 2024-05-06T00:00:00.000+08:00. */
export function toManilaIso(instant: Date): string {
  return `${new Date(instant.getTime() + OFFSET_MS).toISOString().slice(0, -1)}+08:00`;
}

/** The local calendar date, e.g. 2024-05-06. */
export function manilaDate(instant: Date): string {
  return new Date(instant.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

function mod(value: number, by: number): number {
  return ((value % by) + by) % by;
}
