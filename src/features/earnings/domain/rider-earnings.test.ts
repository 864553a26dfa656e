/*
 * Checks how an earnings reply becomes a domain summary and how its values are shown. One JSON
 * sample goes through RiderEarningsDto.fromJson and RiderEarnings.fromDto to cover the whole path,
 * including the reading of the period text. The remaining tests take records from the finance
 * helpers, override single fields and look at rounding, labels, equality and the text form.
 */
import { RiderEarningsDto } from '../data/rider-earnings-dto';
import { earnings, isoTime, orderItem } from '../testing/finance-records';
import { EarningsPeriod } from './earnings-period';
import { RiderEarnings } from './rider-earnings';

describe('EarningsPeriod', () => {
  // Matching is exact, with no trimming and no change of case, so " week" and "WEEK" fall back to
  // today just as an unknown "year" does.
  it.each([
    ['today', EarningsPeriod.today],
    ['week', EarningsPeriod.week],
    ['month', EarningsPeriod.month],
    ['Month', EarningsPeriod.today],
    ['WEEK', EarningsPeriod.today],
    [' week', EarningsPeriod.today],
    ['', EarningsPeriod.today],
    ['year', EarningsPeriod.today],
  ])('reads %j as %s', (wire, period) => {
    // toBe compares identity, which holds because the private constructor leaves one shared
    // instance per period.
    expect(EarningsPeriod.fromWire(wire)).toBe(period);
  });

  it('lists today, week and month with their query values, labels and text forms', () => {
    expect(EarningsPeriod.values.map((p) => [p.wire, p.label, String(p)])).toEqual([
      ['today', 'Today', 'EarningsPeriod.today'],
      ['week', 'This Week', 'EarningsPeriod.week'],
      ['month', 'This Month', 'EarningsPeriod.month'],
    ]);
  });
});

describe('RiderEarnings', () => {
  // The figures agree with each other: fees of 50 and 70 make 120 gross, and 120 over 2 deliveries
  // is 60 on average. The DTO still takes each one from its own key.
  const json = {
    Period: 'month',
    PeriodStart: '2024-05-01T00:00:00.000+08:00',
    PeriodEnd: '2024-05-31T23:59:59.999+08:00',
    DeliveriesCount: 2,
    GrossEarnings: 120,
    TipsTotal: 20,
    NetEarnings: 110,
    AverageEarningsPerDelivery: 60,
    RecentOrders: [
      {
        OrderId: 'ord-2',
        OrderNumber: 2,
        StoreName: 'Palengke',
        OrderType: 'wet_market',
        DeliveryFee: 50,
        CompletedAt: '2024-05-08T02:15:00Z',
      },
      {
        OrderId: 'ord-1',
        OrderNumber: 1,
        StoreName: 'Kusina',
        OrderType: 'errand',
        DeliveryFee: 70,
        CompletedAt: '2024-05-07T02:15:00Z',
      },
    ],
  };

  it('comes from the wire record with its period read and its deliveries in reply order', () => {
    const summary = RiderEarnings.fromDto(RiderEarningsDto.fromJson(json));
    // toMatchObject looks only at the properties named here; a time and the deliveries are checked
    // separately below.
    expect(summary).toMatchObject({
      period: EarningsPeriod.month,
      deliveriesCount: 2,
      grossEarnings: 120,
      tipsTotal: 20,
      netEarnings: 110,
      averageEarningsPerDelivery: 60,
    });
    expect(summary.periodStart.equals(isoTime('2024-05-01T00:00:00+08:00'))).toBe(true);
    // Number 2 stands first in the reply and has to stay first; an ascending sort would swap the
    // two.
    expect(summary.recentOrders.map((o) => o.displayNumber)).toEqual(['#ORD-0002', '#ORD-0001']);
    expect(
      summary.recentOrders[0]!.equals(
        orderItem({
          orderId: 'ord-2',
          orderNumber: 2,
          storeName: 'Palengke',
          orderType: 'wet_market',
          deliveryFee: 50,
          completedAt: isoTime('2024-05-08T02:15:00Z'),
        }),
      ),
    ).toBe(true);
  });

  it('gives "today" for a period it does not know exactly', () => {
    // The DTO keeps "MONTH" as plain text without complaint; the fallback to today happens in the
    // step to the domain record.
    const summary = RiderEarnings.fromDto(RiderEarningsDto.fromJson({ ...json, Period: 'MONTH' }));
    expect(summary.period).toBe(EarningsPeriod.today);
  });

  // Halves go away from zero, so 99.5 gives 100 and -2.5 gives -3, while 12.49 drops to 12. A
  // minus stands after the peso sign, and large amounts get no thousands separators.
  it.each([
    [99.5, '₱100'],
    [12.49, '₱12'],
    [-2.5, '₱-3'],
    [0, '₱0'],
    [1234567.5, '₱1234568'],
  ])('shows %d as %s', (amount, text) => {
    const summary = earnings({
      grossEarnings: amount,
      tipsTotal: amount,
      averageEarningsPerDelivery: amount,
    });
    expect(summary.grossEarningsText).toBe(text);
    expect(summary.tipsTotalText).toBe(text);
    expect(summary.averageEarningsPerDeliveryText).toBe(text);
  });

  it('is a value: equal copies, a changed copy, a read-only list and a text form', () => {
    expect(earnings().equals(earnings())).toBe(true);
    // The helper's record has tips of 0, so changing them to 5 is enough to break equality.
    expect(earnings().copyWith({ tipsTotal: 5 }).equals(earnings())).toBe(false);
    expect(earnings({ recentOrders: [] }).equals(earnings())).toBe(false);
    expect(Object.isFrozen(earnings().recentOrders)).toBe(true);
    // deliveriesCount stays 1 although the list is empty: it is a field of its own, not the length
    // of recentOrders.
    expect(String(earnings({ recentOrders: [] }))).toBe(
      'RiderEarnings(period: EarningsPeriod.week, periodStart: 2024-05-06T00:00:00.000+08:00, ' +
        'periodEnd: 2024-05-12T23:59:59.999+08:00, deliveriesCount: 1, grossEarnings: 65.5, ' +
        'tipsTotal: 0, netEarnings: 65.5, averageEarningsPerDelivery: 65.5, recentOrders: [])',
    );
  });
});

describe('RiderEarningsOrderItem', () => {
  it.each([
    [7, '#ORD-0007'],
    [42, '#ORD-0042'],
    [12345, '#ORD-12345'],
  ])('numbers %d as %s', (orderNumber, text) => {
    expect(orderItem({ orderNumber }).displayNumber).toBe(text);
  });

  // Known types match by exact key and anything else is shown as received, even an empty text. The
  // "toString" case catches a bare property lookup on an object, which would find the member
  // inherited from Object.prototype.
  it.each([
    ['wet_market', '🥩 Wet Market'],
    ['food_delivery', '🍔 Food Delivery'],
    ['errand', '📦 Errand'],
    ['pabili', 'pabili'],
    ['Errand', 'Errand'],
    ['toString', 'toString'],
    ['', ''],
  ])('shows the order type %j as %j', (orderType, text) => {
    expect(orderItem({ orderType }).orderTypeText).toBe(text);
  });

  // The plus sign stays at 0; 45.5 rounds up to 46 and 65.49 down to 65.
  it.each([
    [45.5, '+₱46'],
    [65.49, '+₱65'],
    [0, '+₱0'],
  ])('shows the fee %d as %s', (deliveryFee, text) => {
    expect(orderItem({ deliveryFee }).deliveryFeeText).toBe(text);
  });
});
