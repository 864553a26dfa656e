/*
 * Checks how a Firestore document map becomes a `DispatchOrder` and what the order derives from
 * its fields. The first group feeds well-formed and malformed values to the parser: a status that
 * is no text drops the document, while other bad fields turn into null. The second group covers
 * the display number, the express flag, equality with its hash, and the text form.
 */
import { Timestamp } from 'firebase/firestore';
import { OrderStatus, OrderType, PaymentMethod } from '../../../core/domain';
import { DispatchOrder } from './dispatch-order';

const timestamp = (ms: number) => Timestamp.fromMillis(ms);
const parse = (data: Record<string, unknown>, id = 'a1b2c3d4') =>
  DispatchOrder.fromFirestoreMap(data, id);
/**
 * Adds the one field the parser insists on, so a case can name just the field it tests.
 */
const withStatus = (data: Record<string, unknown>) => parse({ status: 'pending', ...data });

describe('DispatchOrder.fromFirestoreMap', () => {
  it.each([
    ['absent', {}],
    ['null', { status: null }],
    ['a number', { status: 3 }],
    ['a map', { status: { wire: 'pending' } }],
  ])('drops a document whose status is %s', (_name, data) => {
    expect(parse(data)).toBeNull();
  });

  // An empty or unlisted text is still a text, so the order is kept with the unknown status.
  // Matching is case-sensitive: "Pending" is not "pending".
  it.each([
    ['', OrderStatus.unknown],
    ['Pending', OrderStatus.unknown],
    ['in_transit', OrderStatus.inTransit],
  ])('reads status %j', (status, expected) => {
    expect(parse({ status })?.status).toBe(expected);
  });

  // The map has an `id` of its own, which must lose to the document id. Times are given partly as
  // timestamps and partly as epoch milliseconds, and both must give the same kind of date.
  // `Date.UTC` counts months from 0, so 4 is May.
  it('reads every field of a full document, id from the document', () => {
    const order = parse(
      {
        id: 'ignored',
        status: 'confirmed',
        riderId: 'r1',
        riderName: 'Juan',
        customerName: 'Ana',
        storeName: 'Store',
        serviceAreaId: 'hub-makati',
        orderType: 'food_delivery',
        paymentMethod: 'gcash',
        orderNumber: 42,
        total: 350,
        createdAt: timestamp(Date.UTC(2024, 4, 1, 8, 30)),
        updatedAt: Date.UTC(2024, 4, 1, 9),
        orderGroupId: 'g1',
        deliveryType: 'express',
        groupStopIndex: 1,
        groupStopCount: 2,
        scheduledSlotWindowStart: Date.UTC(2024, 4, 1, 10),
        scheduledSlotWindowEnd: timestamp(Date.UTC(2024, 4, 1, 12)),
        scheduledSlotStatus: 'open',
        dispatchOrderGroupId: 'd1',
        dispatchStopIndex: 3,
        dispatchStopCount: 4,
      },
      'doc-1',
    );
    expect(order).toMatchObject({
      id: 'doc-1',
      status: OrderStatus.confirmed,
      riderId: 'r1',
      riderName: 'Juan',
      customerName: 'Ana',
      storeName: 'Store',
      serviceAreaId: 'hub-makati',
      orderType: OrderType.foodDelivery,
      paymentMethod: PaymentMethod.gcash,
      orderNumber: 42,
      total: 350,
      createdAt: new Date('2024-05-01T08:30:00Z'),
      updatedAt: new Date('2024-05-01T09:00:00Z'),
      orderGroupId: 'g1',
      deliveryType: 'express',
      groupStopIndex: 1,
      groupStopCount: 2,
      scheduledSlotWindowStart: new Date('2024-05-01T10:00:00Z'),
      scheduledSlotWindowEnd: new Date('2024-05-01T12:00:00Z'),
      scheduledSlotStatus: 'open',
      dispatchOrderGroupId: 'd1',
      dispatchStopIndex: 3,
      dispatchStopCount: 4,
    });
  });

  // A numeric `total` wins over the centavos, so 120 with 9900 stays 120. A text total counts as
  // missing: alone it gives null, with 9900 centavos it gives 99.
  it.each([
    ['total 120', { total: 120 }, 120],
    ['totalCentavos only', { totalCentavos: 12550 }, 125.5],
    ['total as text', { total: '120' }, null],
    ['total as text with centavos', { total: '120', totalCentavos: 9900 }, 99],
    ['both numbers', { total: 120, totalCentavos: 9900 }, 120],
    ['neither', {}, null],
  ])('total: %s', (_name, data, expected) => {
    expect(withStatus(data)?.total).toBe(expected);
  });

  // Null and unknown differ: an empty text or a number means no type was given, while an unlisted
  // text such as "flowers" means one this code does not know. "Wet_market" is unknown because case
  // counts.
  it.each([
    ['wet_market_delivery', OrderType.wetMarket],
    ['wet_market', OrderType.wetMarket],
    ['Wet_market', OrderType.unknown],
    ['flowers', OrderType.unknown],
    ['', null],
    [7, null],
  ])('orderType %j', (orderType, expected) => {
    expect(withStatus({ orderType })?.orderType).toBe(expected);
  });

  it.each([
    ['cod', PaymentMethod.cod],
    ['card', PaymentMethod.unknown],
    ['', null],
    [null, null],
  ])('paymentMethod %j', (paymentMethod, expected) => {
    expect(withStatus({ paymentMethod })?.paymentMethod).toBe(expected);
  });

  // The fraction is cut toward zero, so -7.9 gives -7 and not -8. `NaN` has `typeof` "number", so
  // it needs a check of its own to become null.
  it.each([
    [7.9, 7],
    [-7.9, -7],
    ['7', null],
    [Number.NaN, null],
    [true, null],
  ])('orderNumber %j', (orderNumber, expected) => {
    expect(withStatus({ orderNumber })?.orderNumber).toBe(expected);
  });

  // Fractional milliseconds are cut, so 1000.9 is exactly one second. A `Date` reaches 8.64e15 ms
  // from the epoch at most, so 9e15 would be an invalid date and reads as null instead.
  it.each([
    ['epoch ms', 1000, '1970-01-01T00:00:01.000Z'],
    ['fractional ms', 1000.9, '1970-01-01T00:00:01.000Z'],
    ['a timestamp', timestamp(1500), '1970-01-01T00:00:01.500Z'],
    ['a date text', '2024-05-01T08:30:00Z', null],
    ['a map without toMillis', { seconds: 1 }, null],
    ['beyond the time range', 9e15, null],
  ])('createdAt as %s', (_name, createdAt, expected) => {
    // `toISOString` throws on an invalid date, so the out-of-range case would fail here if the
    // parser let one through.
    expect(withStatus({ createdAt })?.createdAt?.toISOString() ?? null).toBe(expected);
  });

  it('reads empty texts and wrong types as none, whole numbers from reals', () => {
    const order = withStatus({ riderName: '', storeName: 5, groupStopCount: 2.0, riderId: 0 });
    expect(order).toMatchObject({
      riderName: null,
      storeName: null,
      groupStopCount: 2,
      riderId: null,
    });
  });
});

describe('DispatchOrder derived values', () => {
  // The number is padded to four digits but never shortened, so 12345 keeps all five. Zero is a
  // real number and does not fall back to the id. An id shorter than four characters is used
  // whole.
  it.each([
    [{ orderNumber: 12 }, 'a1b2c3', '#ORD-0012'],
    [{ orderNumber: 12345 }, 'a1b2c3', '#ORD-12345'],
    [{ orderNumber: 0 }, 'a1b2c3', '#ORD-0000'],
    [{}, 'a1b2c3', '#ORD-A1B2'],
    [{}, 'ab', '#ORD-AB'],
  ])('displayNumber of %j with id %s is %s', (data, id, text) => {
    expect(parse({ status: 'pending', ...data }, id)?.displayNumber).toBe(text);
  });

  // Case is ignored but spaces are not trimmed, so "express " is not express.
  it.each([
    ['EXPRESS', true],
    ['express', true],
    ['express ', false],
    ['standard', false],
    [undefined, false],
  ])('isExpressGroup of deliveryType %j is %s', (deliveryType, expected) => {
    expect(withStatus({ deliveryType })?.isExpressGroup).toBe(expected);
  });

  // The timestamp of 5000 ms and the number 5001 differ by one millisecond, which is enough to
  // make the orders unequal. Equal orders must share a hash; different hashes for unequal ones are
  // merely expected for these values, as hashes can collide.
  it('compares two parses of the same document equal, with one hash, and a changed one not', () => {
    const data = { status: 'pending', createdAt: timestamp(5000), total: 10 };
    const a = parse(data);
    expect(a?.equals(parse({ ...data }))).toBe(true);
    expect(a?.equals(parse({ ...data, createdAt: 5001 }))).toBe(false);
    expect(a?.equals(parse(data, 'other-id'))).toBe(false);
    expect(a?.hashCode()).toBe(parse({ ...data })?.hashCode());
    expect(a?.hashCode()).not.toBe(parse({ ...data, createdAt: 5001 })?.hashCode());
    expect(a?.hashCode()).not.toBe(parse(data, 'other-id')?.hashCode());
  });

  // The patterns are anchored to the start and the end of the text, so they fix the first fields
  // and the last one; the middle is checked for the date format.
  it('has a text form naming every field in order', () => {
    const text = String(parse({ status: 'pending', createdAt: 1000 }, 'abcd'));
    expect(text).toMatch(/^DispatchOrder\(id: abcd, status: OrderStatus\.pending, riderId: null, /);
    expect(text).toContain('createdAt: 1970-01-01T00:00:01.000Z');
    expect(text).toMatch(/dispatchStopCount: null\)$/);
  });
});
