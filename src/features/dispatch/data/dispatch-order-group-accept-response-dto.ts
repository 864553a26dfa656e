/*
 * Models the reply to accepting a dispatch bundle: a group with its stop count and one entry per
 * stop. `fromJson` checks the raw value field by field and builds frozen objects, the group using
 * the entry's own `fromJson` for its list. `toJson` goes the other way under the same keys, and
 * equality and text output rely on shared helpers that work on the fields.
 */
import { JsonFields, recordText, sameFields } from '../../../core/utils';

/** One stop of an accepted dispatch bundle, as the backend answers it. */
export class DispatchOrderGroupAcceptedOrderDto {
  constructor(
    readonly orderId: string,
    readonly orderNumber: number,
    readonly stopSequence: number,
    readonly storeId: string,
    readonly storeName: string,
    readonly storeLat: number | null,
    readonly storeLng: number | null,
    readonly parentStoreId: string | null,
    /** The market the store belongs to. */
    readonly parentStoreName: string | null,
    readonly parentStoreMarketSubtype: string | null,
  ) {
    // Freezing is shallow, which is enough here: the fields hold only strings, numbers and null.
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing required key or a value of another JSON type. */
  static fromJson(value: unknown): DispatchOrderGroupAcceptedOrderDto {
    const json = JsonFields.of(value, 'DispatchOrderGroupAcceptedOrderDto');
    // The arguments go by position and must follow the constructor's order. Neighbours such as
    // latitude and longitude share a type, so the compiler would not notice a swap.
    return new DispatchOrderGroupAcceptedOrderDto(
      json.text('OrderId'),
      json.integer('OrderNumber'),
      json.integer('StopSequence'),
      json.text('StoreId'),
      json.text('StoreName'),
      json.optionalNumber('StoreLat'),
      json.optionalNumber('StoreLng'),
      json.optionalText('ParentStoreId'),
      json.optionalText('ParentStoreName'),
      json.optionalText('ParentStoreMarketSubtype'),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent optional values are written as null under their key, not left out.
    return {
      OrderId: this.orderId,
      OrderNumber: this.orderNumber,
      StopSequence: this.stopSequence,
      StoreId: this.storeId,
      StoreName: this.storeName,
      StoreLat: this.storeLat,
      StoreLng: this.storeLng,
      ParentStoreId: this.parentStoreId,
      ParentStoreName: this.parentStoreName,
      ParentStoreMarketSubtype: this.parentStoreMarketSubtype,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof DispatchOrderGroupAcceptedOrderDto && sameFields(this, other);
  }

  toString(): string {
    return recordText('DispatchOrderGroupAcceptedOrderDto', this);
  }
}

/** The reply data of a dispatch-bundle accept. */
export class DispatchOrderGroupAcceptResponseDto {
  readonly orders: readonly DispatchOrderGroupAcceptedOrderDto[];

  constructor(
    readonly dispatchOrderGroupId: string,
    readonly stopCount: number,
    orders: readonly DispatchOrderGroupAcceptedOrderDto[] = [],
  ) {
    // The list is copied first, so the caller's array is neither frozen nor able to change this
    // one later. The assignment must come before `this` is frozen, as it would throw afterwards.
    this.orders = Object.freeze([...orders]);
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing required key or a value of another JSON type. */
  static fromJson(value: unknown): DispatchOrderGroupAcceptResponseDto {
    const json = JsonFields.of(value, 'DispatchOrderGroupAcceptResponseDto');
    // `StopCount` is taken as sent and not compared with the length of `Orders`. The entry's
    // `fromJson` can be passed on unbound because it does not use `this`.
    return new DispatchOrderGroupAcceptResponseDto(
      json.text('DispatchOrderGroupId'),
      json.integer('StopCount'),
      json.list('Orders', DispatchOrderGroupAcceptedOrderDto.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    // Each order is converted too, so the result holds plain objects instead of class instances.
    return {
      DispatchOrderGroupId: this.dispatchOrderGroupId,
      StopCount: this.stopCount,
      Orders: this.orders.map((order) => order.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof DispatchOrderGroupAcceptResponseDto && sameFields(this, other);
  }

  toString(): string {
    return recordText('DispatchOrderGroupAcceptResponseDto', this);
  }
}
