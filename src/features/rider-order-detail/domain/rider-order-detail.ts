/*
 * Turns the DTO of one rider order into immutable records and derives the texts and flags shown
 * for it. `RiderOrderDetail.fromDto` is the way in: it converts the enum fields and hands each
 * nested part to that part's own `fromDto`. The records share one pattern, in which the
 * constructor passes the given fields and a key list to `assignFields` and then freezes the
 * object. Changes go through `copyWith`, which builds a new record by the same constructor.
 * Equality, hash and text form come from shared helpers that work over the record's fields, so a
 * field added to a record takes part without further code in those methods.
 */
import { OrderStatus, OrderType, PaymentMethod } from '../../../core/domain';
import {
  assignFields,
  fieldsHash,
  orderNumberText,
  recordText,
  sameFields,
} from '../../../core/utils';
import type {
  DispatchGroupSummaryDto,
  RiderOrderDetailDto,
  RiderOrderDropoffDto,
  RiderOrderItemDto,
  RiderOrderPickupDto,
  ScheduledSlotSummaryDto,
} from '../data/rider-order-detail-dto';

/**
 * Treats null, an empty string and a string of blanks alike by returning null for them; other text
 * comes back trimmed. Returning null rather than an empty string is what lets callers chain
 * fallbacks with `??`, which would stop at an empty string.
 */
function nonEmptyTrimmed(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export interface RiderOrderPickupFields {
  readonly storeId: string;
  readonly storeName: string;
  readonly addressLine: string;
  /**
   * The coordinates are nullable independently of each other, so a record may hold a latitude and
   * no longitude.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
}

/**
 * The `satisfies` clause makes the compiler reject this list when a field of the interface is
 * missing from it or a key is unknown. That check matters because the class declares no fields of
 * its own, so the compiler would not notice one that the constructor never sets.
 */
const pickupFieldOrder = {
  storeId: true,
  storeName: true,
  addressLine: true,
  latitude: true,
  longitude: true,
  parentStoreId: true,
  parentStoreName: true,
  parentStoreMarketSubtype: true,
} as const satisfies Record<keyof RiderOrderPickupFields, true>;

/**
 * Merges with the class of the same name and gives it typed fields without repeating them. It
 * exists for the compiler alone; at run time the values come from the constructor.
 */
export interface RiderOrderPickup extends RiderOrderPickupFields {}

/** Where the rider collects the order. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; pickupFieldOrder is checked complete
export class RiderOrderPickup {
  constructor(f: RiderOrderPickupFields) {
    assignFields<RiderOrderPickupFields>(this, f, pickupFieldOrder);
    // Freezing has to be the last step, since assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  static fromDto(dto: RiderOrderPickupDto): RiderOrderPickup {
    // The DTO is passed as it is because its fields carry the same names and types; if the two
    // drift apart, this line stops compiling.
    return new RiderOrderPickup(dto);
  }

  /** "Store — Market" when the store sits in a market or mall, else the store's name. */
  get pickupDisplayName(): string {
    const parent = this.parentStoreName;
    // Without the check for an empty string, a store with a blank parent name would end in a
    // dangling dash.
    return parent !== null && parent !== '' ? `${this.storeName} \u2014 ${parent}` : this.storeName;
  }

  /**
   * Spreading `this` copies the stored fields but not the getters, which live on the prototype. A
   * null in `changes` clears a field, while a key left out keeps its old value.
   */
  copyWith(changes: Partial<RiderOrderPickupFields>): RiderOrderPickup {
    return new RiderOrderPickup({ ...this, ...changes });
  }

  /**
   * The class check comes first, so a DTO or plain object holding identical values is not equal to
   * a record.
   */
  equals(other: unknown): boolean {
    return other instanceof RiderOrderPickup && sameFields(this, other);
  }

  /**
   * Works from the same fields that `equals` compares, which keeps the rule that equal records
   * have equal hashes.
   */
  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RiderOrderPickup', this);
  }
}

export interface RiderOrderDropoffFields {
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly addressLine: string;
  readonly landmark: string | null;
  readonly specialInstructions: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /**
   * Name and phone are optional separately, and either may hold blanks. The getters below trim
   * them before deciding, so display code should use those getters rather than these raw values.
   */
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
}

const dropoffFieldOrder = {
  customerId: true,
  customerName: true,
  customerPhone: true,
  addressLine: true,
  landmark: true,
  specialInstructions: true,
  latitude: true,
  longitude: true,
  recipientName: true,
  recipientPhone: true,
} as const satisfies Record<keyof RiderOrderDropoffFields, true>;

export interface RiderOrderDropoff extends RiderOrderDropoffFields {}

/** The customer, who may have someone else receive the order, and where it goes. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; dropoffFieldOrder is checked complete
export class RiderOrderDropoff {
  constructor(f: RiderOrderDropoffFields) {
    assignFields<RiderOrderDropoffFields>(this, f, dropoffFieldOrder);
    Object.freeze(this);
  }

  static fromDto(dto: RiderOrderDropoffDto): RiderOrderDropoff {
    return new RiderOrderDropoff(dto);
  }

  /** The rider calls the recipient, not the buyer. */
  get callsRecipient(): boolean {
    // The phone alone decides: a recipient with a name but no number leaves the rider calling the
    // buyer.
    return nonEmptyTrimmed(this.recipientPhone) !== null;
  }

  /** Someone other than the buyer receives the order. */
  get hasDistinctRecipient(): boolean {
    // Either detail is enough, so this can be true while `callsRecipient` is false, namely when
    // just a name was given.
    return (
      nonEmptyTrimmed(this.recipientName) !== null || nonEmptyTrimmed(this.recipientPhone) !== null
    );
  }

  get displayContactName(): string {
    // The order is the recipient's name, then the word "Recipient" if there is at least a phone,
    // then the buyer's name. The middle step keeps the buyer's name from appearing beside a number
    // that belongs to someone else.
    return (
      nonEmptyTrimmed(this.recipientName) ?? (this.callsRecipient ? 'Recipient' : this.customerName)
    );
  }

  get displayContactPhone(): string {
    // The recipient's number is returned trimmed; the buyer's number is returned exactly as
    // stored.
    return nonEmptyTrimmed(this.recipientPhone) ?? this.customerPhone;
  }

  /** First letters of the first and last word of the contact name; "?" without a name. */
  get initials(): string {
    // Splitting an empty string gives one empty word, not an empty list, so the filter is still
    // needed after trimming for a name made of blanks.
    const words = this.displayContactName
      .trim()
      .split(/\s+/)
      .filter((word) => word !== '');
    const first = words[0];
    const last = words[words.length - 1];
    // Both are undefined when there are no words and set otherwise; testing both also narrows
    // their types for the lines below.
    if (first === undefined || last === undefined) return '?';
    // `Array.from` splits by code point, so a first character stored as two UTF-16 units, such as
    // an emoji, is not cut in half.
    const letter = (word: string) => Array.from(word)[0] ?? '';
    // With one word, first and last are the same, and joining them would double the letter: "Jose"
    // gives J, not JJ.
    const letters = words.length === 1 ? letter(first) : letter(first) + letter(last);
    return letters.toUpperCase();
  }

  copyWith(changes: Partial<RiderOrderDropoffFields>): RiderOrderDropoff {
    return new RiderOrderDropoff({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RiderOrderDropoff && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RiderOrderDropoff', this);
  }
}

export interface RiderOrderItemFields {
  readonly productName: string;
  /**
   * May be fractional, for example 1.5 for goods sold by weight.
   */
  readonly quantity: number;
  readonly lineTotal: number;
  readonly emoji: string | null;
  readonly unitLabel: string | null;
  readonly notes: string | null;
}

const itemFieldOrder = {
  productName: true,
  quantity: true,
  lineTotal: true,
  emoji: true,
  unitLabel: true,
  notes: true,
} as const satisfies Record<keyof RiderOrderItemFields, true>;

export interface RiderOrderItem extends RiderOrderItemFields {}

/** One line of the shopping list. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; itemFieldOrder is checked complete
export class RiderOrderItem {
  constructor(f: RiderOrderItemFields) {
    assignFields<RiderOrderItemFields>(this, f, itemFieldOrder);
    Object.freeze(this);
  }

  static fromDto(dto: RiderOrderItemDto): RiderOrderItem {
    return new RiderOrderItem(dto);
  }

  /**
   * "Rice (5 kg, brown)", "Eggs (large)", "Bread", "Mango x3": a unit label or notes replace
   * the quantity; a quantity of one is left out.
   */
  get displayLabel(): string {
    // Null and an empty string are folded together here, so the branches below need to test for
    // one case only.
    const unit = this.unitLabel ?? '';
    const notes = this.notes ?? '';
    if (unit !== '') {
      // Notes bring their own comma: unit "kg" with notes "ripe" gives "(kg, ripe)", and without
      // notes just "(kg)".
      return `${this.productName} (${unit}${notes !== '' ? `, ${notes}` : ''})`;
    }
    if (notes !== '') return `${this.productName} (${notes})`;
    const quantity = quantityText(this.quantity);
    // Comparing the formatted text is enough, as 1 and 1.0 are the same number and both print as
    // "1". A quantity of 0.5 gives "x0.5".
    return quantity === '1' ? this.productName : `${this.productName} x${quantity}`;
  }

  copyWith(changes: Partial<RiderOrderItemFields>): RiderOrderItem {
    return new RiderOrderItem({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RiderOrderItem && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RiderOrderItem', this);
  }
}

/** Whole numbers without a fraction (2.0 → "2"); others as the shortest text that reads back. */
function quantityText(quantity: number): string {
  // JavaScript has no separate integer type, so the plain conversion already prints 2.0 without a
  // fraction.
  return String(quantity + 0);
}

export interface ScheduledSlotSummaryFields {
  readonly windowStart: Date;
  readonly windowEnd: Date;
  /**
   * Kept as the wire's text rather than turned into an enum member, so unknown words pass through
   * unchanged. A slot sent without a status arrives here as "open".
   */
  readonly status: string;
}

const slotFieldOrder = {
  windowStart: true,
  windowEnd: true,
  status: true,
} as const satisfies Record<keyof ScheduledSlotSummaryFields, true>;

export interface ScheduledSlotSummary extends ScheduledSlotSummaryFields {}

/** The delivery slot of a scheduled order. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; slotFieldOrder is checked complete
export class ScheduledSlotSummary {
  constructor(f: ScheduledSlotSummaryFields) {
    assignFields<ScheduledSlotSummaryFields>(this, f, slotFieldOrder);
    // Freezing is shallow: it fixes which Date each field holds but does not block the setters of
    // the Date itself. Treat both window times as read-only.
    Object.freeze(this);
  }

  static fromDto(dto: ScheduledSlotSummaryDto): ScheduledSlotSummary {
    return new ScheduledSlotSummary(dto);
  }

  copyWith(changes: Partial<ScheduledSlotSummaryFields>): ScheduledSlotSummary {
    return new ScheduledSlotSummary({ ...this, ...changes });
  }

  /**
   * Two reads of one reply create separate Date objects, so the times have to be compared by
   * instant for such records to be equal.
   */
  equals(other: unknown): boolean {
    return other instanceof ScheduledSlotSummary && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('ScheduledSlotSummary', this);
  }
}

export interface DispatchGroupSummaryFields {
  readonly id: string;
  /**
   * A fractional count has already been cut to a whole number by the time it gets here, so 2.7
   * arrives as 2.
   */
  readonly stopCount: number;
  readonly status: string;
  readonly windowStart: Date;
  readonly windowEnd: Date;
  readonly slotId: string;
  /**
   * This and the next three times are null when the reply gives none, so a group can have been
   * accepted and still have no pickup or completion time.
   */
  readonly offeredAt: Date | null;
  readonly acceptedAt: Date | null;
  readonly pickedUpAt: Date | null;
  readonly completedAt: Date | null;
  readonly assignmentSource: string | null;
}

/**
 * Besides completeness, the sequence of the keys matters to a reader: it follows the interface,
 * and the text form is expected to name fields in that same order.
 */
const groupFieldOrder = {
  id: true,
  stopCount: true,
  status: true,
  windowStart: true,
  windowEnd: true,
  slotId: true,
  offeredAt: true,
  acceptedAt: true,
  pickedUpAt: true,
  completedAt: true,
  assignmentSource: true,
} as const satisfies Record<keyof DispatchGroupSummaryFields, true>;

export interface DispatchGroupSummary extends DispatchGroupSummaryFields {}

/** The dispatched bundle the order travels in. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; groupFieldOrder is checked complete
export class DispatchGroupSummary {
  constructor(f: DispatchGroupSummaryFields) {
    assignFields<DispatchGroupSummaryFields>(this, f, groupFieldOrder);
    Object.freeze(this);
  }

  static fromDto(dto: DispatchGroupSummaryDto): DispatchGroupSummary {
    return new DispatchGroupSummary(dto);
  }

  copyWith(changes: Partial<DispatchGroupSummaryFields>): DispatchGroupSummary {
    return new DispatchGroupSummary({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof DispatchGroupSummary && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('DispatchGroupSummary', this);
  }
}

export interface RiderOrderDetailFields {
  readonly id: string;
  readonly orderNumber: number;
  /**
   * The three enum fields hold shared member objects, not wire strings, so they can be compared
   * with `===`, as `hasReachedPickup` does.
   */
  readonly status: OrderStatus;
  readonly orderType: OrderType;
  readonly paymentMethod: PaymentMethod;
  readonly total: number;
  readonly riderFee: number;
  readonly createdAt: Date;
  readonly pickup: RiderOrderPickup;
  readonly dropoff: RiderOrderDropoff;
  /**
   * May be empty but is never null; a reply without items gives an empty list.
   */
  readonly items: readonly RiderOrderItem[];
  readonly podImageUrl: string | null;
  readonly errandDescription: string | null;
  readonly errandBudget: number | null;
  readonly scheduledSlot: ScheduledSlotSummary | null;
  readonly dispatchGroup: DispatchGroupSummary | null;
}

const detailFieldOrder = {
  id: true,
  orderNumber: true,
  status: true,
  orderType: true,
  paymentMethod: true,
  total: true,
  riderFee: true,
  createdAt: true,
  pickup: true,
  dropoff: true,
  items: true,
  podImageUrl: true,
  errandDescription: true,
  errandBudget: true,
  scheduledSlot: true,
  dispatchGroup: true,
} as const satisfies Record<keyof RiderOrderDetailFields, true>;

export interface RiderOrderDetail extends RiderOrderDetailFields {}

/** One order's full detail from the backend. A new read replaces the whole record. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; detailFieldOrder is checked complete
export class RiderOrderDetail {
  constructor(f: RiderOrderDetailFields) {
    // The list is copied before it is frozen. Freezing the given array would lock the caller's own
    // list, and keeping it unfrozen would let later changes there reach this record. The copy must
    // follow the spread, because the later key wins.
    assignFields<RiderOrderDetailFields>(
      this,
      { ...f, items: Object.freeze([...f.items]) },
      detailFieldOrder,
    );
    Object.freeze(this);
  }

  /** Unknown wire values of the enums become their catch-all members, never a failure. */
  static fromDto(dto: RiderOrderDetailDto): RiderOrderDetail {
    // `RiderOrderItem.fromDto` is handed to `map` unbound, which works because it names its class
    // instead of using `this`. The missing slot or group is turned into null here, before its own
    // `fromDto` would read fields from it.
    return new RiderOrderDetail({
      id: dto.id,
      orderNumber: dto.orderNumber,
      status: OrderStatus.fromWire(dto.status),
      orderType: OrderType.fromWire(dto.orderType),
      paymentMethod: PaymentMethod.fromWire(dto.paymentMethod),
      total: dto.total,
      riderFee: dto.riderFee,
      createdAt: dto.createdAt,
      pickup: RiderOrderPickup.fromDto(dto.pickup),
      dropoff: RiderOrderDropoff.fromDto(dto.dropoff),
      items: dto.items.map(RiderOrderItem.fromDto),
      podImageUrl: dto.podImageUrl,
      errandDescription: dto.errandDescription,
      errandBudget: dto.errandBudget,
      scheduledSlot: dto.scheduledSlot ? ScheduledSlotSummary.fromDto(dto.scheduledSlot) : null,
      dispatchGroup: dto.dispatchGroup ? DispatchGroupSummary.fromDto(dto.dispatchGroup) : null,
    });
  }

  /** Picked up or on the way; a delivered order no longer counts. */
  get hasReachedPickup(): boolean {
    // Tells whether the goods are with the rider now, not whether they ever were: delivered and
    // cancelled orders both give false.
    return this.status === OrderStatus.pickedUp || this.status === OrderStatus.inTransit;
  }

  /** "#ORD-0042"; longer numbers keep all their digits. */
  get displayNumber(): string {
    // The helper pads to at least four digits, so 7 becomes "#ORD-0007" and 123456 stays as it is.
    return orderNumberText(this.orderNumber, this.id);
  }

  /**
   * The constructor runs again, so a new item list is copied and frozen like the first. Nested
   * records that are not replaced are shared between the old and new order, which their own
   * freezing allows.
   */
  copyWith(changes: Partial<RiderOrderDetailFields>): RiderOrderDetail {
    return new RiderOrderDetail({ ...this, ...changes });
  }

  /**
   * The comparison goes into the nested parts: one item fewer, or a slot ending a second later,
   * makes two orders unequal.
   */
  equals(other: unknown): boolean {
    return other instanceof RiderOrderDetail && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RiderOrderDetail', this);
  }
}
