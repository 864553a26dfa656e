/*
 * Covers reading ISO-8601 text into an instant plus its stated zone, and writing both back.
 * Expected instants are given in UTC, so rows without a zone depend on the test time zone: local
 * 16:30 is 08:30Z, and a date alone is 16:00Z of the day before.
 */
import { format } from 'date-fns';
import { formatUtcIso, parseIsoDateTime } from './iso-date-time';

// Tests run with TZ=Asia/Manila (UTC+8, no daylight saving).
describe('parseIsoDateTime', () => {
  // Extra fraction digits are cut, not rounded (.123456 gives 123 ms), and an offset is
  // subtracted: 03:00 at -0530 is 08:30Z. Year 0099 guards against Date's habit of mapping
  // two-digit years to the 1900s.
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T08:30:00.123456Z', '2024-05-01T08:30:00.123Z', true],
    ['2024-05-01T08:30:00.5z', '2024-05-01T08:30:00.500Z', true],
    ['2024-05-01T16:30:00+08:00', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T03:00:00-0530', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T08:30+00', '2024-05-01T08:30:00.000Z', true],
    ['20240501T083000Z', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01 08:30:00Z', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T16:30:00', '2024-05-01T08:30:00.000Z', false],
    ['2024-05-01T16:30', '2024-05-01T08:30:00.000Z', false],
    ['2024-05-01', '2024-04-30T16:00:00.000Z', false],
    ['2024-02-29', '2024-02-28T16:00:00.000Z', false],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z', true],
  ])('%s is %s (zone given: %s)', (text, iso, hasZone) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.instant.toISOString()).toBe(iso);
    expect(parsed?.hasZone).toBe(hasZone);
  });

  // Some of these fit the pattern and fail only the range checks. Without those, Date would roll
  // 2024-04-31 over to 1 May instead of refusing it.
  it.each([
    '',
    'yesterday',
    '2024-05-01T',
    '2024-5-1',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00Z',
    '2024-05-01T08:60:00Z',
    '2024-05-01T08:30:00+24:00',
    '2024-05-01T08:30:00Zjunk',
    ' 2024-05-01',
    '1714552200000',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('formatUtcIso', () => {
  it('writes milliseconds and Z', () => {
    // Date.UTC counts months from 0, so 4 is May.
    expect(formatUtcIso(new Date(Date.UTC(2024, 4, 1, 8, 30)))).toBe('2024-05-01T08:30:00.000Z');
  });
});

describe('IsoDateTime keeps the stated zone', () => {
  it.each([
    // text, stated form, offset, wall clock as written
    ['2024-09-03T23:30:00Z', '2024-09-03T23:30:00.000Z', 0, '2024-09-03 23:30'],
    ['2024-09-03T01:00:00+08:00', '2024-09-03T01:00:00.000+08:00', 480, '2024-09-03 01:00'],
    ['2024-09-03T20:15:00-05:30', '2024-09-03T20:15:00.000-05:30', -330, '2024-09-03 20:15'],
    ['2024-09-03T08:00:00-00:00', '2024-09-03T08:00:00.000Z', 0, '2024-09-03 08:00'],
    ['2024-09-03T23:30:00.25', '2024-09-03T23:30:00.250', null, '2024-09-03 23:30'],
    ['2024-09-03', '2024-09-03T00:00:00.000', null, '2024-09-03 00:00'],
  ])('%s reads back as %s', (text, stated, offset, wallClock) => {
    const parsed = parseIsoDateTime(text)!;
    // toBe tells -0 from +0, so the "-00:00" row also proves that its offset is stored as +0.
    expect(parsed.offsetMinutes).toBe(offset);
    expect(parsed.toString()).toBe(stated);
    // The written form must parse back to an equal value, including a null offset for text without
    // a zone.
    expect(parseIsoDateTime(stated)!.equals(parsed)).toBe(true);
    expect(format(parsed.statedWallClock(), 'yyyy-MM-dd HH:mm')).toBe(wallClock);
  });

  it('tells the same instant in another stated zone apart', () => {
    const utc = parseIsoDateTime('2024-05-01T08:30:00Z')!;
    const manila = parseIsoDateTime('2024-05-01T16:30:00+08:00')!;
    const local = parseIsoDateTime('2024-05-01T16:30:00')!;
    expect(utc.instant).toEqual(manila.instant);
    expect(utc.equals(manila)).toBe(false);
    // Both name the same instant under the test zone, yet a stated offset of 480 is not equal to
    // null.
    expect(manila.equals(local)).toBe(false);
    expect(utc.equals(parseIsoDateTime('2024-05-01T08:30:00.000+00:00'))).toBe(true);
  });

  it('hands out a copy of its instant', () => {
    const parsed = parseIsoDateTime('2024-05-01T08:30:00Z')!;
    // Changes only the Date the getter has just built; the next read builds another from the
    // stored milliseconds.
    parsed.instant.setTime(0);
    expect(parsed.instant.toISOString()).toBe('2024-05-01T08:30:00.000Z');
  });
});
