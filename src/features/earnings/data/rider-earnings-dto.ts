/*
 * Turns the reply of "rider/earnings" into frozen records and back. Parsing runs from the outside
 * in: the summary's fromJson reads its own keys and passes the order item's fromJson to the list
 * reader for RecentOrders, and both end in a constructor that assigns the fields in a fixed order
 * and then freezes the record. toJson goes the other way, with times as ISO text. Amounts, counts
 * and the average are carried as received; nothing is recomputed or compared here.
 */
import {
  assignFields,
  frozenList,
  type IsoDateTime,
  JsonFields,
  recordText,
  sameFields,
} from '../../../core/utils';

export interface RiderEarningsOrderItemDtoFields {
  readonly orderId: string;
  readonly orderNumber: number;
  readonly storeName: string;
  readonly orderType: string;
  readonly deliveryFee: number;
  readonly completedAt: IsoDateTime;
}

// Declaration order matters for the text form.
const orderItemFieldOrder = {
  orderId: true,
  orderNumber: true,
  storeName: true,
  orderType: true,
  deliveryFee: true,
  completedAt: true,
} as const satisfies Record<keyof RiderEarningsOrderItemDtoFields, true>;

/**
 * Merges with the class below and gives it its typed, read-only properties; without it
 * this.orderId and the rest would not compile, as the class body declares no fields.
 */
export interface RiderEarningsOrderItemDto extends RiderEarningsOrderItemDtoFields {}

/** One delivery of the period as "rider/earnings" lists it. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; orderItemFieldOrder is checked complete
export class RiderEarningsOrderItemDto {
  constructor(f: RiderEarningsOrderItemDtoFields) {
    assignFields<RiderEarningsOrderItemDtoFields>(this, f, orderItemFieldOrder);
    // Has to come last: a frozen object takes no new properties, so an assignment after this would
    // throw.
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing or null key or a value of another kind. */
  static fromJson(value: unknown): RiderEarningsOrderItemDto {
    const json = JsonFields.of(value, 'RiderEarningsOrderItemDto');
    return new RiderEarningsOrderItemDto({
      orderId: json.text('OrderId'),
      orderNumber: json.integer('OrderNumber'),
      storeName: json.text('StoreName'),
      orderType: json.text('OrderType'),
      deliveryFee: json.number('DeliveryFee'),
      completedAt: json.time('CompletedAt'),
    });
  }

  /**
   * Keys are spelled as in fromJson, so both must change together. JSON.stringify looks for
   * toJSON, not toJson, so callers have to call this themselves.
   */
  toJson(): Record<string, unknown> {
    return {
      OrderId: this.orderId,
      OrderNumber: this.orderNumber,
      StoreName: this.storeName,
      OrderType: this.orderType,
      DeliveryFee: this.deliveryFee,
      CompletedAt: this.completedAt.toIsoString(),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderEarningsOrderItemDto && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderEarningsOrderItemDto', this);
  }
}

export interface RiderEarningsDtoFields {
  /** As received; the domain reads it into a period. */
  readonly period: string;
  readonly periodStart: IsoDateTime;
  readonly periodEnd: IsoDateTime;
  /**
   * Read from its own key and not tied to recentOrders.length; the two may differ.
   */
  readonly deliveriesCount: number;
  readonly grossEarnings: number;
  readonly tipsTotal: number;
  readonly netEarnings: number;
  readonly averageEarningsPerDelivery: number;
  readonly recentOrders: readonly RiderEarningsOrderItemDto[];
}

/**
 * The satisfies clause makes a missing or extra key a compile error, so a new field has to be
 * listed here as well as in fromJson and toJson.
 */
const earningsFieldOrder = {
  period: true,
  periodStart: true,
  periodEnd: true,
  deliveriesCount: true,
  grossEarnings: true,
  tipsTotal: true,
  netEarnings: true,
  averageEarningsPerDelivery: true,
  recentOrders: true,
} as const satisfies Record<keyof RiderEarningsDtoFields, true>;

export interface RiderEarningsDto extends RiderEarningsDtoFields {}

/** The reply of GET "rider/earnings" (inside the envelope). */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; earningsFieldOrder is checked complete
export class RiderEarningsDto {
  constructor(f: RiderEarningsDtoFields) {
    // Object.freeze below is shallow, so the list needs its own frozenList; the spread puts it in
    // a new object and leaves the caller's f untouched.
    assignFields<RiderEarningsDtoFields>(
      this,
      { ...f, recentOrders: frozenList(f.recentOrders) },
      earningsFieldOrder,
    );
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing or null key or a value of another kind. */
  static fromJson(value: unknown): RiderEarningsDto {
    const json = JsonFields.of(value, 'RiderEarningsDto');
    // The order item's fromJson is passed without a receiver, which works because it names its
    // class instead of using this.
    return new RiderEarningsDto({
      period: json.text('Period'),
      periodStart: json.time('PeriodStart'),
      periodEnd: json.time('PeriodEnd'),
      deliveriesCount: json.integer('DeliveriesCount'),
      grossEarnings: json.number('GrossEarnings'),
      tipsTotal: json.number('TipsTotal'),
      netEarnings: json.number('NetEarnings'),
      averageEarningsPerDelivery: json.number('AverageEarningsPerDelivery'),
      recentOrders: json.list('RecentOrders', RiderEarningsOrderItemDto.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Period: this.period,
      PeriodStart: this.periodStart.toIsoString(),
      PeriodEnd: this.periodEnd.toIsoString(),
      DeliveriesCount: this.deliveriesCount,
      GrossEarnings: this.grossEarnings,
      TipsTotal: this.tipsTotal,
      NetEarnings: this.netEarnings,
      AverageEarningsPerDelivery: this.averageEarningsPerDelivery,
      RecentOrders: this.recentOrders.map((order) => order.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderEarningsDto && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderEarningsDto', this);
  }
}
