import type { DeliveredOrder } from '../backend/finance/delivered-order';
import {
  DELIVERY_SLOTS_COLLECTION,
  type DocumentFields,
  deliverySlotFields,
  type LivePosition,
  livePositionFields,
  livePositionFrom,
  ORDER_STATUS_COLLECTION,
  orderStatusFields,
  RIDER_LOCATIONS_COLLECTION,
} from './documents';
import { type DocumentMirror, type UserDirectory, WORLD_COLLECTIONS } from './mirror';
import {
  ACTIVE_STATUSES,
  type DeclineRecord,
  type DeliverySlot,
  type DispatchBundle,
  type DispatchBundlePatch,
  type Hub,
  type OrderPatch,
  type PushTokenRegistration,
  type Rider,
  type UserClaims,
  type WorldOrder,
  type WorldUser,
} from './model';
import { buildSeed, type WorldSeed } from './seed';
import { WorldError } from './world-error';

export interface WorldDeps {
  readonly mirror: DocumentMirror;
  readonly users: UserDirectory;
  /** The clock; tests pin it. */
  readonly now?: () => Date;
}

/**
 * The devstack backend's data: hubs, riders, users, orders, slots, dispatch bundles, push
 * tokens and declines. Reads hand out copies; every write changes memory at once (so a check
 * and the change that follows it cannot interleave with another request) and then waits for
 * the live Firestore documents to follow. Mirror writes run one after another, in call order.
 */
export class World {
  private readonly mirror: DocumentMirror;
  private readonly users: UserDirectory;
  private readonly clock: () => Date;
  private state: WorldState = emptyState();
  private writes: Promise<unknown> = Promise.resolve();
  private readonly resetListeners = new Set<() => void>();

  constructor(deps: WorldDeps) {
    this.mirror = deps.mirror;
    this.users = deps.users;
    this.clock = deps.now ?? (() => new Date());
  }

  now(): Date {
    return this.clock();
  }

  /** Back to the seed, with times relative to now: memory, Firestore documents and claims. */
  async reset(): Promise<void> {
    const seed = buildSeed(this.now());
    this.state = stateFrom(seed);
    for (const listener of this.resetListeners) listener();
    await this.enqueue(async () => {
      await this.mirror.clear(WORLD_COLLECTIONS);
      for (const slot of seed.slots) await this.writeSlotDocument(slot);
      for (const order of seed.orders) await this.writeOrderDocument(order);
      const seedUids = new Set(seed.users.map((user) => user.uid));
      for (const user of seed.users) {
        await this.users.ensureUser(user);
        await this.users.setClaims(user.uid, user.claims);
      }
      // Accounts that signed up during a run lose what they were granted.
      for (const uid of await this.users.listUids()) {
        if (!seedUids.has(uid)) await this.users.setClaims(uid, {});
      }
    });
  }

  /** Runs `listener` after every reset, e.g. to drop per-run state kept outside the world. */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  // ---- hubs ----

  hubs(): Hub[] {
    return [...this.state.hubs.values()].map(copy);
  }

  hub(id: string): Hub | undefined {
    return copyOrNone(this.state.hubs.get(id));
  }

  // ---- users and riders ----

  user(uid: string): WorldUser | undefined {
    return copyOrNone(this.state.users.get(uid));
  }

  findRiderByUid(uid: string): Rider | undefined {
    return copyOrNone(this.state.riders.get(uid));
  }

  riders(): Rider[] {
    return [...this.state.riders.values()].map(copy);
  }

  /** Adds or replaces the rider profile of `rider.uid`. */
  upsertRider(rider: Rider): Rider {
    this.state.riders.set(rider.uid, copy(rider));
    return copy(rider);
  }

  updateRider(uid: string, patch: Partial<Omit<Rider, 'uid' | 'id'>>): Rider {
    const rider = this.state.riders.get(uid);
    if (!rider) throw new WorldError('not_found', 'Rider profile not found.');
    Object.assign(rider, patch);
    return copy(rider);
  }

  /** Sets the user's custom claims (replacing them all) in memory and in Firebase Auth. */
  async setUserClaims(uid: string, claims: UserClaims): Promise<void> {
    const user = this.state.users.get(uid);
    if (user) user.claims = { ...claims };
    await this.enqueue(() => this.users.setClaims(uid, claims));
  }

  /** Remembers a user that signed in but is not part of the seed. */
  rememberUser(user: WorldUser): void {
    if (!this.state.users.has(user.uid)) this.state.users.set(user.uid, copy(user));
  }

  // ---- orders ----

  order(id: string): WorldOrder | undefined {
    return copyOrNone(this.state.orders.get(id));
  }

  orders(filter?: (order: WorldOrder) => boolean): WorldOrder[] {
    const all = [...this.state.orders.values()];
    return (filter ? all.filter(filter) : all).map(copy);
  }

  ordersInGroup(orderGroupId: string): WorldOrder[] {
    return this.orders((order) => order.orderGroupId === orderGroupId);
  }

  ordersInBundle(dispatchOrderGroupId: string): WorldOrder[] {
    return this.orders((order) => order.dispatchOrderGroupId === dispatchOrderGroupId);
  }

  /** The rider's orders that are assigned, picked up or in transit. */
  activeOrdersOf(uid: string): WorldOrder[] {
    return this.orders(
      (order) => order.riderFirebaseUid === uid && ACTIVE_STATUSES.includes(order.status),
    );
  }

  /** The rider's delivered orders, as the finance books read them. */
  deliveredOrdersOf(uid: string): DeliveredOrder[] {
    return this.orders(
      (order) =>
        order.riderFirebaseUid === uid && order.status === 'delivered' && !!order.deliveredAt,
    ).map((order) => ({
      orderId: order.id,
      orderNumber: order.orderNumber,
      storeName: order.pickup.storeName,
      orderType: order.orderType,
      paymentMethod: order.paymentMethod,
      total: order.total,
      riderFee: order.riderFee,
      tip: order.tip,
      deliveredAt: order.deliveredAt!,
      amountRemitted: order.amountRemitted,
    }));
  }

  /** Adds or replaces an order and writes its document. */
  async upsertOrder(order: WorldOrder): Promise<WorldOrder> {
    this.state.orders.set(order.id, copy(order));
    await this.enqueue(() => this.writeOrderDocument(order));
    return copy(order);
  }

  /**
   * Changes one order and writes its document. `updatedAt` becomes now unless the patch sets
   * it. A patch value of `undefined` clears that field (e.g. `riderId: undefined`).
   */
  async updateOrder(id: string, patch: OrderPatch): Promise<WorldOrder> {
    const [updated] = await this.updateOrders([id], () => patch);
    return updated!;
  }

  /**
   * Changes several orders at once: every id is checked before anything changes, and
   * `patchFor` sees each order as it was before this call. All-or-nothing in memory.
   */
  async updateOrders(
    ids: readonly string[],
    patchFor: (order: WorldOrder) => OrderPatch,
  ): Promise<WorldOrder[]> {
    const targets = ids.map((id) => {
      const order = this.state.orders.get(id);
      if (!order) throw new WorldError('not_found', `Order ${id} not found.`);
      return order;
    });
    const patches = targets.map((order) => patchFor(copy(order)));
    const now = this.now();
    targets.forEach((order, index) => {
      Object.assign(order, { updatedAt: now }, patches[index]);
    });
    const updated = targets.map(copy);
    await this.enqueue(async () => {
      for (const order of updated) await this.writeOrderDocument(order);
    });
    return updated;
  }

  async removeOrder(id: string): Promise<void> {
    this.state.orders.delete(id);
    await this.enqueue(() => this.mirror.delete(ORDER_STATUS_COLLECTION, id));
  }

  /** The next free order number. */
  nextOrderNumber(): number {
    let highest = 0;
    for (const order of this.state.orders.values()) highest = Math.max(highest, order.orderNumber);
    return highest + 1;
  }

  // ---- dispatch bundles ----

  bundle(id: string): DispatchBundle | undefined {
    return copyOrNone(this.state.bundles.get(id));
  }

  bundles(): DispatchBundle[] {
    return [...this.state.bundles.values()].map(copy);
  }

  upsertBundle(bundle: DispatchBundle): DispatchBundle {
    this.state.bundles.set(bundle.id, copy(bundle));
    return copy(bundle);
  }

  updateBundle(id: string, patch: DispatchBundlePatch): DispatchBundle {
    const bundle = this.state.bundles.get(id);
    if (!bundle) throw new WorldError('not_found', `Dispatch order group ${id} not found.`);
    Object.assign(bundle, patch);
    return copy(bundle);
  }

  // ---- delivery slots ----

  slot(id: string): DeliverySlot | undefined {
    return copyOrNone(this.state.slots.get(id));
  }

  slots(): DeliverySlot[] {
    return [...this.state.slots.values()].map(copy);
  }

  /** Adds or replaces a slot and writes its document and those of the orders scheduled in it. */
  async upsertSlot(slot: DeliverySlot): Promise<DeliverySlot> {
    this.state.slots.set(slot.id, copy(slot));
    const scheduled = this.orders((order) => order.scheduledSlotId === slot.id);
    await this.enqueue(async () => {
      await this.writeSlotDocument(slot);
      for (const order of scheduled) await this.writeOrderDocument(order);
    });
    return copy(slot);
  }

  // ---- live positions ----

  /**
   * The rider's live position as the "riderLocations" document holds it (the app writes it),
   * or none when there is no document or it holds no usable position.
   */
  async livePosition(uid: string): Promise<LivePosition | undefined> {
    return livePositionFrom(await this.livePositionDocument(uid));
  }

  /** Every field of the rider's "riderLocations" document, as written; none without one. */
  async livePositionDocument(uid: string): Promise<DocumentFields | undefined> {
    await this.settled();
    return this.mirror.get(RIDER_LOCATIONS_COLLECTION, uid);
  }

  /** Writes a live-position document as the app's writer would, with any time (for tests). */
  async setLivePosition(uid: string, position: LivePosition): Promise<void> {
    const hub =
      this.state.users.get(uid)?.claims.service_area_id ??
      this.state.riders.get(uid)?.serviceAreaId;
    const fields = livePositionFields(uid, hub, position);
    await this.enqueue(() => this.mirror.set(RIDER_LOCATIONS_COLLECTION, uid, fields));
  }

  async clearLivePosition(uid: string): Promise<void> {
    await this.enqueue(() => this.mirror.delete(RIDER_LOCATIONS_COLLECTION, uid));
  }

  // ---- push tokens ----

  pushTokensOf(uid: string): PushTokenRegistration[] {
    return this.state.pushTokens.filter((entry) => entry.uid === uid).map(copy);
  }

  /** A device token belongs to one user: registering it again moves it to `uid`. */
  registerPushToken(uid: string, token: string, platform: string): PushTokenRegistration {
    const registration = { uid, token, platform, registeredAt: this.now() };
    this.state.pushTokens = [
      ...this.state.pushTokens.filter((entry) => entry.token !== token),
      registration,
    ];
    return copy(registration);
  }

  /** Removes the token when `uid` holds it; answers whether it did. */
  unregisterPushToken(uid: string, token: string): boolean {
    const before = this.state.pushTokens.length;
    this.state.pushTokens = this.state.pushTokens.filter(
      (entry) => !(entry.uid === uid && entry.token === token),
    );
    return this.state.pushTokens.length < before;
  }

  // ---- declines ----

  recordDecline(record: Omit<DeclineRecord, 'at'> & { at?: Date }): DeclineRecord {
    const entry: DeclineRecord = { ...record, at: record.at ?? this.now() };
    this.state.declines.push(entry);
    return copy(entry);
  }

  /** The rider's declines, oldest first, optionally only those at or after `since`. */
  declinesBy(uid: string, since?: Date): DeclineRecord[] {
    return this.state.declines
      .filter((entry) => entry.riderUid === uid && (!since || entry.at >= since))
      .map(copy);
  }

  // ---- mirror ----

  /** Waits until every document write queued so far has finished. */
  async settled(): Promise<void> {
    await this.writes.catch(() => undefined);
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private writeOrderDocument(order: WorldOrder): Promise<void> {
    const slot = order.scheduledSlotId ? this.state.slots.get(order.scheduledSlotId) : undefined;
    return this.mirror.set(ORDER_STATUS_COLLECTION, order.id, orderStatusFields(order, slot));
  }

  private writeSlotDocument(slot: DeliverySlot): Promise<void> {
    return this.mirror.set(DELIVERY_SLOTS_COLLECTION, slot.id, deliverySlotFields(slot));
  }
}

interface WorldState {
  hubs: Map<string, Hub>;
  users: Map<string, WorldUser>;
  riders: Map<string, Rider>;
  orders: Map<string, WorldOrder>;
  slots: Map<string, DeliverySlot>;
  bundles: Map<string, DispatchBundle>;
  pushTokens: PushTokenRegistration[];
  declines: DeclineRecord[];
}

function emptyState(): WorldState {
  return stateFrom({ hubs: [], users: [], riders: [], orders: [], slots: [], bundles: [] });
}

function stateFrom(seed: WorldSeed): WorldState {
  const byKey = <T>(items: readonly T[], key: (item: T) => string) =>
    new Map(items.map((item) => [key(item), copy(item)]));
  return {
    hubs: byKey(seed.hubs, (hub) => hub.id),
    users: byKey(seed.users, (user) => user.uid),
    riders: byKey(seed.riders, (rider) => rider.uid),
    orders: byKey(seed.orders, (order) => order.id),
    slots: byKey(seed.slots, (slot) => slot.id),
    bundles: byKey(seed.bundles, (bundle) => bundle.id),
    pushTokens: [],
    declines: [],
  };
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

function copyOrNone<T>(value: T | undefined): T | undefined {
  return value === undefined ? undefined : copy(value);
}
