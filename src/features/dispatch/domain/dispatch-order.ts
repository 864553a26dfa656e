/*
 * Turns a loosely typed Firestore map into a frozen order object and compares such objects by
 * value. `fromFirestoreMap` passes each raw value through a reader that returns null for a wrong
 * type, then hands the result to the private constructor, which copies the fields and freezes the
 * object. Equality, hash and text form are left to shared helpers that work over the fields. A new
 * field has to be added to the interface, `fieldOrder`, the class and the parser.
 */
import { OrderStatus, OrderType, PaymentMethod } from '../../../core/domain';
import {
  assignFields,
  fieldsHash,
  orderNumberText,
  recordText,
  sameFields,
  valueHash,
} from '../../../core/utils';
import { nullableInt, nullableNumber, nullableString, nullableTime } from './firestore-values';

/**
 * Null means the document had no usable value: the field was missing, null or of the wrong type,
 * or an empty text. Callers cannot tell these apart.
 */
export interface DispatchOrderFields {
  readonly id: string;
  readonly status: OrderStatus;
  readonly riderId: string | null;
  readonly riderName: string | null;
  readonly customerName: string | null;
  readonly storeName: string | null;
  readonly serviceAreaId: string | null;
  readonly orderType: OrderType | null;
  readonly paymentMethod: PaymentMethod | null;
  readonly orderNumber: number | null;
  readonly total: number | null;
  /**
   * `buildPoolRows` puts an order without a time first, and a group with one such member counts as
   * having no time.
   */
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly orderGroupId: string | null;
  readonly deliveryType: string | null;
  /**
   * Null sorts after the numbered stops when `buildPoolRows` orders a group; `dispatchStopIndex`
   * works the same way for a bundle.
   */
  readonly groupStopIndex: number | null;
  /**
   * `buildPoolRows` reads null as 1, so an order without a count is not grouped even if it has an
   * `orderGroupId`.
   */
  readonly groupStopCount: number | null;
  readonly scheduledSlotWindowStart: Date | null;
  readonly scheduledSlotWindowEnd: Date | null;
  readonly scheduledSlotStatus: string | null;
  /**
   * Takes precedence over `orderGroupId` when `buildPoolRows` decides which row an order belongs
   * to.
   */
  readonly dispatchOrderGroupId: string | null;
  readonly dispatchStopIndex: number | null;
  readonly dispatchStopCount: number | null;
}

// Declaration order is the order of the text form.
const fieldOrder = {
  id: true,
  status: true,
  riderId: true,
  riderName: true,
  customerName: true,
  storeName: true,
  serviceAreaId: true,
  orderType: true,
  paymentMethod: true,
  orderNumber: true,
  total: true,
  createdAt: true,
  updatedAt: true,
  orderGroupId: true,
  deliveryType: true,
  groupStopIndex: true,
  groupStopCount: true,
  scheduledSlotWindowStart: true,
  scheduledSlotWindowEnd: true,
  scheduledSlotStatus: true,
  dispatchOrderGroupId: true,
  dispatchStopIndex: true,
  dispatchStopCount: true,
} as const satisfies Record<keyof DispatchOrderFields, true>;

/**
 * Gives null when there is no text to read and `OrderType.unknown` for a text that matches no wire
 * name, so a new backend type still shows as present.
 */
function parseOrderType(value: unknown): OrderType | null {
  const text = nullableString(value);
  if (text === null) return null;
  // The backend's older wire name for wet-market orders.
  if (text === 'wet_market_delivery') return OrderType.wetMarket;
  return OrderType.fromWire(text);
}

/**
 * Keeps the same split: "card" is unknown, an empty or missing value is null.
 */
function parsePaymentMethod(value: unknown): PaymentMethod | null {
  const text = nullableString(value);
  return text === null ? null : PaymentMethod.fromWire(text);
}

/**
 * The amount in `totalCentavos` is a fallback, divided by 100: 12550 gives 125.5. The check is
 * against null and not for a falsy value, so a total of 0 is kept and does not fall through to the
 * centavos.
 */
function parseTotal(data: Readonly<Record<string, unknown>>): number | null {
  const total = nullableNumber(data.total);
  if (total !== null) return total;
  const centavos = nullableNumber(data.totalCentavos);
  return centavos === null ? null : centavos / 100;
}

/** An order of the live lists: one "orderStatus" document. Immutable; equal by value. */
export class DispatchOrder implements DispatchOrderFields {
  /**
   * The `!` on these fields tells the compiler that they are set, since it cannot see the
   * assignment made inside `assignFields`.
   */
  readonly id!: string;
  readonly status!: OrderStatus;
  readonly riderId!: string | null;
  readonly riderName!: string | null;
  readonly customerName!: string | null;
  readonly storeName!: string | null;
  readonly serviceAreaId!: string | null;
  readonly orderType!: OrderType | null;
  readonly paymentMethod!: PaymentMethod | null;
  readonly orderNumber!: number | null;
  readonly total!: number | null;
  readonly createdAt!: Date | null;
  readonly updatedAt!: Date | null;
  readonly orderGroupId!: string | null;
  readonly deliveryType!: string | null;
  readonly groupStopIndex!: number | null;
  readonly groupStopCount!: number | null;
  readonly scheduledSlotWindowStart!: Date | null;
  readonly scheduledSlotWindowEnd!: Date | null;
  readonly scheduledSlotStatus!: string | null;
  readonly dispatchOrderGroupId!: string | null;
  readonly dispatchStopIndex!: number | null;
  readonly dispatchStopCount!: number | null;

  /**
   * Private, so code outside the class gets its orders from `fromFirestoreMap`.
   */
  private constructor(fields: DispatchOrderFields) {
    assignFields<DispatchOrderFields>(this, fields, fieldOrder);
    // Has to come after the assignment, because writing to a frozen object throws in a module. The
    // freeze is shallow: the `Date` objects in the fields can still be changed by their setters,
    // so treat them as read-only.
    Object.freeze(this);
  }

  /**
   * Reads a document's fields; null when "status" is not a text. Every other field of the wrong
   * type reads as null, so a malformed field never drops the order.
   */
  static fromFirestoreMap(
    data: Readonly<Record<string, unknown>>,
    id: string,
  ): DispatchOrder | null {
    // An empty text passes this check and becomes the unknown status, so the order stays in the
    // list. Only a value that is no text drops it.
    if (typeof data.status !== 'string') return null;
    return new DispatchOrder({
      id,
      status: OrderStatus.fromWire(data.status),
      riderId: nullableString(data.riderId),
      riderName: nullableString(data.riderName),
      customerName: nullableString(data.customerName),
      storeName: nullableString(data.storeName),
      serviceAreaId: nullableString(data.serviceAreaId),
      orderType: parseOrderType(data.orderType),
      paymentMethod: parsePaymentMethod(data.paymentMethod),
      orderNumber: nullableInt(data.orderNumber),
      total: parseTotal(data),
      createdAt: nullableTime(data.createdAt),
      updatedAt: nullableTime(data.updatedAt),
      orderGroupId: nullableString(data.orderGroupId),
      deliveryType: nullableString(data.deliveryType),
      groupStopIndex: nullableInt(data.groupStopIndex),
      groupStopCount: nullableInt(data.groupStopCount),
      scheduledSlotWindowStart: nullableTime(data.scheduledSlotWindowStart),
      scheduledSlotWindowEnd: nullableTime(data.scheduledSlotWindowEnd),
      scheduledSlotStatus: nullableString(data.scheduledSlotStatus),
      dispatchOrderGroupId: nullableString(data.dispatchOrderGroupId),
      dispatchStopIndex: nullableInt(data.dispatchStopIndex),
      dispatchStopCount: nullableInt(data.dispatchStopCount),
    });
  }

  /** "#ORD-0012"; without a number the id's first four characters upper-cased. */
  get displayNumber(): string {
    // The number is padded to at least four digits, and 0 counts as a number: it gives
    // "#ORD-0000". Without one, id "a1b2c3" gives "#ORD-A1B2".
    return orderNumberText(this.orderNumber, this.id);
  }

  /**
   * A null type gives undefined on the left side, which is not "express", so the result is false
   * without a separate null check.
   */
  get isExpressGroup(): boolean {
    return this.deliveryType?.toLowerCase() === 'express';
  }

  /**
   * The class check comes first, so null, undefined and plain objects with the same fields are
   * unequal and never reach the field comparison.
   */
  equals(other: unknown): boolean {
    return other instanceof DispatchOrder && sameFields(this, other);
  }

  /** Agrees with `equals`: the type and all 23 fields. */
  hashCode(): number {
    // `Math.imul` multiplies in 32 bits, where a plain product could grow past the exact integer
    // range, and `| 0` wraps the sum back to a signed 32-bit integer. The result can be negative.
    return (Math.imul(valueHash('DispatchOrder'), 31) + fieldsHash(this)) | 0;
  }

  toString(): string {
    return recordText('DispatchOrder', this);
  }
}

/** Element-wise equality of two order lists, for telling an unchanged snapshot apart. */
export function sameDispatchOrders(
  a: readonly DispatchOrder[],
  b: readonly DispatchOrder[],
): boolean {
  // Position matters: the same orders in another sequence are unequal. The length check comes
  // first because `every` walks `a` alone and would miss extra orders at the end of `b`. Two empty
  // lists are equal.
  return a.length === b.length && a.every((order, i) => order.equals(b[i]));
}
