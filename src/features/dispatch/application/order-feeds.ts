import { authControllerProvider } from '../../../core/auth';
import { realtimeRepositoryProvider } from '../../../core/realtime';
import {
  type AsyncValue,
  provider,
  providerFamily,
  type Subscribable,
  streamProvider,
} from '../../../core/state';
import { RIDER_POOL_UNKNOWN_ORDER_TYPE_EVENT, ZorvuTelemetry } from '../../../core/telemetry';
import { riderProfileControllerProvider } from '../../rider-profile';
import { declinedRecentlyCacheProvider } from '../data/dispatch-preference-providers';
import { upcomingSlotRepositoryProvider } from '../data/upcoming-slot-repository';
import { type DispatchOrder, sameDispatchOrders } from '../domain/dispatch-order';
import { riderActiveQueue, selectAssignedOrders } from '../domain/order-feeds';
import { RiderPoolFilter } from '../domain/rider-pool-filter';
import { RiderQueueSnapshot } from '../domain/rider-queue-snapshot';
import type { UpcomingSlot } from '../domain/upcoming-slot';
import { poolOrderStream } from './pool-order-stream';
import { riderPoolFilterControllerProvider } from './rider-pool-filter-controller';

/** A feed without its input: no query, no list, so it stays loading. */
function never<T>(): Subscribable<T> {
  return { subscribe: () => () => {} };
}

/** The value of a settled data state; null while loading (even with a previous value) or failed. */
function dataOf<T>(state: AsyncValue<T>): T | null {
  if (state.isLoading || state.hasError || !state.hasValue) return null;
  return state.value ?? null;
}

/**
 * The hub of the loaded rider profile (not the token's claim); null while the profile loads or
 * failed, without a profile, or without a hub. Every reload passes through loading, so the
 * feeds on it query again after each one.
 */
const riderProfileHubProvider = provider<string | null>(
  (ref) => dataOf(ref.watch(riderProfileControllerProvider))?.serviceAreaId || null,
  { name: 'riderProfileHubProvider' },
);

/** The chosen pool filter; `all` until it has loaded and if it failed. */
const effectivePoolFilterProvider = provider<RiderPoolFilter>(
  (ref) => dataOf(ref.watch(riderPoolFilterControllerProvider)) ?? RiderPoolFilter.all,
  { name: 'effectivePoolFilterProvider' },
);

/**
 * The signed-in user's uid. A token refresh gives an equal user and the same uid, so the
 * assigned feed does not query again for it.
 */
const signedInUidProvider = provider<string | null>(
  (ref) => dataOf(ref.watch(authControllerProvider))?.uid ?? null,
  { name: 'signedInUidProvider' },
);

/** Suppresses a list equal to the one delivered last; an error in between lets it through. */
function distinctOrders(source: Subscribable<DispatchOrder[]>): Subscribable<DispatchOrder[]> {
  return {
    subscribe(observer) {
      let last: DispatchOrder[] | null = null;
      return source.subscribe({
        next: (orders) => {
          if (last !== null && sameDispatchOrders(last, orders)) return;
          last = orders;
          observer.next(orders);
        },
        error: (error) => {
          last = null;
          observer.error(error);
        },
        complete: () => observer.complete(),
      });
    },
  };
}

function mapStream<A, B>(source: Subscribable<A>, map: (a: A) => B): Subscribable<B> {
  return {
    subscribe: (observer) =>
      source.subscribe({
        next: (value) => observer.next(map(value)),
        error: (error) => observer.error(error),
        complete: () => observer.complete(),
      }),
  };
}

function logUnknownOrderType(order: DispatchOrder, serviceAreaId: string): void {
  void ZorvuTelemetry.logEvent(RIDER_POOL_UNKNOWN_ORDER_TYPE_EVENT, {
    orderId: order.id,
    serviceAreaId,
  });
}

/** The orders of the rider's hub that no rider holds and this rider may accept now. */
export const availableOrdersProvider = streamProvider<DispatchOrder[]>(
  (ref) => {
    const filter = ref.watch(effectivePoolFilterProvider);
    const hub = ref.watch(riderProfileHubProvider);
    if (hub === null) return never();
    return poolOrderStream({
      snapshots: ref.watch(realtimeRepositoryProvider).pendingOrdersInArea(hub),
      declinedCache: ref.watch(declinedRecentlyCacheProvider.future),
      filter,
      serviceAreaId: hub,
      onUnknownOrderType: logUnknownOrderType,
    });
  },
  { name: 'availableOrdersProvider' },
);

/** The signed-in rider's orders still under way, the latest activity first. */
export const assignedOrdersProvider = streamProvider<DispatchOrder[]>(
  (ref) => {
    const uid = ref.watch(signedInUidProvider);
    if (uid === null) return never();
    const documents = ref.watch(realtimeRepositoryProvider).ordersAssignedToRider(uid);
    return distinctOrders(mapStream(documents, selectAssignedOrders));
  },
  { name: 'assignedOrdersProvider' },
);

/** The ids of the rider's open orders in the order they are delivered. */
export const riderActiveQueueProvider = provider<readonly string[]>(
  (ref) => riderActiveQueue(dataOf(ref.watch(assignedOrdersProvider)) ?? []),
  { name: 'riderActiveQueueProvider' },
);

/** Where one order stands in the rider's queue. */
export const riderQueueSnapshotProvider = providerFamily(
  (ref, orderId: string) => RiderQueueSnapshot.of(ref.watch(riderActiveQueueProvider), orderId),
  { name: 'riderQueueSnapshotProvider' },
);

/** The open delivery slots of the rider's hub whose cutoff is still ahead. */
export const upcomingSlotsProvider = streamProvider<UpcomingSlot[]>(
  (ref) => {
    const hub = ref.watch(riderProfileHubProvider);
    if (hub === null) return never();
    return ref.watch(upcomingSlotRepositoryProvider).openSlotsInArea(hub);
  },
  { name: 'upcomingSlotsProvider' },
);
