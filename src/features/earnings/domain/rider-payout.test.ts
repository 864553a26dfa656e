/*
 * Checks how a payout record is built from its wire form and what it derives for display: the paid
 * flag, the week label and the rounded total. The cases start from the payout() fixture and
 * override just the fields they are about.
 */
import { RiderPayoutDto } from '../data/rider-payout-dto';
import { isoTime, payout } from '../testing/finance-records';
import { RiderPayout } from './rider-payout';

// Tests run with TZ=Asia/Manila (UTC+8): labels show the device's local days.
describe('RiderPayout', () => {
  it('comes from the wire record field for field', () => {
    // PeriodStart carries ".000" here but not in the expected record, so equality must not depend
    // on how the time was written. PaidVia is left out of the JSON and must arrive as null.
    const dto = RiderPayoutDto.fromJson({
      Id: 'payout-2024-04-29',
      PeriodStart: '2024-04-29T00:00:00.000+08:00',
      PeriodEnd: '2024-05-05T23:59:59.999+08:00',
      DeliveriesCount: 2,
      TotalEarnings: 120,
      Status: 'paid',
      PaidAt: '2024-05-06T10:00:00.000+08:00',
    });
    const expected = payout({
      id: 'payout-2024-04-29',
      periodStart: isoTime('2024-04-29T00:00:00+08:00'),
      periodEnd: isoTime('2024-05-05T23:59:59.999+08:00'),
      deliveriesCount: 2,
      totalEarnings: 120,
      status: 'paid',
      paidAt: isoTime('2024-05-06T10:00:00+08:00'),
      paidVia: null,
    });
    expect(RiderPayout.fromDto(dto).equals(expected)).toBe(true);
    // Guards against an equals that accepts everything: the copy differs in paidAt alone.
    expect(expected.equals(expected.copyWith({ paidAt: null }))).toBe(false);
  });

  it.each([
    ['paid', true],
    ['PAID', true],
    ['Paid', true],
    ['paid ', false],
    ['pending', false],
    ['', false],
  ])('status %j is paid: %s', (status, paid) => {
    expect(payout({ status }).isPaid).toBe(paid);
  });

  it.each([
    ['2024-05-06T00:00:00+08:00', '2024-05-12T23:59:59.999+08:00', 'Week of May 6–12'],
    ['2024-04-29T00:00:00+08:00', '2024-05-05T23:59:59.999+08:00', 'Week of Apr 29 – May 5'],
    ['2024-12-30T00:00:00+08:00', '2025-01-05T23:59:59.999+08:00', 'Week of Dec 30 – Jan 5'],
    // Converted to local days first: 16:00 UTC is the next day's midnight in Manila.
    ['2024-05-05T16:00:00Z', '2024-05-12T15:59:59.999Z', 'Week of May 6–12'],
    ['2024-05-26T16:00:00Z', '2024-06-02T15:59:59Z', 'Week of May 27 – Jun 2'],
    ['2024-06-02', '2024-06-08', 'Week of Jun 2–8'],
  ])('labels %s to %s "%s"', (start, end, label) => {
    const week = payout({ periodStart: isoTime(start), periodEnd: isoTime(end) });
    expect(week.weekLabel).toBe(label);
  });

  it.each([
    [99.5, '₱100'],
    [-2.5, '₱-3'],
    [190.4, '₱190'],
  ])('shows a total of %d as %s', (totalEarnings, text) => {
    // Halves round away from zero: 99.5 gives 100 and -2.5 gives -3, where Math.round would give
    // -2. The minus sign follows the peso sign.
    expect(payout({ totalEarnings }).totalEarningsText).toBe(text);
  });
});
