/*
 * Checks how one order's JSON becomes a RiderOrderDetail and what that record then derives from
 * its fields. Most cases start from a shared JSON fixture, override a key or two by spreading, and
 * pass the result through `read`, which parses the DTO and then maps it to the domain record. The
 * first group covers the mapping, its defaults and the inputs that must fail. The second covers
 * equality, hash and text form. The last covers display values, some of them on records built
 * directly, without the wire step. The fixtures are shared between tests, so cases build changed
 * copies and leave the originals alone.
 */
import { OrderStatus, OrderType, PaymentMethod } from '../../../core/domain';
import { FormatError } from '../../../core/utils';
import { RiderOrderDetailDto } from '../data/rider-order-detail-dto';
import { fullOrderJson, minimalOrderJson } from '../testing/order-detail-json';
import {
  RiderOrderDetail,
  RiderOrderDropoff,
  type RiderOrderDropoffFields,
  RiderOrderItem,
  RiderOrderPickup,
} from './rider-order-detail';

/**
 * Runs both stages in one call, so an error thrown while parsing the DTO and one thrown while
 * mapping it look the same to a test.
 */
const read = (json: unknown) => RiderOrderDetail.fromDto(RiderOrderDetailDto.fromJson(json));

describe('RiderOrderDetail from the wire', () => {
  it('carries every field of a full reply', () => {
    const detail = read(fullOrderJson);
    // `toMatchObject` looks at the listed keys alone; the nested records and the items have their
    // own assertions below.
    expect(detail).toMatchObject({
      id: 'ord-42',
      orderNumber: 42,
      status: OrderStatus.assigned,
      orderType: OrderType.wetMarket,
      paymentMethod: PaymentMethod.cod,
      total: 1250.5,
      riderFee: 85,
      createdAt: new Date('2025-01-06T01:00:00Z'),
      podImageUrl: null,
      errandDescription: null,
      errandBudget: null,
    });
    // `toEqual` compares field values recursively and ignores the class, so this pins the contents
    // of the pickup; the class check belongs to `equals`.
    expect(detail.pickup).toEqual(
      new RiderOrderPickup({
        storeId: 'store-7',
        storeName: 'Aling Nena Meats',
        addressLine: 'Stall 12, Guadalupe Market',
        latitude: 14.5657,
        longitude: 121.0453,
        parentStoreId: 'mkt-1',
        parentStoreName: 'Guadalupe Market',
        parentStoreMarketSubtype: 'wet_market',
      }),
    );
    expect(detail.dropoff).toMatchObject({
      customerId: 'cust-3',
      customerName: 'Maria Santos',
      customerPhone: '+639171234567',
      addressLine: '21 Jupiter St, Makati',
      landmark: 'Blue gate',
      specialInstructions: 'Ring twice',
      latitude: 14.5623,
      longitude: 121.0312,
      recipientName: 'Jose Santos',
      recipientPhone: '+639181112222',
    });
    // Each item is reduced to a tuple, which pins the order of the items along with their values.
    // The fractional 1.5 must survive, unlike the order number, which is cut to a whole number.
    expect(detail.items.map((i) => [i.productName, i.quantity, i.lineTotal, i.emoji])).toEqual([
      ['Pork liempo', 1.5, 420, '🥩'],
      ['Eggs', 12, 96, null],
    ]);
    expect(detail.scheduledSlot).toMatchObject({
      windowStart: new Date('2025-01-06T02:00:00Z'),
      windowEnd: new Date('2025-01-06T03:00:00Z'),
      status: 'open',
    });
    expect(detail.dispatchGroup).toMatchObject({
      id: 'bundle-1',
      stopCount: 3,
      status: 'accepted',
      slotId: 'slot-9',
      offeredAt: new Date('2025-01-06T01:05:00Z'),
      acceptedAt: new Date('2025-01-06T01:06:00Z'),
      pickedUpAt: null,
      completedAt: null,
      assignmentSource: 'auto',
    });
  });

  // The expected instant depends on the time zone of the test process: 01:00 UTC is 09:00 local
  // time at UTC+8, and another zone would give another instant.
  it('reads a reply of required keys only, a zoneless time as local time', () => {
    const detail = read(minimalOrderJson);
    expect(detail.items).toEqual([]);
    expect(detail.scheduledSlot).toBeNull();
    expect(detail.dispatchGroup).toBeNull();
    expect(detail.pickup.latitude).toBeNull();
    expect(detail.dropoff.recipientPhone).toBeNull();
    // Asia/Manila is UTC+8.
    expect(detail.createdAt.toISOString()).toBe('2025-01-06T01:00:00.000Z');
  });

  // These three forms must end as the same empty list, because the mapping calls `map` on the
  // DTO's items without a null check. An object in this place is an error instead, as the failure
  // table below shows.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('reads "Items" %s as no items', (_name, items) => {
    expect(read({ ...fullOrderJson, Items: items }).items).toEqual([]);
  });

  // The fractions are above one half on purpose: rounding would give 43 and 3, so 42 and 2 can
  // come only from dropping the fraction.
  it('truncates order number and stop count toward zero', () => {
    const detail = read({
      ...fullOrderJson,
      OrderNumber: 42.9,
      DispatchGroup: { ...fullOrderJson.DispatchGroup, StopCount: 2.7 },
    });
    expect(detail.orderNumber).toBe(42);
    expect(detail.dispatchGroup?.stopCount).toBe(2);
  });

  it('gives a slot without "Status" the status "open"', () => {
    // The key has to be really gone here. The fixture's own status is already "open", so leaving
    // it in would let the test pass without any default being applied.
    const { Status: _, ...slot } = fullOrderJson.ScheduledSlot;
    expect(read({ ...fullOrderJson, ScheduledSlot: slot }).scheduledSlot?.status).toBe('open');
  });

  // An unknown word in an enum field is tolerated, whereas a value of the wrong type fails the
  // read. That lets an order still load when the backend sends a status this code has no member
  // for.
  it('turns unknown wire values into the catch-all members', () => {
    const detail = read({
      ...fullOrderJson,
      Status: 'teleported',
      OrderType: 'drone',
      PaymentMethod: 'barter',
    });
    expect([detail.status, detail.orderType, detail.paymentMethod]).toEqual([
      OrderStatus.unknown,
      OrderType.unknown,
      PaymentMethod.unknown,
    ]);
  });

  // Destructuring leaves an object without the "Pickup" key at all, which a spread with an
  // override could not do.
  const { Pickup: _pickup, ...withoutPickup } = fullOrderJson;
  // The third column separates two kinds of failure. A missing required value or one of the wrong
  // type gives a TypeError; a string in a time field that can't be read as a time gives a
  // FormatError. Optional parts are held to the same rule: once a slot or group is present, its
  // own required keys must be there.
  it.each<[string, unknown, typeof TypeError | typeof FormatError]>([
    ['without "Pickup"', withoutPickup, TypeError],
    ['with a null "Id"', { ...fullOrderJson, Id: null }, TypeError],
    ['with a text order number', { ...fullOrderJson, OrderNumber: '42' }, TypeError],
    [
      'with a number as "Landmark"',
      { ...fullOrderJson, Dropoff: { ...fullOrderJson.Dropoff, Landmark: 5 } },
      TypeError,
    ],
    ['with an item that is not an object', { ...fullOrderJson, Items: ['eggs'] }, TypeError],
    ['with "Items" an object', { ...fullOrderJson, Items: {} }, TypeError],
    [
      'with a slot without window times',
      { ...fullOrderJson, ScheduledSlot: { Status: 'open' } },
      TypeError,
    ],
    [
      'with a group without "SlotId"',
      { ...fullOrderJson, DispatchGroup: { ...fullOrderJson.DispatchGroup, SlotId: undefined } },
      TypeError,
    ],
    ['with a time that is not ISO-8601', { ...fullOrderJson, CreatedAt: 'yesterday' }, FormatError],
    [
      'with a bad optional time',
      {
        ...fullOrderJson,
        DispatchGroup: { ...fullOrderJson.DispatchGroup, PickedUpAt: '06/01/2025' },
      },
      FormatError,
    ],
    ['that is a list', [fullOrderJson], TypeError],
  ])('fails the whole read of a reply %s', (_name, json, kind) => {
    // The read is wrapped in a function so that `toThrow` can run it and catch the error; called
    // directly, it would throw before the assertion started.
    expect(() => read(json)).toThrow(kind);
  });

  // The two coordinates are read independently, and a lone latitude is not dropped. Code that
  // needs a point must therefore check both for null.
  it('keeps a pickup latitude without longitude as read', () => {
    const { Longitude: _, ...pickup } = fullOrderJson.Pickup;
    const detail = read({ ...fullOrderJson, Pickup: pickup });
    expect([detail.pickup.latitude, detail.pickup.longitude]).toEqual([14.5657, null]);
  });

  it('writes the wire form back to the same keys', () => {
    // Times come back in UTC with milliseconds, so the expected object overrides those keys; the
    // remaining keys must match the fixture exactly.
    const dto = RiderOrderDetailDto.fromJson(fullOrderJson);
    expect(dto.toJson()).toEqual({
      ...fullOrderJson,
      CreatedAt: '2025-01-06T01:00:00.000Z',
      ScheduledSlot: {
        WindowStart: '2025-01-06T02:00:00.000Z',
        WindowEnd: '2025-01-06T03:00:00.000Z',
        Status: 'open',
      },
      DispatchGroup: {
        ...fullOrderJson.DispatchGroup,
        WindowStart: '2025-01-06T02:00:00.000Z',
        WindowEnd: '2025-01-06T03:00:00.000Z',
        OfferedAt: '2025-01-06T01:05:00.000Z',
        AcceptedAt: '2025-01-06T01:06:00.000Z',
      },
    });
    // Although the time strings changed, they name the same instants, so parsing the written form
    // again has to give an equal DTO.
    expect(RiderOrderDetailDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
  });
});

describe('RiderOrderDetail as a value', () => {
  it('is equal by value, items element by element, with a matching hash', () => {
    const a = read(fullOrderJson);
    // The clone shares no objects with the fixture, so equality can't come from both records
    // holding the same references.
    const b = read(structuredClone(fullOrderJson));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // A shorter list must break equality even though its one remaining item matches.
    const fewerItems = a.copyWith({ items: a.items.slice(0, 1) });
    expect(a.equals(fewerItems)).toBe(false);
    // The slot's end moves by a single second, which shows that the comparison reaches into nested
    // records and compares times by instant.
    const otherSlot = read({
      ...fullOrderJson,
      ScheduledSlot: { ...fullOrderJson.ScheduledSlot, WindowEnd: '2025-01-06T03:00:01Z' },
    });
    expect(a.equals(otherSlot)).toBe(false);
  });

  it('names every field in order in its text form', () => {
    const text = read(fullOrderJson).toString();
    // The pattern is anchored at both ends and spells out the top-level fields in sequence, so
    // adding, renaming or reordering one means changing it too. The `.*` parts leave the inner
    // fields of nested records mostly open.
    expect(text).toMatch(
      /^RiderOrderDetail\(id: ord-42, orderNumber: 42, status: OrderStatus\.assigned, orderType: OrderType\.wetMarket, paymentMethod: PaymentMethod\.cod, total: 1250\.5, riderFee: 85, createdAt: 2025-01-06T01:00:00\.000Z, pickup: RiderOrderPickup\(storeId: store-7, .*\), dropoff: RiderOrderDropoff\(customerId: cust-3, .*\), items: \[RiderOrderItem\(productName: Pork liempo, .*\), RiderOrderItem\(productName: Eggs, .*\)\], podImageUrl: null, errandDescription: null, errandBudget: null, scheduledSlot: ScheduledSlotSummary\(windowStart: .*\), dispatchGroup: DispatchGroupSummary\(id: bundle-1, .*assignmentSource: auto\)\)$/,
    );
  });
});

describe('derived values', () => {
  it.each([
    [OrderStatus.assigned, false],
    [OrderStatus.pickedUp, true],
    [OrderStatus.inTransit, true],
    [OrderStatus.delivered, false],
    [OrderStatus.cancelled, false],
  ])('hasReachedPickup of %s is %s', (status, expected) => {
    // `copyWith` swaps the status on an otherwise unchanged record, so the result depends on the
    // status alone.
    expect(read(fullOrderJson).copyWith({ status }).hasReachedPickup).toBe(expected);
  });

  // Four digits is a minimum width, not a limit: 7 gains three zeros, while 12345 is already
  // longer and stays whole.
  it.each([
    [7, '#ORD-0007'],
    [42, '#ORD-0042'],
    [12345, '#ORD-12345'],
    [123456, '#ORD-123456'],
  ])('order %s shows as %s', (orderNumber, text) => {
    expect(read({ ...fullOrderJson, OrderNumber: orderNumber }).displayNumber).toBe(text);
  });

  it.each([
    ['Guadalupe Market', 'Aling Nena Meats — Guadalupe Market'],
    ['', 'Aling Nena Meats'],
    [null, 'Aling Nena Meats'],
  ])('pickupDisplayName with parent %j is %s', (parentStoreName, expected) => {
    const pickup = read(fullOrderJson).pickup.copyWith({ parentStoreName });
    expect(pickup.pickupDisplayName).toBe(expected);
  });

  // A buyer with no separate recipient; each row below adds a recipient name, a phone, both, or
  // blanks.
  const buyer: RiderOrderDropoffFields = {
    customerId: 'c',
    customerName: 'Maria Santos',
    customerPhone: '+639171234567',
    addressLine: 'x',
    landmark: null,
    specialInstructions: null,
    latitude: null,
    longitude: null,
    recipientName: null,
    recipientPhone: null,
  };
  // name, phone → callsRecipient, hasDistinctRecipient, displayContactName, displayContactPhone, initials
  it.each<[string | null, string | null, boolean, boolean, string, string, string]>([
    [null, null, false, false, 'Maria Santos', '+639171234567', 'MS'],
    ['  Jose Santos  ', null, false, true, 'Jose Santos', '+639171234567', 'JS'],
    [null, '  +639181112222 ', true, true, 'Recipient', '+639181112222', 'R'],
    ['Jose', '+639181112222', true, true, 'Jose', '+639181112222', 'J'],
    ['   ', '  ', false, false, 'Maria Santos', '+639171234567', 'MS'],
    ['ana maria de la cruz', null, false, true, 'ana maria de la cruz', '+639171234567', 'AC'],
  ])(
    'recipient %j with phone %j',
    (recipientName, recipientPhone, calls, distinct, name, phone, initials) => {
      // Name and phone fall back separately, so a recipient with a name but no phone is shown with
      // the buyer's number. A phone without a name shows the word "Recipient", hence the initial
      // R. The five-word name gives AC, from its first and last words.
      const dropoff = new RiderOrderDropoff({ ...buyer, recipientName, recipientPhone });
      expect(dropoff.callsRecipient).toBe(calls);
      expect(dropoff.hasDistinctRecipient).toBe(distinct);
      expect(dropoff.displayContactName).toBe(name);
      expect(dropoff.displayContactPhone).toBe(phone);
      expect(dropoff.initials).toBe(initials);
    },
  );

  // The buyer's name is used as stored, without a blank check, so a name of spaces reaches
  // `initials` and leaves no words there.
  it('gives "?" as initials for a contact name made only of spaces', () => {
    expect(new RiderOrderDropoff({ ...buyer, customerName: '   ' }).initials).toBe('?');
  });

  // Unit and notes default to null so that the rows about quantity can leave them out; the line
  // total plays no part in the label.
  const item = (quantity: number, unitLabel: string | null = null, notes: string | null = null) =>
    new RiderOrderItem({
      productName: 'Mango',
      quantity,
      lineTotal: 1,
      emoji: null,
      unitLabel,
      notes,
    });
  // A unit or notes hide the quantity, so the 3 is missing from "Mango (kg)". Empty strings count
  // as missing, which is why an empty unit leaves no stray comma before "ripe".
  it.each([
    [item(2.0), 'Mango x2'],
    [item(1), 'Mango'],
    [item(0.5), 'Mango x0.5'],
    [item(0.25), 'Mango x0.25'],
    [item(12), 'Mango x12'],
    [item(3, 'kg'), 'Mango (kg)'],
    [item(3, 'kg', 'ripe'), 'Mango (kg, ripe)'],
    [item(3, '', 'ripe'), 'Mango (ripe)'],
    [item(1, null, ''), 'Mango'],
  ])('displayLabel of %s is %s', (line, label) => {
    expect(line.displayLabel).toBe(label);
  });
});
