import { POOL_STATUSES, type Rider, type WorldOrder } from './model';
import type { World } from './world';
import { WorldError } from './world-error';

export const CONFLICT_CODES = {
  taken: 'ORDER_ALREADY_TAKEN',
  notReleased: 'ORDER_NOT_RELEASED',
  unavailable: 'ORDER_NOT_AVAILABLE',
} as const;

/** Assigns one pool order to the rider. Accepting an order the rider already holds is a no-op. */
export async function acceptOrder(
  world: World,
  rider: Rider,
  orderId: string,
): Promise<WorldOrder[]> {
  const order = world.order(orderId);
  if (!order) throw new WorldError('not_found', 'Order not found.');
  return assign(world, rider, [order]);
}

/** Assigns every order of an order group (an express group or one customer of a bundle). */
export async function acceptOrderGroup(
  world: World,
  rider: Rider,
  orderGroupId: string,
): Promise<WorldOrder[]> {
  const orders = world.ordersInGroup(orderGroupId);
  if (orders.length === 0) throw new WorldError('not_found', 'Order group not found.');
  return assign(world, rider, orders);
}

/** Assigns a whole dispatch bundle; answers its orders in stop order. */
export async function acceptDispatchBundle(
  world: World,
  rider: Rider,
  bundleId: string,
): Promise<WorldOrder[]> {
  const orders = world.ordersInBundle(bundleId);
  if (orders.length === 0 && !world.bundle(bundleId)) {
    throw new WorldError('not_found', 'Dispatch order group not found.');
  }
  if (orders.length === 0) {
    throw new WorldError(
      'conflict',
      'This bundle is no longer available.',
      CONFLICT_CODES.unavailable,
    );
  }
  const assigned = await assign(world, rider, orders);
  const byId = new Map(assigned.map((order) => [order.id, order]));
  return orders
    .map((order) => byId.get(order.id) ?? order)
    .sort((a, b) => (a.dispatchStopIndex ?? 9999) - (b.dispatchStopIndex ?? 9999));
}

/**
 * Checks every order, then assigns all of them in one step, so that a second rider racing for
 * the same orders meets the first one's assignment. Orders the rider already holds stay as
 * they are.
 */
function assign(world: World, rider: Rider, orders: readonly WorldOrder[]): Promise<WorldOrder[]> {
  const now = world.now();
  const open = orders.filter((order) => order.riderFirebaseUid !== rider.uid);
  for (const order of open) refuseUnlessAcceptable(order, rider, now);
  if (open.length === 0) return Promise.resolve([...orders]);
  const assigned = world.updateOrders(
    open.map((order) => order.id),
    () => ({
      status: 'assigned',
      riderId: rider.id,
      riderName: rider.name,
      riderFirebaseUid: rider.uid,
      acceptedAt: now,
    }),
  );
  const bundleIds = new Set(open.flatMap((order) => order.dispatchOrderGroupId ?? []));
  for (const bundleId of bundleIds) markBundleAcceptedOnceHeld(world, rider, bundleId, now);
  return assigned;
}

// A bundle taken customer by customer is accepted once the same rider holds all of it.
function markBundleAcceptedOnceHeld(world: World, rider: Rider, bundleId: string, now: Date) {
  if (world.bundle(bundleId)?.status !== 'offered') return;
  const orders = world.ordersInBundle(bundleId);
  if (!orders.every((order) => order.riderFirebaseUid === rider.uid)) return;
  world.updateBundle(bundleId, {
    status: 'accepted',
    acceptedAt: now,
    riderFirebaseUid: rider.uid,
  });
}

function refuseUnlessAcceptable(order: WorldOrder, rider: Rider, now: Date): void {
  if (order.riderFirebaseUid || order.riderId) {
    throw new WorldError(
      'conflict',
      'This order was already taken by another rider.',
      CONFLICT_CODES.taken,
    );
  }
  if (!POOL_STATUSES.includes(order.status) || order.serviceAreaId !== rider.serviceAreaId) {
    throw new WorldError(
      'conflict',
      'This order is no longer available.',
      CONFLICT_CODES.unavailable,
    );
  }
  if (order.releasedAt && now < order.releasedAt) {
    throw new WorldError(
      'conflict',
      'This order is not yet released for pickup.',
      CONFLICT_CODES.notReleased,
    );
  }
}
