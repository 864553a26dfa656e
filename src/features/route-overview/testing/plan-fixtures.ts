// Small orders and stops for the route overview's tests.
import { OrderStatus } from '../../../core/domain';
import { latLng } from '../../../core/utils';
import { DispatchOrder } from '../../dispatch';
import { RiderOrderDetail, RiderOrderDetailDto } from '../../rider-order-detail';
import { PlannedStop, PlannedStopKind } from '../domain/planned-stop';

/** The live document of an assigned order. */
export function liveOrder(id: string, status = 'assigned'): DispatchOrder {
  // The map holds just a status and the rider's uid, so other order fields are whatever the parser
  // gives for missing data.
  const order = DispatchOrder.fromFirestoreMap({ status, riderFirebaseUid: 'uid-juan' }, id);
  // A null from the parser stops the test here, and the check narrows the type so callers get a
  // plain DispatchOrder.
  if (order === null) throw new Error('unreachable');
  return order;
}

/**
 * What a test may vary in an order's detail. An omitted field takes the default set in
 * `detailJson`.
 */
export interface DetailShape {
  orderNumber?: number;
  storeId?: string;
  storeName?: string;
  storeAddress?: string;
  parentStoreId?: string | null;
  parentStoreName?: string | null;
  /** null leaves the pickup without coordinates. */
  pickupAt?: readonly [number, number] | null;
  customerId?: string;
  customerName?: string;
  dropoffAddress?: string;
  dropoffAt?: readonly [number, number] | null;
}

/** The wire JSON of an order's detail, as GET "rider/orders/{id}" answers it. */
export function detailJson(id: string, s: DetailShape = {}): Record<string, unknown> {
  // Compared with undefined instead of using `??`, because null has its own meaning: it must reach
  // the JSON as null coordinates, where `??` would put the default point back.
  const pickupAt = s.pickupAt === undefined ? [14.5636, 121.0453] : s.pickupAt;
  const dropoffAt = s.dropoffAt === undefined ? [14.5602, 121.0312] : s.dropoffAt;
  // Default names and ids derive from the order id: "A" gives "store-A" and "cust-A", so two
  // orders share a store or customer only when the test passes the same id. The default
  // coordinates are the same for every order.
  return {
    Id: id,
    OrderNumber: s.orderNumber ?? 1,
    Status: 'assigned',
    OrderType: 'wet_market',
    PaymentMethod: 'cod',
    Total: 500,
    RiderFee: 60,
    CreatedAt: '2025-01-06T01:00:00Z',
    Pickup: {
      StoreId: s.storeId ?? `store-${id}`,
      StoreName: s.storeName ?? `Store ${id}`,
      AddressLine: s.storeAddress ?? `${id} Market Road`,
      Latitude: pickupAt?.[0] ?? null,
      Longitude: pickupAt?.[1] ?? null,
      ParentStoreId: s.parentStoreId ?? null,
      ParentStoreName: s.parentStoreName ?? null,
    },
    Dropoff: {
      CustomerId: s.customerId ?? `cust-${id}`,
      CustomerName: s.customerName ?? `Customer ${id}`,
      CustomerPhone: '+639170000001',
      AddressLine: s.dropoffAddress ?? `${id} Home St`,
      Latitude: dropoffAt?.[0] ?? null,
      Longitude: dropoffAt?.[1] ?? null,
    },
  };
}

/**
 * Goes through the wire JSON and the DTO, so tests get a detail parsed from JSON and not one
 * assembled by hand.
 */
export function detail(id: string, s: DetailShape = {}): RiderOrderDetail {
  return RiderOrderDetail.fromDto(RiderOrderDetailDto.fromJson(detailJson(id, s)));
}

/** A stop whose key is `key` ("P1::pickup" makes a pickup grouped under P1). */
export function stopKeyed(key: string, at: readonly [number, number] = [14.5, 121]): PlannedStop {
  // "P1::pickup" splits into "P1" and "pickup"; a key without "::" leaves `kindName` undefined.
  const [groupKey, kindName] = key.split('::');
  // Whatever is not exactly "pickup" becomes a dropoff, a missing kind included.
  const kind = kindName === 'pickup' ? PlannedStopKind.pickup : PlannedStopKind.dropoff;
  // The order id comes from the group, so "P1::pickup" and "P1::dropoff" both belong to
  // "order-P1".
  return new PlannedStop({
    orderId: `order-${groupKey}`,
    orderNumber: 1,
    kind,
    title: groupKey ?? '',
    subtitle: '',
    location: latLng(at[0], at[1]),
    status: OrderStatus.assigned,
    done: false,
    accentColor: 0xffff6b35,
    groupedOrderIds: [`order-${groupKey}`],
    groupKey: groupKey ?? null,
  });
}

/** The keys of some stops, for compact assertions. */
export const keysOf = (stops: readonly PlannedStop[]) => stops.map((stop) => stop.key);
