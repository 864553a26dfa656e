// The records the devstack world keeps. Times are Date instants; money is in pesos.

export type VehicleWire = 'motorcycle' | 'bicycle' | 'car' | 'van';

/** Custom claims the backend sets on a Firebase user. */
export interface UserClaims {
  role?: string;
  service_area_id?: string;
  store_id?: string;
}

export interface WorldUser {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly displayName?: string;
  claims: UserClaims;
}

export interface Hub {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;
  /** A point within this distance of the hub is inside its coverage. */
  readonly coverageRadiusKm: number;
}

export interface Rider {
  readonly id: string;
  readonly uid: string;
  name: string;
  phone: string;
  email?: string;
  vehicleType: VehicleWire;
  plateNumber?: string;
  licenseNumber?: string;
  serviceAreaId?: string;
  isOnline: boolean;
  isAvailable: boolean;
  isActive: boolean;
  lastLat?: number;
  lastLng?: number;
  lastPositionAt?: Date;
  readonly createdAt: Date;
}

export interface OrderItem {
  readonly productName: string;
  readonly quantity: number;
  readonly lineTotal: number;
  readonly emoji?: string;
  readonly unitLabel?: string;
  readonly notes?: string;
}

export interface OrderPickup {
  readonly storeId: string;
  readonly storeName: string;
  readonly addressLine: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly parentStoreId?: string;
  readonly parentStoreName?: string;
  readonly parentStoreMarketSubtype?: string;
}

export interface OrderDropoff {
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly addressLine: string;
  readonly landmark?: string;
  readonly specialInstructions?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly recipientName?: string;
  readonly recipientPhone?: string;
}

export interface WorldOrder {
  readonly id: string;
  readonly orderNumber: number;
  readonly serviceAreaId: string;
  /** Order type wire text; may be one the app does not know. */
  readonly orderType: string;
  /** Order status wire text ("pending", "assigned", "picked_up", ...). */
  status: string;
  readonly paymentMethod: string;
  readonly total: number;
  /** The rider's fee, tip included. */
  riderFee: number;
  /** The tip part of `riderFee`. */
  tip: number;
  readonly items: readonly OrderItem[];
  readonly pickup: OrderPickup;
  readonly dropoff: OrderDropoff;
  readonly errandDescription?: string;
  readonly errandBudget?: number;
  /** "express" or "standard". */
  readonly deliveryType: string;
  readonly orderGroupId?: string;
  readonly groupStopIndex?: number;
  readonly groupStopCount?: number;
  readonly dispatchOrderGroupId?: string;
  readonly dispatchStopIndex?: number;
  readonly dispatchStopCount?: number;
  readonly scheduledSlotId?: string;
  /** Before this instant the order may not be accepted (its slot's cutoff). */
  releasedAt?: Date;
  riderId?: string;
  riderFirebaseUid?: string;
  riderName?: string;
  readonly createdAt: Date;
  updatedAt: Date;
  acceptedAt?: Date;
  pickedUpAt?: Date;
  deliveredAt?: Date;
  cancelledAt?: Date;
  podImageUrl?: string;
  /** Cash of a COD order already handed over to operations. */
  amountRemitted: number;
}

export type OrderPatch = Partial<Omit<WorldOrder, 'id'>>;

export interface DeliverySlot {
  readonly id: string;
  readonly serviceAreaId: string;
  /** "open" or "closed". */
  status: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  orderCount: number;
}

/** A multi-stop run offered and accepted as a whole. */
export interface DispatchBundle {
  readonly id: string;
  readonly serviceAreaId: string;
  readonly slotId: string;
  readonly windowStart: Date;
  readonly windowEnd: Date;
  /** "offered", "accepted", "picked_up", "completed". */
  status: string;
  readonly offeredAt: Date;
  acceptedAt?: Date;
  pickedUpAt?: Date;
  completedAt?: Date;
  readonly assignmentSource?: string;
  riderFirebaseUid?: string;
}

export type DispatchBundlePatch = Partial<Omit<DispatchBundle, 'id'>>;

export interface PushTokenRegistration {
  readonly uid: string;
  readonly token: string;
  readonly platform: string;
  readonly registeredAt: Date;
}

export interface DeclineRecord {
  readonly orderId: string;
  readonly riderUid: string;
  readonly reason: string;
  readonly note?: string;
  readonly at: Date;
}

export const POOL_STATUSES: readonly string[] = ['pending', 'confirmed'];
export const ACTIVE_STATUSES: readonly string[] = ['assigned', 'picked_up', 'in_transit'];
