/*
 * Checks what may be cashed out of a period's gross while collected cash is still owed. The first
 * table and the owed texts build the summary straight from numbers; the last table goes through
 * CashoutSummary.of with records from the finance helpers, where null stands for something not
 * loaded.
 */
import { cashFloat, cashFloatRow, earnings } from '../testing/finance-records';
import { CashoutSummary } from './cashout-summary';

describe('CashoutSummary', () => {
  // 500 less 650 is -150 and stops at 0; 100 less -20 is 120 and is capped at the gross of 100.
  // Open rows leave the eligible amount as it is, 500 or 380, but turn enabled off and replace the
  // text.
  it.each([
    // gross, owed, outstanding → eligible, enabled, eligible text
    [500, 120, false, 380, true, '₱380'],
    [500, 650, false, 0, false, '₱0'],
    [500, 500, false, 0, false, '₱0'],
    [500, 0, true, 500, false, '₱0 (remit COD first)'],
    [500, 120, true, 380, false, '₱0 (remit COD first)'],
    [100, -20, false, 100, true, '₱100'],
    [200, 2.5, false, 197.5, true, '₱198'],
    [99.5, 0, false, 99.5, true, '₱100'],
    [0, 0, false, 0, false, '₱0'],
    [-50, 0, false, 0, false, '₱0'],
    [-50, -100, false, 0, false, '₱0'],
  ])(
    'gross %d with %d owed (open rows: %s): eligible %d, enabled %s, "%s"',
    (gross, owed, outstanding, eligible, enabled, text) => {
      const summary = new CashoutSummary({ gross, owed, outstanding });
      expect(summary.eligible).toBe(eligible);
      expect(summary.enabled).toBe(enabled);
      expect(summary.eligibleText).toBe(text);
    },
  );

  it.each([
    [650, '−₱650'],
    [99.5, '−₱100'],
    [0, '−₱0'],
  ])('shows %d owed as %s', (owed, text) => {
    // The minus sign stays even when 0 is owed.
    expect(new CashoutSummary({ gross: 0, owed, outstanding: false }).owedText).toBe(text);
  });

  it.each([
    ['nothing loaded', null, null, { gross: 0, owed: 0, outstanding: false }],
    ['only the earnings', 640, null, { gross: 640, owed: 0, outstanding: false }],
    [
      'a float owing 120 without open rows',
      640,
      'clear',
      { gross: 640, owed: 120, outstanding: false },
    ],
    ['a float with open rows', null, 'open', { gross: 0, owed: 120, outstanding: true }],
  ] as const)('counts from %s', (_case, gross, float, expected) => {
    // The float owes 120 in both float cases; only the open row sets outstanding.
    const summary = CashoutSummary.of(
      gross === null ? null : earnings({ grossEarnings: gross }),
      float === null ? null : cashFloat(120, float === 'open' ? [cashFloatRow()] : []),
    );
    expect(summary.equals(new CashoutSummary(expected))).toBe(true);
    expect(summary.grossText).toBe(`₱${expected.gross}`);
  });

  it('has a text form', () => {
    expect(String(new CashoutSummary({ gross: 500, owed: 120, outstanding: false }))).toBe(
      'CashoutSummary(gross: 500, owed: 120, outstanding: false)',
    );
  });
});
