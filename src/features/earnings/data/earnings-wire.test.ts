/*
 * Pins down how the earnings, payout and cash-float DTOs turn reply JSON into typed values and
 * write it back. One table pairs each reader with a valid reply and a wrong value for each
 * required key, and generated cases hold all the readers to the same rules. The later blocks cover
 * what is particular to a DTO, such as truncated counts, time zones and optional fields. The
 * sample replies are shared between tests, so cases that need other values build a spread copy
 * instead of changing them.
 */
import { FormatError, parseIsoDateTime } from '../../../core/utils';
import { RiderCashFloatRowDto, RiderCashFloatSelfDto } from './rider-cash-float-dto';
import { RiderEarningsDto, RiderEarningsOrderItemDto } from './rider-earnings-dto';
import { RiderPayoutDto } from './rider-payout-dto';

// Tests run with TZ=Asia/Manila (UTC+8).
const orderItemJson = {
  OrderId: 'ord-901',
  OrderNumber: 901,
  StoreName: 'Kusina ni Aling Rosa',
  OrderType: 'food_delivery',
  DeliveryFee: 65.5,
  CompletedAt: '2024-05-08T02:15:00.000Z',
};

/**
 * The order of the keys matters here and in the other samples: the round-trip test compares it
 * with the order in which toJson writes them.
 */
const earningsJson = {
  Period: 'week',
  PeriodStart: '2024-05-06T00:00:00.000+08:00',
  PeriodEnd: '2024-05-12T23:59:59.999+08:00',
  DeliveriesCount: 3,
  GrossEarnings: 190.4,
  TipsTotal: 10,
  NetEarnings: 190.4,
  AverageEarningsPerDelivery: 63.47,
  RecentOrders: [orderItemJson],
};

/**
 * PaidAt and PaidVia may be missing or null, so they have no entry among the wrong values below
 * and get their own tests.
 */
const payoutJson = {
  Id: 'payout-2024-04-29',
  PeriodStart: '2024-04-29T00:00:00.000+08:00',
  PeriodEnd: '2024-05-05T23:59:59.999+08:00',
  DeliveriesCount: 2,
  TotalEarnings: 120.2,
  Status: 'paid',
  PaidAt: '2024-05-06T10:00:00.000+08:00',
  PaidVia: 'GCash',
};

const rowJson = {
  Id: 'cod-ord-903',
  OrderId: 'ord-903',
  OrderNumber: 903,
  AmountCollected: 450.5,
  AmountRemitted: 200,
  BalanceOwed: 250.5,
  CollectedAt: '2024-09-03T23:30:00Z',
};

const floatJson = {
  TotalCollected: 750.5,
  TotalRemitted: 500,
  BalanceOwed: 250.5,
  OpenRows: [rowJson],
};

const time = (text: string) => parseIsoDateTime(text)!;

/**
 * The table stores each fromJson as a bare function, so a reader must work without its class as
 * this.
 */
type Reader = (value: unknown) => {
  toJson(): Record<string, unknown>;
  equals(o: unknown): boolean;
};

// Each reader, a valid reply, and for every required key a value of the wrong kind.
const readers: [string, Reader, Record<string, unknown>, Record<string, unknown>][] = [
  [
    'RiderEarningsDto',
    RiderEarningsDto.fromJson,
    earningsJson,
    {
      Period: 7,
      PeriodStart: 'last Monday',
      PeriodEnd: 1715529599999,
      DeliveriesCount: '3',
      GrossEarnings: '190.4',
      TipsTotal: true,
      NetEarnings: [190.4],
      AverageEarningsPerDelivery: {},
    },
  ],
  [
    'RiderEarningsOrderItemDto',
    RiderEarningsOrderItemDto.fromJson,
    orderItemJson,
    {
      OrderId: 901,
      OrderNumber: '901',
      StoreName: null,
      OrderType: 3,
      DeliveryFee: '65.5',
      CompletedAt: '2024-05-08 at noon',
    },
  ],
  [
    'RiderPayoutDto',
    RiderPayoutDto.fromJson,
    payoutJson,
    {
      Id: 1,
      PeriodStart: '',
      PeriodEnd: '2024-05-32',
      DeliveriesCount: false,
      TotalEarnings: '120.20',
      Status: 1,
    },
  ],
  [
    'RiderCashFloatRowDto',
    RiderCashFloatRowDto.fromJson,
    rowJson,
    {
      Id: {},
      OrderId: [],
      OrderNumber: '903',
      AmountCollected: '450.5',
      AmountRemitted: null,
      BalanceOwed: '250.5',
      CollectedAt: 1725406200000,
    },
  ],
  [
    'RiderCashFloatSelfDto',
    RiderCashFloatSelfDto.fromJson,
    floatJson,
    { TotalCollected: '750.5', TotalRemitted: '500', BalanceOwed: true },
  ],
];

/**
 * One case per reader and required key, 30 in all. The cases come only from the keys of the
 * wrong-value objects, so a new required field is tested here once it gets an entry there. Name
 * and key come first because the test title fills its placeholders in that order.
 */
const requiredCases = readers.flatMap(([name, read, valid, wrong]) =>
  Object.entries(wrong).map(([key, value]) => [name, key, read, valid, value] as const),
);

describe('reply readers', () => {
  it.each(requiredCases)(
    '%s fails without "%s", with null, or with a wrong kind',
    (_name, key, read, valid, wrongValue) => {
      // Copies all the other keys, so this one is really absent, which is a different input from a
      // key set to null.
      const { [key]: _dropped, ...missing } = valid;
      expect(() => read(missing)).toThrow(FormatError);
      expect(() => read({ ...valid, [key]: null })).toThrow(FormatError);
      expect(() => read({ ...valid, [key]: wrongValue })).toThrow(FormatError);
    },
  );

  it.each(readers)(
    '%s reads its own writing back, ignores unknown keys, takes no lower-case keys',
    (_name, read, valid) => {
      const dto = read({ ...valid, Extra: 'ignored' });
      // Compares by value after a full round trip, so a field that toJson leaves out or writes in
      // a form the reader rejects shows up.
      expect(read(dto.toJson()).equals(dto)).toBe(true);
      // Checks the names and the order of the keys, and that Extra is not carried along.
      expect(Object.keys(dto.toJson())).toEqual(Object.keys(valid));
      const lowerCamel = Object.fromEntries(
        Object.entries(valid).map(([k, v]) => [k[0]!.toLowerCase() + k.slice(1), v]),
      );
      expect(() => read(lowerCamel)).toThrow(FormatError);
    },
  );

  it.each([null, [], 'text', 3])('fails on a reply that is not an object: %j', (value) => {
    for (const [, read] of readers) expect(() => read(value)).toThrow(FormatError);
  });
});

describe('RiderEarningsDto', () => {
  it('reads the summary, its times with their stated zones and the deliveries in order', () => {
    const second = { ...orderItemJson, OrderId: 'ord-902', OrderNumber: 902 };
    const dto = RiderEarningsDto.fromJson({
      ...earningsJson,
      RecentOrders: [orderItemJson, second],
    });
    expect(dto.period).toBe('week');
    // The two texts differ in their fraction, .000 against none; equality goes by the time and not
    // by the text.
    expect(dto.periodStart.equals(time('2024-05-06T00:00:00+08:00'))).toBe(true);
    expect(dto.periodEnd.instant.toISOString()).toBe('2024-05-12T15:59:59.999Z');
    expect(dto.recentOrders.map((order) => order.orderId)).toEqual(['ord-901', 'ord-902']);
    expect(Object.isFrozen(dto.recentOrders)).toBe(true);
    expect(dto.recentOrders[0]).toMatchObject({
      orderNumber: 901,
      storeName: 'Kusina ni Aling Rosa',
      orderType: 'food_delivery',
      deliveryFee: 65.5,
    });
  });

  // Counts lose their fraction toward zero, so -2.5 becomes -2 and not -3, while amounts keep
  // theirs. Period takes any text, even an unknown or empty one; the reader does not check it
  // against the known periods.
  it.each([
    ['DeliveriesCount', 3.9, 'deliveriesCount', 3],
    ['DeliveriesCount', -2.5, 'deliveriesCount', -2],
    ['GrossEarnings', 120, 'grossEarnings', 120],
    ['GrossEarnings', 120.0, 'grossEarnings', 120],
    ['AverageEarningsPerDelivery', 63.475, 'averageEarningsPerDelivery', 63.475],
    ['Period', 'WEEK', 'period', 'WEEK'],
    ['Period', '', 'period', ''],
  ])('"%s": %j reads as %s %j', (key, value, field, expected) => {
    const dto = RiderEarningsDto.fromJson({ ...earningsJson, [key]: value });
    expect(dto[field as keyof RiderEarningsDto]).toBe(expected);
  });

  it('reads "OrderNumber": 12.0 as 12', () => {
    const item = RiderEarningsOrderItemDto.fromJson({ ...orderItemJson, OrderNumber: 12.0 });
    expect(item.orderNumber).toBe(12);
  });

  // A text without a zone, date-only included, means local time: with the test zone at UTC+8,
  // midnight on May 6 is 16:00 UTC on May 5. Date's own parser would take the date-only form as
  // UTC. Digits past the milliseconds are cut, so .123456 becomes .123.
  it.each([
    ['2024-05-06T00:00:00Z', '2024-05-06T00:00:00.000Z', true],
    ['2024-05-06T00:00:00', '2024-05-05T16:00:00.000Z', false],
    ['2024-05-06', '2024-05-05T16:00:00.000Z', false],
    ['2024-05-06T00:00:00.123456+08:00', '2024-05-05T16:00:00.123Z', true],
  ])('"PeriodStart": %s is the instant %s (zone stated: %s)', (text, instant, hasZone) => {
    const dto = RiderEarningsDto.fromJson({ ...earningsJson, PeriodStart: text });
    expect(dto.periodStart.instant.toISOString()).toBe(instant);
    expect(dto.periodStart.hasZone).toBe(hasZone);
  });

  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('"RecentOrders" %s gives an empty list', (_case, value, length) => {
    const { RecentOrders: _r, ...rest } = earningsJson;
    // undefined stands for a key left out, null for one that is sent as null; both must give the
    // empty list.
    const json = value === undefined ? rest : { ...rest, RecentOrders: value };
    expect(RiderEarningsDto.fromJson(json).recentOrders).toHaveLength(length);
  });

  // One bad element fails the whole reply; it is not skipped. The text "[]" is not parsed into a
  // list either.
  it.each([
    ['an object', {}],
    ['a text', '[]'],
    ['a list holding a number', [orderItemJson, 1]],
    ['a list holding null', [null]],
    ['a list holding a broken delivery', [{ ...orderItemJson, OrderId: null }]],
  ])('"RecentOrders" as %s fails the reply', (_case, value) => {
    expect(() => RiderEarningsDto.fromJson({ ...earningsJson, RecentOrders: value })).toThrow(
      FormatError,
    );
  });

  it('compares by value, lists element by element, and prints its fields in order', () => {
    const a = RiderEarningsDto.fromJson(earningsJson);
    // The clone shares no objects with the first reply, so equality cannot come from identical
    // references.
    const b = RiderEarningsDto.fromJson(structuredClone(earningsJson));
    expect(a.equals(b)).toBe(true);
    const other = { ...orderItemJson, DeliveryFee: 65.51 };
    expect(a.equals(RiderEarningsDto.fromJson({ ...earningsJson, RecentOrders: [other] }))).toBe(
      false,
    );
    expect(a.equals(RiderEarningsDto.fromJson({ ...earningsJson, RecentOrders: [] }))).toBe(false);
    expect(String(a)).toBe(
      'RiderEarningsDto(period: week, periodStart: 2024-05-06T00:00:00.000+08:00, ' +
        'periodEnd: 2024-05-12T23:59:59.999+08:00, deliveriesCount: 3, grossEarnings: 190.4, ' +
        'tipsTotal: 10, netEarnings: 190.4, averageEarningsPerDelivery: 63.47, ' +
        'recentOrders: [RiderEarningsOrderItemDto(orderId: ord-901, orderNumber: 901, ' +
        'storeName: Kusina ni Aling Rosa, orderType: food_delivery, deliveryFee: 65.5, ' +
        'completedAt: 2024-05-08T02:15:00.000Z)])',
    );
  });

  it('writes times in the form they were received and the deliveries as objects', () => {
    const json = RiderEarningsDto.fromJson({
      ...earningsJson,
      PeriodStart: '2024-05-06T00:00:00',
    }).toJson();
    // Milliseconds are filled in but no offset is added, so the text still reads back as local
    // time.
    expect(json.PeriodStart).toBe('2024-05-06T00:00:00.000');
    expect(json.PeriodEnd).toBe('2024-05-12T23:59:59.999+08:00');
    expect(json.RecentOrders).toEqual([orderItemJson]);
  });
});

describe('RiderPayoutDto', () => {
  it.each([
    ['absent', {}, null, null],
    ['null', { PaidAt: null, PaidVia: null }, null, null],
    [
      'given',
      { PaidAt: '2024-05-06T10:00:00+08:00', PaidVia: 'Maya' },
      '2024-05-06T02:00:00.000Z',
      'Maya',
    ],
  ])('"PaidAt" and "PaidVia" %s', (_case, extra, paidAt, paidVia) => {
    const { PaidAt: _a, PaidVia: _v, ...rest } = payoutJson;
    const dto = RiderPayoutDto.fromJson({ ...rest, ...extra });
    expect(dto.paidAt?.instant.toISOString() ?? null).toBe(paidAt);
    expect(dto.paidVia).toBe(paidVia);
  });

  // Only a missing or null value means not given: an empty PaidAt is a malformed time and fails
  // rather than reading as null.
  it.each([
    ['PaidAt', ''],
    ['PaidAt', 'soon'],
    ['PaidAt', 1715000000000],
    ['PaidVia', 5],
    ['PaidVia', { name: 'GCash' }],
  ])('"%s": %j fails the reply', (key, value) => {
    expect(() => RiderPayoutDto.fromJson({ ...payoutJson, [key]: value })).toThrow(FormatError);
  });

  it('writes an absent paid time and channel as null', () => {
    // Status and the payment fields are read independently: the pending payout keeps its PaidVia,
    // and its null PaidAt is written as a null key, not left out.
    const dto = RiderPayoutDto.fromJson({ ...payoutJson, Status: 'pending', PaidAt: null });
    expect(dto.toJson()).toMatchObject({ Status: 'pending', PaidAt: null, PaidVia: 'GCash' });
  });
});

describe('RiderCashFloatSelfDto', () => {
  it('reads the totals and the open rows in reply order', () => {
    // Keeps the CollectedAt of the first row, and its order number 901.7 must be cut to 901.
    const later = { ...rowJson, Id: 'cod-ord-901', OrderId: 'ord-901', OrderNumber: 901.7 };
    const dto = RiderCashFloatSelfDto.fromJson({ ...floatJson, OpenRows: [rowJson, later] });
    expect(dto).toMatchObject({ totalCollected: 750.5, totalRemitted: 500, balanceOwed: 250.5 });
    expect(dto.openRows.map((row) => row.orderNumber)).toEqual([903, 901]);
    expect(dto.openRows[0]!.collectedAt.equals(time('2024-09-03T23:30:00.000Z'))).toBe(true);
  });

  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['empty', [], 0],
  ])('"OpenRows" %s gives an empty list', (_case, value, length) => {
    const { OpenRows: _o, ...rest } = floatJson;
    const json = value === undefined ? rest : { ...rest, OpenRows: value };
    expect(RiderCashFloatSelfDto.fromJson(json).openRows).toHaveLength(length);
  });

  // An object with the key 0 is not a list, and a row without its time fails the whole float
  // rather than being left out.
  it.each([
    ['an object', { 0: rowJson }],
    ['a list holding a text', ['cod-ord-903']],
    ['a list holding a row without its time', [{ ...rowJson, CollectedAt: undefined }]],
  ])('"OpenRows" as %s fails the reply', (_case, value) => {
    expect(() => RiderCashFloatSelfDto.fromJson({ ...floatJson, OpenRows: value })).toThrow(
      FormatError,
    );
  });
});
