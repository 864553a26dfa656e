/*
 * Turns the decoded earnings reply into frozen value objects that the cards and text helpers read.
 * RiderEarnings.fromDto resolves the period's wire text and wraps the reply's orders in
 * RiderEarningsOrderItem, then the constructor fixes the list and the object itself. The text
 * getters format on demand and store nothing, so the raw numbers stay there for comparing, copying
 * and further sums. Each class is merged with an interface of the same name that supplies its
 * field types, and hands assignFields a table naming those fields.
 */
import {
  assignFields,
  frozenList,
  type IsoDateTime,
  orderNumberText,
  pesosGainText,
  pesosText,
  recordText,
  sameFields,
} from '../../../core/utils';
import type { RiderEarningsDto, RiderEarningsOrderItemDto } from '../data/rider-earnings-dto';
import { EarningsPeriod } from './earnings-period';

export interface RiderEarningsOrderItemFields {
  readonly orderId: string;
  readonly orderNumber: number;
  readonly storeName: string;
  /** The order type's wire text as received; not read into the shared order type. */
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
} as const satisfies Record<keyof RiderEarningsOrderItemFields, true>;

/**
 * Keys match the wire text exactly, case included. The index type is a plain string, so the
 * compiler does not flag an unknown key; orderTypeText has to test for it.
 */
const ORDER_TYPE_TEXTS: Readonly<Record<string, string>> = {
  wet_market: '🥩 Wet Market',
  food_delivery: '🍔 Food Delivery',
  errand: '📦 Errand',
};

/**
 * Empty because it only merges the field types into the class below; the values arrive at run time
 * through assignFields.
 */
export interface RiderEarningsOrderItem extends RiderEarningsOrderItemFields {}

/** One completed delivery of a period. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; orderItemFieldOrder is checked complete
export class RiderEarningsOrderItem {
  constructor(f: RiderEarningsOrderItemFields) {
    assignFields<RiderEarningsOrderItemFields>(this, f, orderItemFieldOrder);
    // Has to come last: once frozen, the object rejects further assignment.
    Object.freeze(this);
  }

  static fromDto(dto: RiderEarningsOrderItemDto): RiderEarningsOrderItem {
    return new RiderEarningsOrderItem({ ...dto });
  }

  /** "#ORD-0042". */
  get displayNumber(): string {
    return orderNumberText(this.orderNumber, this.orderId);
  }

  /** "🥩 Wet Market", "🍔 Food Delivery", "📦 Errand"; any other wire text unchanged. */
  get orderTypeText(): string {
    // The own-key test matters: plain indexing with a text such as "constructor" would find a
    // member inherited from Object.prototype instead of falling back to the text.
    return Object.hasOwn(ORDER_TYPE_TEXTS, this.orderType)
      ? ORDER_TYPE_TEXTS[this.orderType]!
      : this.orderType;
  }

  /** "+₱46". */
  get deliveryFeeText(): string {
    return pesosGainText(this.deliveryFee);
  }

  copyWith(changes: Partial<RiderEarningsOrderItemFields>): RiderEarningsOrderItem {
    // Later spreads win, so a key given in changes replaces the current value, and the rest carry
    // over.
    return new RiderEarningsOrderItem({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RiderEarningsOrderItem && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderEarningsOrderItem', this);
  }
}

export interface RiderEarningsFields {
  /** The period the backend says it answered. */
  readonly period: EarningsPeriod;
  readonly periodStart: IsoDateTime;
  readonly periodEnd: IsoDateTime;
  readonly deliveriesCount: number;
  readonly grossEarnings: number;
  readonly tipsTotal: number;
  readonly netEarnings: number;
  readonly averageEarningsPerDelivery: number;
  /** The period's deliveries, in reply order. */
  readonly recentOrders: readonly RiderEarningsOrderItem[];
}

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
} as const satisfies Record<keyof RiderEarningsFields, true>;

export interface RiderEarnings extends RiderEarningsFields {}

/** The rider's earnings summary of one period. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; earningsFieldOrder is checked complete
export class RiderEarnings {
  constructor(f: RiderEarningsFields) {
    // Object.freeze is shallow, so the list goes through frozenList separately; freezing the
    // summary alone would still let its list be changed.
    assignFields<RiderEarningsFields>(
      this,
      { ...f, recentOrders: frozenList(f.recentOrders) },
      earningsFieldOrder,
    );
    Object.freeze(this);
  }

  static fromDto(dto: RiderEarningsDto): RiderEarnings {
    // The item factory is passed to map unbound; that works because it names its class instead of
    // using `this`.
    return new RiderEarnings({
      ...dto,
      period: EarningsPeriod.fromWire(dto.period),
      recentOrders: dto.recentOrders.map(RiderEarningsOrderItem.fromDto),
    });
  }

  get grossEarningsText(): string {
    // Whole pesos: 1840.5 reads "₱1841", while grossEarnings keeps the half peso.
    return pesosText(this.grossEarnings);
  }

  get tipsTotalText(): string {
    return pesosText(this.tipsTotal);
  }

  get averageEarningsPerDeliveryText(): string {
    return pesosText(this.averageEarningsPerDelivery);
  }

  copyWith(changes: Partial<RiderEarningsFields>): RiderEarnings {
    return new RiderEarnings({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // The instanceof test comes first, so null or a plain object with the same fields is simply
    // unequal.
    return other instanceof RiderEarnings && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderEarnings', this);
  }
}
