import { Timestamp } from 'firebase-admin/firestore';
import type { DeliverySlot, WorldOrder } from './model';

export const ORDER_STATUS_COLLECTION = 'orderStatus';
export const DELIVERY_SLOTS_COLLECTION = 'deliverySlots';
export const RIDER_LOCATIONS_COLLECTION = 'riderLocations';

export type DocumentFields = Record<string, unknown>;

/**
 * The live "orderStatus" document of an order. Absent values are left out, so a pool order
 * carries no "riderId" and a written document never keeps a stale field.
 */
export function orderStatusFields(
  order: WorldOrder,
  slot: DeliverySlot | undefined,
): DocumentFields {
  return compact({
    status: order.status,
    orderType: order.orderType,
    paymentMethod: order.paymentMethod,
    orderNumber: order.orderNumber,
    total: order.total,
    serviceAreaId: order.serviceAreaId,
    storeName: order.pickup.storeName,
    customerName: order.dropoff.customerName,
    deliveryType: order.deliveryType,
    riderId: order.riderId,
    riderName: order.riderName,
    riderFirebaseUid: order.riderFirebaseUid,
    orderGroupId: order.orderGroupId,
    groupStopIndex: order.groupStopIndex,
    groupStopCount: order.groupStopCount,
    dispatchOrderGroupId: order.dispatchOrderGroupId,
    dispatchStopIndex: order.dispatchStopIndex,
    dispatchStopCount: order.dispatchStopCount,
    scheduledSlotWindowStart: slot && timestamp(slot.deliveryWindowStart),
    scheduledSlotWindowEnd: slot && timestamp(slot.deliveryWindowEnd),
    scheduledSlotStatus: slot?.status,
    createdAt: timestamp(order.createdAt),
    updatedAt: timestamp(order.updatedAt),
  });
}

/** The live "deliverySlots" document of a slot. */
export function deliverySlotFields(slot: DeliverySlot): DocumentFields {
  return {
    serviceAreaId: slot.serviceAreaId,
    status: slot.status,
    cutoffAt: timestamp(slot.cutoffAt),
    deliveryWindowStart: timestamp(slot.deliveryWindowStart),
    deliveryWindowEnd: timestamp(slot.deliveryWindowEnd),
    orderCount: slot.orderCount,
  };
}

/** A rider's live position as the app writes it to "riderLocations"/{uid}. */
export interface LivePosition {
  readonly lat: number;
  readonly lng: number;
  readonly updatedAt: Date;
}

/** The live-position document, as the app's writer would leave it. */
export function livePositionFields(
  uid: string,
  serviceAreaId: string | undefined,
  position: LivePosition,
): DocumentFields {
  return compact({
    lat: position.lat,
    lng: position.lng,
    serviceAreaId,
    updatedAt: timestamp(position.updatedAt),
    firebaseUid: uid,
  });
}

/** Reads a live-position document; none when it holds no usable position and time. */
export function livePositionFrom(fields: DocumentFields | undefined): LivePosition | undefined {
  if (!fields) return undefined;
  const { lat, lng } = fields;
  const updatedAt = instantOf(fields.updatedAt);
  if (typeof lat !== 'number' || !Number.isFinite(lat)) return undefined;
  if (typeof lng !== 'number' || !Number.isFinite(lng)) return undefined;
  return updatedAt ? { lat, lng, updatedAt } : undefined;
}

function instantOf(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  return undefined;
}

function timestamp(instant: Date): Timestamp {
  return Timestamp.fromDate(instant);
}

function compact(fields: DocumentFields): DocumentFields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}
