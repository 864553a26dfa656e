/*
 * Pins down what the three order enums promise: wire text reads as a member, listed members read
 * back from their own wire text, and string conversion gives the enum and member name. It also
 * covers the progress order of OrderStatus and the pick of the least advanced status. Members are
 * compared with toBe, so the same instance is expected and not just an equal one.
 */
import { leastAdvancedStatus, OrderStatus } from './order-status';
import { OrderType } from './order-type';
import { PaymentMethod } from './payment-method';

describe('fromWire', () => {
  it.each([
    ['picked_up', OrderStatus.pickedUp],
    ['awaiting_verification', OrderStatus.awaitingVerification],
    ['PICKED_UP', OrderStatus.unknown],
    [' picked_up', OrderStatus.unknown],
    ['', OrderStatus.unknown],
    ['unknown', OrderStatus.unknown],
  ])('OrderStatus %j', (text, expected) => {
    // The 'unknown' row matches that member's own wire text, while 'PICKED_UP' and ' picked_up'
    // match no member and reach the fallback.
    expect(OrderStatus.fromWire(text)).toBe(expected);
  });

  it.each([
    ['wet_market', OrderType.wetMarket],
    ['food_delivery', OrderType.foodDelivery],
    ['errand', OrderType.errand],
    ['wet_market_delivery', OrderType.unknown],
    ['Errand', OrderType.unknown],
  ])('OrderType %j', (text, expected) => {
    expect(OrderType.fromWire(text)).toBe(expected);
  });

  it.each([
    ['cod', PaymentMethod.cod],
    ['gcash', PaymentMethod.gcash],
    ['maya', PaymentMethod.maya],
    ['COD', PaymentMethod.unknown],
  ])('PaymentMethod %j', (text, expected) => {
    expect(PaymentMethod.fromWire(text)).toBe(expected);
  });

  it('reads back every wire value it writes', () => {
    for (const e of [OrderStatus, OrderType, PaymentMethod]) {
      // Lookup takes the first match, so if two members shared one wire text the second would read
      // back as the first and fail here.
      for (const member of e.values) expect(e.fromWire(member.wire)).toBe(member);
    }
  });
});

describe('order enum texts', () => {
  it('names the enum and member', () => {
    expect(String(OrderStatus.inTransit)).toBe('OrderStatus.inTransit');
    expect(`${OrderType.wetMarket}`).toBe('OrderType.wetMarket');
    expect(String(PaymentMethod.unknown)).toBe('PaymentMethod.unknown');
  });

  it('shows the unknown payment method as Payment', () => {
    expect(PaymentMethod.unknown).toMatchObject({ label: 'Payment', emoji: '💳', shortLabel: '-' });
  });
});

describe('progress order', () => {
  it('follows the order of progress', () => {
    expect(OrderStatus.pickedUp.isAtOrPast(OrderStatus.assigned)).toBe(true);
    expect(OrderStatus.pickedUp.isAtOrPast(OrderStatus.pickedUp)).toBe(true);
    expect(OrderStatus.assigned.isAtOrPast(OrderStatus.pickedUp)).toBe(false);
    expect(OrderStatus.delivered.compareTo(OrderStatus.inTransit)).toBeGreaterThan(0);
  });

  // The indexes in the first row are 7, 5 and 6, so the middle status wins; an empty list has no
  // least status.
  it.each([
    [[OrderStatus.inTransit, OrderStatus.assigned, OrderStatus.pickedUp], OrderStatus.assigned],
    [[OrderStatus.delivered], OrderStatus.delivered],
    [[], null],
  ])('least advanced of %j', (statuses, expected) => {
    expect(leastAdvancedStatus(statuses)).toBe(expected);
  });
});
