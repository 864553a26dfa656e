import { assignFields } from '../../../core/utils';
import { fieldsHash, recordText, sameFields } from '../domain/record-support';
import {
  asJsonMap,
  type JsonMap,
  listOr,
  objectElement,
  optionalNumber,
  optionalObject,
  optionalString,
  optionalTime,
  requiredInt,
  requiredNumber,
  requiredObject,
  requiredString,
  requiredTime,
  timeText,
} from './json-reader';

// The wire forms of GET "rider/orders/{orderId}", key for key as the backend sends them.

export interface RiderOrderPickupDtoFields {
  readonly storeId: string;
  readonly storeName: string;
  readonly addressLine: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
}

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

export interface RiderOrderPickupDto extends RiderOrderPickupDtoFields {}

/** The store the rider collects from. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; pickupFieldOrder is checked complete
export class RiderOrderPickupDto {
  constructor(f: RiderOrderPickupDtoFields) {
    assignFields<RiderOrderPickupDtoFields>(this, f, pickupFieldOrder);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RiderOrderPickupDto {
    const json = asJsonMap(value, 'A pickup');
    return new RiderOrderPickupDto({
      storeId: requiredString(json, 'StoreId'),
      storeName: requiredString(json, 'StoreName'),
      addressLine: requiredString(json, 'AddressLine'),
      latitude: optionalNumber(json, 'Latitude'),
      longitude: optionalNumber(json, 'Longitude'),
      parentStoreId: optionalString(json, 'ParentStoreId'),
      parentStoreName: optionalString(json, 'ParentStoreName'),
      parentStoreMarketSubtype: optionalString(json, 'ParentStoreMarketSubtype'),
    });
  }

  toJson(): Record<string, unknown> {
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
    return other instanceof RiderOrderPickupDto && sameFields(this, other);
  }

  hashCode(): number {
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
    Object.freeze(this);
  }

  static fromJson(value: unknown): RiderOrderDropoffDto {
    const json = asJsonMap(value, 'A drop-off');
    return new RiderOrderDropoffDto({
      customerId: requiredString(json, 'CustomerId'),
      customerName: requiredString(json, 'CustomerName'),
      customerPhone: requiredString(json, 'CustomerPhone'),
      addressLine: requiredString(json, 'AddressLine'),
      landmark: optionalString(json, 'Landmark'),
      specialInstructions: optionalString(json, 'SpecialInstructions'),
      latitude: optionalNumber(json, 'Latitude'),
      longitude: optionalNumber(json, 'Longitude'),
      recipientName: optionalString(json, 'RecipientName'),
      recipientPhone: optionalString(json, 'RecipientPhone'),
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
    const json = asJsonMap(value, 'An item');
    return new RiderOrderItemDto({
      productName: requiredString(json, 'ProductName'),
      quantity: requiredNumber(json, 'Quantity'),
      lineTotal: requiredNumber(json, 'LineTotal'),
      emoji: optionalString(json, 'Emoji'),
      unitLabel: optionalString(json, 'UnitLabel'),
      notes: optionalString(json, 'Notes'),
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
    const json = asJsonMap(value, 'A scheduled slot');
    return new ScheduledSlotSummaryDto({
      windowStart: requiredTime(json, 'WindowStart'),
      windowEnd: requiredTime(json, 'WindowEnd'),
      status: optionalString(json, 'Status') ?? 'open',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      WindowStart: timeText(this.windowStart),
      WindowEnd: timeText(this.windowEnd),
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
    const json = asJsonMap(value, 'A dispatch group');
    return new DispatchGroupSummaryDto({
      id: requiredString(json, 'Id'),
      stopCount: requiredInt(json, 'StopCount'),
      status: requiredString(json, 'Status'),
      windowStart: requiredTime(json, 'WindowStart'),
      windowEnd: requiredTime(json, 'WindowEnd'),
      slotId: requiredString(json, 'SlotId'),
      offeredAt: optionalTime(json, 'OfferedAt'),
      acceptedAt: optionalTime(json, 'AcceptedAt'),
      pickedUpAt: optionalTime(json, 'PickedUpAt'),
      completedAt: optionalTime(json, 'CompletedAt'),
      assignmentSource: optionalString(json, 'AssignmentSource'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      StopCount: this.stopCount,
      Status: this.status,
      WindowStart: timeText(this.windowStart),
      WindowEnd: timeText(this.windowEnd),
      SlotId: this.slotId,
      OfferedAt: timeText(this.offeredAt),
      AcceptedAt: timeText(this.acceptedAt),
      PickedUpAt: timeText(this.pickedUpAt),
      CompletedAt: timeText(this.completedAt),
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
    assignFields<RiderOrderDetailDtoFields>(
      this,
      { ...f, items: Object.freeze([...f.items]) },
      detailFieldOrder,
    );
    Object.freeze(this);
  }

  /** Fails with a TypeError on a missing or mistyped key, a FormatError on a bad time. */
  static fromJson(value: unknown): RiderOrderDetailDto {
    const json: JsonMap = asJsonMap(value, 'An order detail');
    const slot = optionalObject(json, 'ScheduledSlot');
    const group = optionalObject(json, 'DispatchGroup');
    return new RiderOrderDetailDto({
      id: requiredString(json, 'Id'),
      orderNumber: requiredInt(json, 'OrderNumber'),
      status: requiredString(json, 'Status'),
      orderType: requiredString(json, 'OrderType'),
      paymentMethod: requiredString(json, 'PaymentMethod'),
      total: requiredNumber(json, 'Total'),
      riderFee: requiredNumber(json, 'RiderFee'),
      createdAt: requiredTime(json, 'CreatedAt'),
      pickup: RiderOrderPickupDto.fromJson(requiredObject(json, 'Pickup')),
      dropoff: RiderOrderDropoffDto.fromJson(requiredObject(json, 'Dropoff')),
      items: listOr(json, 'Items', (item, name) =>
        RiderOrderItemDto.fromJson(objectElement(item, name)),
      ),
      podImageUrl: optionalString(json, 'PodImageUrl'),
      errandDescription: optionalString(json, 'ErrandDescription'),
      errandBudget: optionalNumber(json, 'ErrandBudget'),
      scheduledSlot: slot === null ? null : ScheduledSlotSummaryDto.fromJson(slot),
      dispatchGroup: group === null ? null : DispatchGroupSummaryDto.fromJson(group),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      OrderNumber: this.orderNumber,
      Status: this.status,
      OrderType: this.orderType,
      PaymentMethod: this.paymentMethod,
      Total: this.total,
      RiderFee: this.riderFee,
      CreatedAt: timeText(this.createdAt),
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
