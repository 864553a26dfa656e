// @vitest-environment node
import { cashFloat } from './cash-float';
import type { DeliveredOrder } from './delivered-order';
import { periodRange, summarizeEarnings } from './earnings';
import { pageOf, weeklyPayouts } from './payouts';

// Wednesday 2024-05-08 09:00 in Manila.
const now = new Date('2024-05-08T09:00:00+08:00');

/**
 * The order number is taken from the digits of the id, so 'o7' gives 7. `extra` is spread last and
 * overrides any default, and the gcash default keeps an order out of the cash float unless a test
 * asks for 'cod'.
 */
function delivered(id: string, at: string, extra: Partial<DeliveredOrder> = {}): DeliveredOrder {
  return {
    orderId: id,
    orderNumber: Number(id.replace(/\D/g, '')),
    storeName: 'Aling Nena Meats',
    orderType: 'wet_market',
    paymentMethod: 'gcash',
    total: 500,
    riderFee: 60.1,
    tip: 0,
    deliveredAt: new Date(at),
    amountRemitted: 0,
    ...extra,
  };
}

/**
 * Each entry sits on or near a period boundary, so a shift of one millisecond or a wrong time zone
 * moves an order into another period and changes the sums below.
 */
const books = [
  delivered('o1', '2024-05-08T00:00:00+08:00', { tip: 10, riderFee: 70.2 }), // today, first ms
  delivered('o2', '2024-05-07T23:59:59.999+08:00'), // yesterday, same week
  delivered('o3', '2024-05-06T00:00:00+08:00'), // Monday: this week
  delivered('o4', '2024-05-05T23:59:00+08:00'), // Sunday: last week, this month
  delivered('o5', '2024-04-30T20:00:00+08:00'), // last month, last week too
];

describe('periodRange', () => {
  it.each([
    ['today', '2024-05-08T00:00:00.000+08:00', '2024-05-08T23:59:59.999+08:00'],
    ['week', '2024-05-06T00:00:00.000+08:00', '2024-05-12T23:59:59.999+08:00'],
    ['month', '2024-05-01T00:00:00.000+08:00', '2024-05-31T23:59:59.999+08:00'],
  ] as const)('%s runs in Manila time', (period, start, end) => {
    const range = periodRange(period, now);
    expect(range.start).toEqual(new Date(start));
    expect(range.end).toEqual(new Date(end));
  });

  // Sunday is weekday 0 in JavaScript, and (0 + 6) % 7 = 6 steps back six days, from 12 May to
  // Monday 6 May.
  it('counts a Sunday in the week that began the Monday before', () => {
    const sunday = new Date('2024-05-12T23:30:00+08:00');
    expect(periodRange('week', sunday).start).toEqual(new Date('2024-05-06T00:00:00+08:00'));
  });

  it('uses the Manila date, not the UTC date, near midnight', () => {
    // 00:30 in Manila is still the previous day in UTC.
    const early = new Date('2024-06-01T00:30:00+08:00');
    // In UTC this instant is 31 May 16:30, so a month taken from the UTC date would start on 1
    // May.
    expect(periodRange('month', early).start).toEqual(new Date('2024-06-01T00:00:00+08:00'));
  });
});

describe('summarizeEarnings', () => {
  // The week adds up to 70.2 + 60.1 + 60.1 = 190.4, and o4 brings the month to 250.5. o5 falls in
  // April and is in none of the three.
  it.each([
    ['today', ['o1'], 70.2, 10],
    ['week', ['o1', 'o2', 'o3'], 190.4, 10],
    ['month', ['o1', 'o2', 'o3', 'o4'], 250.5, 10],
  ] as const)(
    '%s sums the deliveries inside the period, newest first',
    (period, ids, gross, tips) => {
      const summary = summarizeEarnings(books, period, now);
      expect(summary.Period).toBe(period);
      expect(summary.RecentOrders.map((order) => order.OrderId)).toEqual(ids);
      expect(summary.DeliveriesCount).toBe(ids.length);
      expect(summary.GrossEarnings).toBe(gross);
      expect(summary.TipsTotal).toBe(tips);
      // Averages are rounded to centavos: 190.4 / 3 gives 63.47 for the week.
      expect(summary.AverageEarningsPerDelivery).toBe(Math.round((gross / ids.length) * 100) / 100);
    },
  );

  // Without the guard for an empty period the average would be 0 / 0, which is NaN.
  it('answers zeros for a period without deliveries', () => {
    const summary = summarizeEarnings([], 'today', now);
    expect(summary).toMatchObject({
      DeliveriesCount: 0,
      GrossEarnings: 0,
      AverageEarningsPerDelivery: 0,
    });
    expect(summary.RecentOrders).toEqual([]);
  });
});

describe('weeklyPayouts', () => {
  it('pays finished weeks on the following Monday and keeps the current week pending', () => {
    const payouts = weeklyPayouts(books, now);
    // The week of 29 April falls due on Monday 6 May at 10:00, which is before `now`, so it is
    // paid. The current week falls due on 13 May. Weeks ignore month borders: o5 from April and o4
    // from May share one payout of 2 × 60.1 = 120.2.
    expect(payouts.map((payout) => [payout.Id, payout.Status, payout.DeliveriesCount])).toEqual([
      ['payout-2024-05-06', 'pending', 3],
      ['payout-2024-04-29', 'paid', 2],
    ]);
    expect(payouts[1]).toMatchObject({
      PeriodStart: '2024-04-29T00:00:00.000+08:00',
      PeriodEnd: '2024-05-05T23:59:59.999+08:00',
      TotalEarnings: 120.2,
      PaidAt: '2024-05-06T10:00:00.000+08:00',
      PaidVia: 'GCash',
    });
    expect(payouts[0]).toMatchObject({ PaidAt: null, PaidVia: null });
  });

  it('pages the list', () => {
    // Page 2 starts at index (2 - 1) * 2 = 2, and five items in twos round up to three pages.
    expect(pageOf([1, 2, 3, 4, 5], 2, 2)).toEqual({
      items: [3, 4],
      totalCount: 5,
      page: 2,
      pageSize: 2,
      pageCount: 3,
    });
    // A page past the end is empty and not an error, since `slice` beyond the length gives [].
    expect(pageOf([1, 2], 3, 2).items).toEqual([]);
  });
});

describe('cashFloat', () => {
  it('owes the COD cash not yet remitted and lists only open rows, oldest first', () => {
    const float = cashFloat([
      delivered('o7', '2024-05-08T10:00:00+08:00', { paymentMethod: 'cod', total: 450.5 }),
      delivered('o6', '2024-05-07T10:00:00+08:00', {
        paymentMethod: 'cod',
        total: 300,
        amountRemitted: 300,
      }),
      delivered('o8', '2024-05-06T10:00:00+08:00', {
        paymentMethod: 'cod',
        total: 200.3,
        amountRemitted: 100.1,
      }),
      delivered('o9', '2024-05-06T11:00:00+08:00', { paymentMethod: 'gcash', total: 999 }),
    ]);
    // The settled o6 still counts in both totals: 450.5 + 300 + 200.3 = 950.8 collected and 300 +
    // 100.1 = 400.1 remitted. The gcash order o9 adds nothing.
    expect(float).toMatchObject({
      TotalCollected: 950.8,
      TotalRemitted: 400.1,
      BalanceOwed: 550.7,
    });
    // o6 is missing because its balance is 0; o8 owes 200.3 - 100.1 = 100.2.
    expect(float.OpenRows.map((row) => [row.OrderId, row.BalanceOwed])).toEqual([
      ['o8', 100.2],
      ['o7', 450.5],
    ]);
  });
});
