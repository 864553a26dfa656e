/*
 * Follows a cash float from its JSON reply through the DTO to the domain record, then checks what
 * the record derives from its fields: order numbers, remitted fraction, outstanding flag, peso
 * texts and the collection day. Only the first test parses a full reply; the others start from the
 * helpers' records and override just the values that matter.
 */
import { RiderCashFloatSelfDto } from '../data/rider-cash-float-dto';
import { cashFloat, cashFloatRow, isoTime } from '../testing/finance-records';
import { RiderCashFloat } from './rider-cash-float';

// Tests run with TZ=Asia/Manila (UTC+8).
describe('RiderCashFloat', () => {
  it('comes from the wire record with its rows in reply order', () => {
    const row = (n: number, at: string) => ({
      Id: `cod-${n}`,
      OrderId: `ord-${n}`,
      OrderNumber: n,
      AmountCollected: 100,
      AmountRemitted: 0,
      BalanceOwed: 100,
      CollectedAt: at,
    });
    // The rows run against both number and time, 42 before 7 and Sep 3 before Sep 1, so an
    // ascending sort on the way would show.
    const float = RiderCashFloat.fromDto(
      RiderCashFloatSelfDto.fromJson({
        TotalCollected: 200,
        TotalRemitted: 0,
        BalanceOwed: 200,
        OpenRows: [row(42, '2024-09-03T23:30:00Z'), row(7, '2024-09-01T08:00:00+08:00')],
      }),
    );
    expect(float.openRows.map((r) => r.displayNumber)).toEqual(['#ORD-0042', '#ORD-0007']);
    // Read without milliseconds and compared with a .000 spelling: that difference in the text
    // must not count.
    expect(float.openRows[0]!.collectedAt.equals(isoTime('2024-09-03T23:30:00.000Z'))).toBe(true);
    expect(float.equals(float.copyWith({}))).toBe(true);
    // One row fewer makes a different float, even with unchanged totals.
    expect(float.equals(float.copyWith({ openRows: float.openRows.slice(1) }))).toBe(false);
    expect(Object.isFrozen(float.openRows)).toBe(true);
  });

  // Without the check for nothing collected, 50 / 0 would be Infinity and end up as 1 instead of
  // 0. 150 / 100 is cut to 1, -10 / 100 is raised to 0, and 50 / 200 stays 0.25.
  it.each([
    [0, 50, 0],
    [-10, 5, 0],
    [100, 150, 1],
    [100, -10, 0],
    [200, 50, 0.25],
    [100, 100, 1],
  ])(
    'collected %d and remitted %d give a remitted fraction of %d',
    (collected, remitted, fraction) => {
      const float = cashFloat(0, [], { totalCollected: collected, totalRemitted: remitted });
      expect(float.remittedFraction).toBe(fraction);
    },
  );

  it.each([
    ['no open rows and 80 owed', 80, 0, false],
    ['one open row and nothing owed', 0, 1, true],
    ['two open rows and 120 owed', 120, 2, true],
    ['no open rows and nothing owed', 0, 0, false],
  ])('%s: outstanding is %s', (_case, balanceOwed, rows, outstanding) => {
    const openRows = Array.from({ length: rows }, () => cashFloatRow());
    expect(cashFloat(balanceOwed, openRows).hasOutstandingBalance).toBe(outstanding);
  });

  it('shows its amounts in whole pesos', () => {
    // Halves round away from zero: -2.5 gives -3, where Math.round would give -2.
    const float = cashFloat(1234.5, [], { totalCollected: 99.5, totalRemitted: -2.5 });
    expect([float.balanceOwedText, float.totalCollectedText, float.totalRemittedText]).toEqual([
      '₱1235',
      '₱100',
      '₱-3',
    ]);
  });
});

describe('RiderCashFloatRow', () => {
  it.each([
    // Late evening UTC is already the next day in Manila; the row keeps the stated day.
    ['2024-09-03T23:30:00Z', 'Sep 3, 2024'],
    // Early morning in Manila is still the day before in UTC.
    ['2024-09-03T01:00:00+08:00', 'Sep 3, 2024'],
    ['2024-09-03T20:00:00-05:00', 'Sep 3, 2024'],
    ['2024-09-03T23:30:00', 'Sep 3, 2024'],
    ['2024-09-03', 'Sep 3, 2024'],
    ['2024-12-31T23:59:59.999Z', 'Dec 31, 2024'],
  ])('shows a collection at %s as collected on %s', (collectedAt, text) => {
    // 20:00 at -05:00 is 01:00 UTC and 09:00 in Manila, both on Sep 4, so converting to either
    // zone would miss the expected Sep 3.
    expect(cashFloatRow({ collectedAt: isoTime(collectedAt) }).collectedOnText).toBe(text);
  });

  // Four digits are the least width: 42 is padded to 0042, while 12345 is kept whole.
  it.each([
    [42, 1234.5, '#ORD-0042', '₱1235'],
    [12345, 99.5, '#ORD-12345', '₱100'],
  ])('numbers order %d and shows %d collected', (orderNumber, amountCollected, number, amount) => {
    const row = cashFloatRow({ orderNumber, amountCollected });
    expect([row.displayNumber, row.amountCollectedText]).toEqual([number, amount]);
  });
});
