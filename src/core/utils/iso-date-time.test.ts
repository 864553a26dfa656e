import { formatUtcIso, parseIsoDateTime } from './iso-date-time';

// Tests run with TZ=Asia/Manila (UTC+8, no daylight saving).
describe('parseIsoDateTime', () => {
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
    expect(formatUtcIso(new Date(Date.UTC(2024, 4, 1, 8, 30)))).toBe('2024-05-01T08:30:00.000Z');
  });
});
