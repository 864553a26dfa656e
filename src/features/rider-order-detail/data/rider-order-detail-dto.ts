/*
 * Maps one order reply to a tree of frozen value objects and back to the same PascalCase keys.
 * RiderOrderDetailDto.fromJson is the root: it hands the pickup, drop-off, item, slot and group
 * objects to the fromJson of their own classes, and toJson walks the same tree, turning times into
 * text. Every class here follows one pattern: a fields interface, a key map checked against it,
 * and a constructor that assigns and then freezes. A new field therefore has to go into the
 * interface, the map, fromJson and toJson.
 */
import {
  assignFields,
  fieldsHash,
  formatUtcIso,
  JsonFields,
  recordText,
  sameFields,
} from '../../../core/utils';

// The wire forms of GET "rider/orders/{orderId}", key for key as the backend sends them. A
// missing or mistyped key fails the read with a TypeError, a time that is not ISO-8601 with a
// FormatError.

function optionalTimeText(time: Date | null): string | null {
  // Keeps null as an explicit null, so the key stays in the written JSON and formatUtcIso is
  // reached with a real Date only.
  return time === null ? null : formatUtcIso(time);
}

export interface RiderOrderPickupDtoFields {
  readonly storeId: string;
  readonly storeName: string;
  readonly addressLine: string;
  /**
   * Latitude and longitude are read apart from each other, so one can be null while the other is
   * set; test both before using them as a point.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
}

/**
 * Checked against the interface through `satisfies`: a field added there but not here stops
 * compilation, and so does a key that the interface does not have.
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
} as const satisfies Record<keyof RiderOrderPickupDtoFields, true>;

/**
 * Shares its name with the class below, so the two declarations merge: the class has these
 * readonly properties in its type although its body declares none. The values arrive at run time
 * through assignFields.
 */
export interface RiderOrderPickupDto extends RiderOrderPickupDtoFields {}

/** The store the rider collects from. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; pickupFieldOrder is checked complete
export class RiderOrderPickupDto {
  constructor(f: RiderOrderPickupDtoFields) {
    // Has to come before the freeze: a frozen object takes no new property, and in module code the
    // attempt throws.
    assignFields<RiderOrderPickupDtoFields>(this, f, pickupFieldOrder);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RiderOrderPickupDto {
    const json = JsonFields.of(value, 'RiderOrderPickupDto', TypeError);
    // The nullable fields use the `optional…` readers, matching the `| null` in the interface. The
    // constructor argument requires every field, so a line forgotten here fails to compile.
    return new RiderOrderPickupDto({
      storeId: json.text('StoreId'),
      storeName: json.text('StoreName'),
      addressLine: json.text('AddressLine'),
      latitude: json.optionalNumber('Latitude'),
      longitude: json.optionalNumber('Longitude'),
      parentStoreId: json.optionalText('ParentStoreId'),
      parentStoreName: json.optionalText('ParentStoreName'),
      parentStoreMarketSubtype: json.optionalText('ParentStoreMarketSubtype'),
    });
  }

  toJson(): Record<string, unknown> {
    // The return type is a loose record, so a key left out or misspelt here still compiles; keep
    // it in step with fromJson by hand. Nullable fields are written as null and not skipped, so a
    // store without a parent still yields all eight keys.
    return {
      StoreId: this.storeId,
      StoreName: this.storeName,
      AddressLine: this.addressLine,
      Latitude: this.latitude,
      Longitude: this.longitude,
      ParentStoreId: this.parentStoreId,
      ParentStoreName: this.parentStoreName,
      ParentStoreMarketSubtype: this.parentStoreMarketSubtype,
    };
  }

  equals(other: unknown): boolean {
    // The instanceof test comes first, so null, plain objects and other DTO classes give false
    // before sameFields runs. It also narrows `other` for that call.
    return other instanceof RiderOrderPickupDto && sameFields(this, other);
  }

  hashCode(): number {
    // Works on the whole instance, as equals does. If one of the two is ever changed to look at
    // fewer fields, change the other with it, or equal objects could end up with different hashes.
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RiderOrderPickupDto', this);
  }
}

export interface RiderOrderDropoffDtoFields {
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly addressLine: string;
  readonly landmark: string | null;
  readonly specialInstructions: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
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
} as const satisfies Record<keyof RiderOrderDropoffDtoFields, true>;

export interface RiderOrderDropoffDto extends RiderOrderDropoffDtoFields {}

/** The customer and where the order goes. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; dropoffFieldOrder is checked complete
export class RiderOrderDropoffDto {
  constructor(f: RiderOrderDropoffDtoFields) {
    assignFields<RiderOrderDropoffDtoFields>(this, f, dropoffFieldOrder);
    // Each field of this class is a text, a number or null, so this one shallow freeze makes the
    // whole object immutable.
    Object.freeze(this);
  }

  static fromJson(value: unknown): RiderOrderDropoffDto {
    const json = JsonFields.of(value, 'RiderOrderDropoffDto', TypeError);
    return new RiderOrderDropoffDto({
      customerId: json.text('CustomerId'),
      customerName: json.text('CustomerName'),
      customerPhone: json.text('CustomerPhone'),
      addressLine: json.text('AddressLine'),
      landmark: json.optionalText('Landmark'),
      specialInstructions: json.optionalText('SpecialInstructions'),
      latitude: json.optionalNumber('Latitude'),
      longitude: json.optionalNumber('Longitude'),
      recipientName: json.optionalText('RecipientName'),
      recipientPhone: json.optionalText('RecipientPhone'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      CustomerId: this.customerId,
      CustomerName: this.customerName,
      CustomerPhone: this.customerPhone,
      AddressLine: this.addressLine,
      Landmark: this.landmark,
      SpecialInstructions: this.specialInstructions,
      Latitude: this.latitude,
      Longitude: this.longitude,
      RecipientName: this.recipientName,
      RecipientPhone: this.recipientPhone,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderOrderDropoffDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RiderOrderDropoffDto', this);
  }
}

export interface RiderOrderItemDtoFields {
  readonly productName: string;
  /**
   * Read with `number`, where the order number uses `integer`, so nothing here asks for a whole
   * count.
   */
  readonly quantity: number;
  /**
   * Taken from the wire as it is; it is not computed from the quantity, and the line carries no
   * unit price to derive it from.
   */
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
} as const satisfies Record<keyof RiderOrderItemDtoFields, true>;

export interface RiderOrderItemDto extends RiderOrderItemDtoFields {}

/** One line of the shopping list. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; itemFieldOrder is checked complete
export class RiderOrderItemDto {
  constructor(f: RiderOrderItemDtoFields) {
    assignFields<RiderOrderItemDtoFields>(this, f, itemFieldOrder);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RiderOrderItemDto {
    const json = JsonFields.of(value, 'RiderOrderItemDto', TypeError);
    return new RiderOrderItemDto({
      productName: json.text('ProductName'),
      quantity: json.number('Quantity'),
      lineTotal: json.number('LineTotal'),
      emoji: json.optionalText('Emoji'),
      unitLabel: json.optionalText('UnitLabel'),
      notes: json.optionalText('Notes'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ProductName: this.productName,
      Quantity: this.quantity,
      LineTotal: this.lineTotal,
      Emoji: this.emoji,
      UnitLabel: this.unitLabel,
      Notes: this.notes,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderOrderItemDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RiderOrderItemDto', this);
  }
}

export interface ScheduledSlotSummaryDtoFields {
  /**
   * Freezing the DTO does not freeze its Date objects, whose setters still work. Copy a time
   * before adjusting it, or the change shows up for everyone holding this slot.
   */
  readonly windowStart: Date;
  readonly windowEnd: Date;
  readonly status: string;
}

const slotFieldOrder = {
  windowStart: true,
  windowEnd: true,
  status: true,
} as const satisfies Record<keyof ScheduledSlotSummaryDtoFields, true>;

export interface ScheduledSlotSummaryDto extends ScheduledSlotSummaryDtoFields {}

/** The delivery slot of a scheduled order. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; slotFieldOrder is checked complete
export class ScheduledSlotSummaryDto {
  constructor(f: ScheduledSlotSummaryDtoFields) {
    assignFields<ScheduledSlotSummaryDtoFields>(this, f, slotFieldOrder);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScheduledSlotSummaryDto {
    const json = JsonFields.of(value, 'ScheduledSlotSummaryDto', TypeError);
    // When optionalText yields null the status becomes 'open', so the field can be a plain string.
    // `??` replaces only null and undefined, which leaves an empty text as it is.
    return new ScheduledSlotSummaryDto({
      windowStart: json.instant('WindowStart'),
      windowEnd: json.instant('WindowEnd'),
      status: json.optionalText('Status') ?? 'open',
    });
  }

  toJson(): Record<string, unknown> {
    // Status is written even if the reply had none: such a slot comes out with 'open', so reading
    // and writing it does not give back identical JSON.
    return {
      WindowStart: formatUtcIso(this.windowStart),
      WindowEnd: formatUtcIso(this.windowEnd),
      Status: this.status,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ScheduledSlotSummaryDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('ScheduledSlotSummaryDto', this);
  }
}

export interface DispatchGroupSummaryDtoFields {
  readonly id: string;
  readonly stopCount: number;
  readonly status: string;
  readonly windowStart: Date;
  readonly windowEnd: Date;
  readonly slotId: string;
  /**
   * The four times from here to completedAt are read independently, and nothing in this class
   * compares them with each other or with the status. Handle the null of each one by itself.
   */
  readonly offeredAt: Date | null;
  readonly acceptedAt: Date | null;
  readonly pickedUpAt: Date | null;
  readonly completedAt: Date | null;
  readonly assignmentSource: string | null;
}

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
} as const satisfies Record<keyof DispatchGroupSummaryDtoFields, true>;

export interface DispatchGroupSummaryDto extends DispatchGroupSummaryDtoFields {}

/** The dispatched bundle the order travels in. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; groupFieldOrder is checked complete
export class DispatchGroupSummaryDto {
  constructor(f: DispatchGroupSummaryDtoFields) {
    assignFields<DispatchGroupSummaryDtoFields>(this, f, groupFieldOrder);
    Object.freeze(this);
  }

  static fromJson(value: unknown): DispatchGroupSummaryDto {
    const json = JsonFields.of(value, 'DispatchGroupSummaryDto', TypeError);
    // The window is required and the progress times are not. A group without its window fails this
    // read and with it the whole order, because the detail's fromJson does not catch the error.
    // Status has no default here, unlike that of the slot.
    return new DispatchGroupSummaryDto({
      id: json.text('Id'),
      stopCount: json.integer('StopCount'),
      status: json.text('Status'),
      windowStart: json.instant('WindowStart'),
      windowEnd: json.instant('WindowEnd'),
      slotId: json.text('SlotId'),
      offeredAt: json.optionalInstant('OfferedAt'),
      acceptedAt: json.optionalInstant('AcceptedAt'),
      pickedUpAt: json.optionalInstant('PickedUpAt'),
      completedAt: json.optionalInstant('CompletedAt'),
      assignmentSource: json.optionalText('AssignmentSource'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      StopCount: this.stopCount,
      Status: this.status,
      WindowStart: formatUtcIso(this.windowStart),
      WindowEnd: formatUtcIso(this.windowEnd),
      SlotId: this.slotId,
      OfferedAt: optionalTimeText(this.offeredAt),
      AcceptedAt: optionalTimeText(this.acceptedAt),
      PickedUpAt: optionalTimeText(this.pickedUpAt),
      CompletedAt: optionalTimeText(this.completedAt),
      AssignmentSource: this.assignmentSource,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof DispatchGroupSummaryDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('DispatchGroupSummaryDto', this);
  }
}

export interface RiderOrderDetailDtoFields {
  readonly id: string;
  readonly orderNumber: number;
  readonly status: string;
  readonly orderType: string;
  readonly paymentMethod: string;
  readonly total: number;
  readonly riderFee: number;
  readonly createdAt: Date;
  readonly pickup: RiderOrderPickupDto;
  readonly dropoff: RiderOrderDropoffDto;
  readonly items: readonly RiderOrderItemDto[];
  readonly podImageUrl: string | null;
  readonly errandDescription: string | null;
  readonly errandBudget: number | null;
  readonly scheduledSlot: ScheduledSlotSummaryDto | null;
  readonly dispatchGroup: DispatchGroupSummaryDto | null;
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
} as const satisfies Record<keyof RiderOrderDetailDtoFields, true>;

export interface RiderOrderDetailDto extends RiderOrderDetailDtoFields {}

/** One order in full, as the envelope's "Data" of GET "rider/orders/{orderId}" carries it. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; detailFieldOrder is checked complete
export class RiderOrderDetailDto {
  constructor(f: RiderOrderDetailDtoFields) {
    // Object.freeze reaches one level only, so the list is frozen separately. Copying it first
    // leaves the caller's array unfrozen and keeps later pushes to it out of this order. The items
    // have already frozen themselves in their own constructors.
    assignFields<RiderOrderDetailDtoFields>(
      this,
      { ...f, items: Object.freeze([...f.items]) },
      detailFieldOrder,
    );
    Object.freeze(this);
  }

  /** Fails with a TypeError on a missing or mistyped key, a FormatError on a bad time. */
  static fromJson(value: unknown): RiderOrderDetailDto {
    const json = JsonFields.of(value, 'RiderOrderDetailDto', TypeError);
    // Slot and group are held in locals because each is used twice below: once for the null test
    // and once for the nested read.
    const slot = json.optionalObject('ScheduledSlot');
    const group = json.optionalObject('DispatchGroup');
    // The nested reads run before the constructor is entered, so an error in any child leaves no
    // half-built order. RiderOrderItemDto.fromJson is passed unbound, which works because it names
    // its class and does not use `this`; keep it that way.
    return new RiderOrderDetailDto({
      id: json.text('Id'),
      orderNumber: json.integer('OrderNumber'),
      status: json.text('Status'),
      orderType: json.text('OrderType'),
      paymentMethod: json.text('PaymentMethod'),
      total: json.number('Total'),
      riderFee: json.number('RiderFee'),
      createdAt: json.instant('CreatedAt'),
      pickup: RiderOrderPickupDto.fromJson(json.object('Pickup')),
      dropoff: RiderOrderDropoffDto.fromJson(json.object('Dropoff')),
      items: json.list('Items', RiderOrderItemDto.fromJson),
      podImageUrl: json.optionalText('PodImageUrl'),
      errandDescription: json.optionalText('ErrandDescription'),
      errandBudget: json.optionalNumber('ErrandBudget'),
      scheduledSlot: slot === null ? null : ScheduledSlotSummaryDto.fromJson(slot),
      dispatchGroup: group === null ? null : DispatchGroupSummaryDto.fromJson(group),
    });
  }

  toJson(): Record<string, unknown> {
    // For a null slot or group `?.` gives undefined, and JSON.stringify drops keys whose value is
    // undefined; `?? null` keeps both keys in the output. An empty item list is written as an
    // empty array.
    return {
      Id: this.id,
      OrderNumber: this.orderNumber,
      Status: this.status,
      OrderType: this.orderType,
      PaymentMethod: this.paymentMethod,
      Total: this.total,
      RiderFee: this.riderFee,
      CreatedAt: formatUtcIso(this.createdAt),
      Pickup: this.pickup.toJson(),
      Dropoff: this.dropoff.toJson(),
      Items: this.items.map((item) => item.toJson()),
      PodImageUrl: this.podImageUrl,
      ErrandDescription: this.errandDescription,
      ErrandBudget: this.errandBudget,
      ScheduledSlot: this.scheduledSlot?.toJson() ?? null,
      DispatchGroup: this.dispatchGroup?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderOrderDetailDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RiderOrderDetailDto', this);
  }
}
