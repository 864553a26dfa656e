/**
 * What a rider's delivery actions do to the world: status steps, progress reports, the
 * proof-of-delivery photo, group delivery and declines. Order changes go through the world's
 * mutation API, so each one reaches the order's "orderStatus" document. Delivered orders carry
 * `deliveredAt`, which is what the finance books (`World.deliveredOrdersOf`) read.
 */
import { randomUUID } from 'node:crypto';
import {
  ACTIVE_STATUSES,
  type OrderPatch,
  POOL_STATUSES,
  type Rider,
  type WorldOrder,
} from './model';
import type { World } from './world';
import { WorldError } from './world-error';

export const DELIVERY_CODES = {
  notAssigned: 'ORDER_NOT_ASSIGNED',
  terminal: 'TERMINAL_ORDER',
  invalidStep: 'INVALID_STATUS_TRANSITION',
  notDeclinable: 'ORDER_NOT_DECLINABLE',
  declineLimit: 'DECLINE_LIMIT_REACHED',
  podNotIssued: 'POD_URL_NOT_ISSUED',
  podNotUploaded: 'POD_NOT_UPLOADED',
  podRequired: 'POD_REQUIRED',
} as const;

/** The statuses a rider sets, each reachable from exactly one status. */
export const RIDER_STEPS: Readonly<Record<string, string>> = {
  assigned: 'picked_up',
  picked_up: 'in_transit',
  in_transit: 'delivered',
};

export const RIDER_SET_STATUSES: readonly string[] = Object.values(RIDER_STEPS);

export const DECLINES_PER_HOUR = 5;
export const DECLINE_LIMIT_MESSAGE = 'Too many declines in the last hour. Please contact dispatch.';

export const POD_MAX_BYTES = 5 * 1024 * 1024;
export const POD_CONTENT_TYPES: readonly string[] = ['image/jpeg'];

const TERMINAL_STATUSES: readonly string[] = ['delivered', 'cancelled'];
const HOUR_MS = 60 * 60 * 1000;

export function isTerminalStatus(status: string): boolean {
  return TERMINAL_STATUSES.includes(status);
}

/**
 * Checks a status step of the rider's own order: "advance" for the one legal next step,
 * "unchanged" when the order already has that status (a request sent again after a lost
 * reply); anything else is refused.
 */
export function checkStatusStep(current: string, requested: string): 'advance' | 'unchanged' {
  if (requested === current) return 'unchanged';
  if (isTerminalStatus(current)) {
    throw new WorldError(
      'conflict',
      `This order is ${current}; a terminal order cannot change status.`,
      DELIVERY_CODES.terminal,
    );
  }
  if (RIDER_STEPS[current] !== requested) {
    throw new WorldError(
      'conflict',
      `An order that is ${current} cannot be set to ${requested}.`,
      DELIVERY_CODES.invalidStep,
    );
  }
  return 'advance';
}

// ---- state kept beside the world (cleared on reset) ----

export interface ProgressReport {
  readonly riderLat: number;
  readonly riderLng: number;
  readonly remainingMeters: number;
  readonly etaSeconds: number;
  readonly bucketIndex: number;
  /** Set on a route update. */
  readonly route?: ProgressRoute;
  readonly at: Date;
}

export interface ProgressRoute {
  readonly routePolyline: string;
  readonly legSequence: string;
  readonly routeVersion: number;
}

/** Reports kept per order, the oldest dropped beyond this. */
export const PROGRESS_REPORTS_KEPT = 1000;

interface IssuedPhoto {
  readonly orderId: string;
  readonly objectName: string;
}

interface DeliveryBook {
  /** Public photo URL handed out -> the order and storage object it was handed out for. */
  readonly issuedPhotos: Map<string, IssuedPhoto>;
  /** Order id -> the progress reports and route updates it took, in the order received. */
  readonly progress: Map<string, ProgressReport[]>;
}

const books = new WeakMap<World, DeliveryBook>();

function bookOf(world: World): DeliveryBook {
  let book = books.get(world);
  if (!book) {
    const created: DeliveryBook = { issuedPhotos: new Map(), progress: new Map() };
    world.onReset(() => {
      created.issuedPhotos.clear();
      created.progress.clear();
    });
    books.set(world, created);
    book = created;
  }
  return book;
}

// ---- reading ----

/** An order the rider may look at: one of their own, or a pool order of their hub. */
export function visibleOrder(world: World, rider: Rider, orderId: string): WorldOrder {
  const order = world.order(orderId);
  if (order && (isOwn(order, rider) || isPoolOrderOf(order, rider))) return order;
  throw new WorldError('not_found', 'Order not found.');
}

/** One of the rider's own orders; a pool order the rider has not accepted is a conflict. */
export function ownOrder(world: World, rider: Rider, orderId: string): WorldOrder {
  const order = visibleOrder(world, rider, orderId);
  if (!isOwn(order, rider)) {
    throw new WorldError(
      'conflict',
      'Accept this order before working on it.',
      DELIVERY_CODES.notAssigned,
    );
  }
  return order;
}

function isOwn(order: WorldOrder, rider: Rider): boolean {
  return order.riderFirebaseUid === rider.uid;
}

function isPoolOrderOf(order: WorldOrder, rider: Rider): boolean {
  return (
    !order.riderFirebaseUid &&
    !order.riderId &&
    POOL_STATUSES.includes(order.status) &&
    order.serviceAreaId === rider.serviceAreaId
  );
}

// ---- status steps ----

export async function stepOrderStatus(
  world: World,
  rider: Rider,
  orderId: string,
  requested: string,
): Promise<WorldOrder> {
  const order = ownOrder(world, rider, orderId);
  if (checkStatusStep(order.status, requested) === 'unchanged') return order;
  if (requested === 'delivered' && !order.podImageUrl) {
    throw new WorldError(
      'conflict',
      'Attach the proof-of-delivery photo before completing the delivery.',
      DELIVERY_CODES.podRequired,
    );
  }
  const now = world.now();
  const patch: OrderPatch = { status: requested };
  if (requested === 'picked_up') patch.pickedUpAt = now;
  if (requested === 'delivered') patch.deliveredAt = now;
  const updated = await world.updateOrder(order.id, patch);
  followBundle(world, updated.dispatchOrderGroupId, rider.uid);
  return updated;
}

/**
 * Moves a dispatch bundle along once every order the rider carries of it has. An order the
 * rider declined out of the bundle went back to the pool and no longer holds the bundle back.
 */
function followBundle(world: World, bundleId: string | undefined, riderUid: string): void {
  if (!bundleId || !world.bundle(bundleId)) return;
  const orders = world
    .ordersInBundle(bundleId)
    .filter((order) => order.riderFirebaseUid === riderUid && order.status !== 'cancelled');
  if (orders.length === 0) return;
  const bundle = world.bundle(bundleId)!;
  const now = world.now();
  if (orders.every((order) => order.status === 'delivered')) {
    if (bundle.status !== 'completed') {
      world.updateBundle(bundleId, { status: 'completed', completedAt: now });
    }
  } else if (orders.every((order) => ['in_transit', 'delivered'].includes(order.status))) {
    if (bundle.status !== 'picked_up' && bundle.status !== 'completed') {
      world.updateBundle(bundleId, { status: 'picked_up', pickedUpAt: now });
    }
  }
}

// ---- progress ----

export interface ProgressInput {
  readonly riderLat: number;
  readonly riderLng: number;
  readonly remainingMeters: number;
  readonly etaSeconds: number;
  readonly bucketIndex: number;
  readonly route?: ProgressRoute;
}

/**
 * Takes a progress report (or a new route) of an active order; a report moves the rider.
 * A delivered or cancelled order refuses it with a message the app reads as "terminal order".
 */
export function recordProgress(
  world: World,
  rider: Rider,
  orderId: string,
  input: ProgressInput,
): ProgressReport {
  const order = ownOrder(world, rider, orderId);
  if (!ACTIVE_STATUSES.includes(order.status)) {
    throw new WorldError(
      'conflict',
      `Progress refused: this order is ${order.status}, a terminal order.`,
      DELIVERY_CODES.terminal,
    );
  }
  const at = world.now();
  const report: ProgressReport = {
    riderLat: input.riderLat,
    riderLng: input.riderLng,
    remainingMeters: input.remainingMeters,
    etaSeconds: input.etaSeconds,
    bucketIndex: input.bucketIndex,
    ...(input.route ? { route: { ...input.route } } : {}),
    at,
  };
  const kept = bookOf(world).progress;
  const reports = kept.get(order.id) ?? [];
  reports.push(report);
  if (reports.length > PROGRESS_REPORTS_KEPT) reports.shift();
  kept.set(order.id, reports);
  // A route update carries the route's start, not a fix, so only bucket posts move the rider.
  if (!input.route) {
    world.updateRider(rider.uid, {
      lastLat: input.riderLat,
      lastLng: input.riderLng,
      lastPositionAt: at,
    });
  }
  return report;
}

/** What an order took of progress reports and route updates, oldest first. */
export function progressReportsOf(world: World, orderId: string): readonly ProgressReport[] {
  return [...(bookOf(world).progress.get(orderId) ?? [])];
}

// ---- proof of delivery ----

export interface PhotoStorage {
  createUpload(
    objectName: string,
    contentType: string,
    maxBytes: number,
  ): { uploadUrl: string; publicUrl: string; expiresAt: string };
  /** Whether the storage holds the object (the signed PUT went through). */
  hasObject(objectName: string): boolean;
}

export interface PodUpload {
  readonly uploadUrl: string;
  readonly publicUrl: string;
  readonly expiresAt: string;
  readonly maxBytes: number;
  readonly contentTypes: readonly string[];
}

/** A signed upload for the photo of an order the rider is carrying. */
export function issuePodUpload(
  world: World,
  storage: PhotoStorage,
  rider: Rider,
  orderId: string,
  contentType: string,
): PodUpload {
  const order = ownOrder(world, rider, orderId);
  refuseUnlessCarried(order);
  // The object name holds only safe characters whatever the order id is.
  const objectName = `pod/${order.id.replace(/[^A-Za-z0-9_-]/g, '_')}/${randomUUID()}.jpg`;
  const grant = storage.createUpload(objectName, contentType, POD_MAX_BYTES);
  bookOf(world).issuedPhotos.set(grant.publicUrl, { orderId: order.id, objectName });
  return { ...grant, maxBytes: POD_MAX_BYTES, contentTypes: POD_CONTENT_TYPES };
}

/**
 * Links the uploaded photo to the order. The order becomes delivered by its own status step,
 * which needs the link; linking the same photo again (a re-sent request) changes nothing.
 */
export async function linkPod(
  world: World,
  storage: PhotoStorage,
  rider: Rider,
  orderId: string,
  podImageUrl: string,
): Promise<WorldOrder> {
  const order = ownOrder(world, rider, orderId);
  if (order.podImageUrl === podImageUrl) return order;
  refuseUnlessCarried(order);
  refuseUnlessUploaded(storage, refuseUnlessIssuedFor(world, podImageUrl, [order.id]));
  return world.updateOrder(order.id, { podImageUrl });
}

/**
 * Delivers, with one photo, the orders of a group (order group or dispatch bundle) that go to
 * the customer whose order the photo was uploaded for. All of them must be in transit (or
 * already delivered); nothing changes otherwise.
 */
export async function deliverGroupWithPod(
  world: World,
  storage: PhotoStorage,
  rider: Rider,
  groupId: string,
  podImageUrl: string,
): Promise<WorldOrder[]> {
  const members = world
    .orders((order) => order.orderGroupId === groupId || order.dispatchOrderGroupId === groupId)
    .filter((order) => isOwn(order, rider));
  if (members.length === 0) throw new WorldError('not_found', 'Order group not found.');
  const photo = refuseUnlessIssuedFor(
    world,
    podImageUrl,
    members.map((order) => order.id),
  );
  refuseUnlessUploaded(storage, photo);
  const photoOrderId = photo.orderId;
  const customerId = members.find((order) => order.id === photoOrderId)!.dropoff.customerId;
  const targets = members.filter(
    (order) => order.dropoff.customerId === customerId && order.status !== 'cancelled',
  );
  const notCarried = targets.filter((order) => !['in_transit', 'delivered'].includes(order.status));
  if (notCarried.length > 0) {
    throw new WorldError(
      'conflict',
      `Order ${notCarried[0]!.orderNumber} is ${notCarried[0]!.status}; pick it up before delivering.`,
      DELIVERY_CODES.invalidStep,
    );
  }
  const open = targets.filter((order) => order.status === 'in_transit');
  if (open.length === 0) return targets;
  const now = world.now();
  const updated = await world.updateOrders(
    open.map((order) => order.id),
    () => ({ status: 'delivered', deliveredAt: now, podImageUrl }),
  );
  for (const bundleId of new Set(updated.map((order) => order.dispatchOrderGroupId))) {
    followBundle(world, bundleId, rider.uid);
  }
  const byId = new Map(updated.map((order) => [order.id, order]));
  return targets.map((order) => byId.get(order.id) ?? order);
}

function refuseUnlessCarried(order: WorldOrder): void {
  if (isTerminalStatus(order.status)) {
    throw new WorldError(
      'conflict',
      `This order is ${order.status}; a terminal order takes no photo.`,
      DELIVERY_CODES.terminal,
    );
  }
  if (order.status === 'assigned') {
    throw new WorldError(
      'conflict',
      'Pick the order up before taking the proof-of-delivery photo.',
      DELIVERY_CODES.invalidStep,
    );
  }
}

/** The photo URL must be one this backend handed out for one of `orderIds`; answers which. */
function refuseUnlessIssuedFor(
  world: World,
  url: string,
  orderIds: readonly string[],
): IssuedPhoto {
  const issued = bookOf(world).issuedPhotos.get(url);
  if (issued === undefined || !orderIds.includes(issued.orderId)) {
    const message = 'PodImageUrl must be the PublicUrl handed out for this delivery.';
    throw new WorldError('invalid', message, DELIVERY_CODES.podNotIssued, {
      PodImageUrl: [message],
    });
  }
  return issued;
}

/** A photo is linked only once the storage holds it. */
function refuseUnlessUploaded(storage: PhotoStorage, photo: IssuedPhoto): void {
  if (!storage.hasObject(photo.objectName)) {
    const message = 'Upload the photo to the signed upload URL before attaching it.';
    throw new WorldError('invalid', message, DELIVERY_CODES.podNotUploaded, {
      PodImageUrl: [message],
    });
  }
}

// ---- declining ----

/**
 * Declines an order offered to the rider (a pool order of their hub) or assigned to them and
 * not yet picked up. An assigned order goes back to the pool for dispatch to reassign.
 */
export async function declineOrder(
  world: World,
  rider: Rider,
  orderId: string,
  reason: string,
  note: string | undefined,
): Promise<void> {
  const order = visibleOrder(world, rider, orderId);
  const own = isOwn(order, rider);
  if (own && order.status !== 'assigned') {
    throw new WorldError(
      'conflict',
      `An order that is ${order.status} cannot be declined.`,
      DELIVERY_CODES.notDeclinable,
    );
  }
  const since = new Date(world.now().getTime() - HOUR_MS);
  if (world.declinesBy(rider.uid, since).length >= DECLINES_PER_HOUR) {
    throw new WorldError('rate_limited', DECLINE_LIMIT_MESSAGE, DELIVERY_CODES.declineLimit);
  }
  world.recordDecline({ orderId: order.id, riderUid: rider.uid, reason, note });
  if (own) {
    await world.updateOrder(order.id, {
      status: 'confirmed',
      riderId: undefined,
      riderName: undefined,
      riderFirebaseUid: undefined,
      acceptedAt: undefined,
    });
  }
}
