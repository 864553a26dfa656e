/*
 * Drives a World over an in-memory mirror and user directory with a pinned clock, so the results
 * depend on the seed alone. A new World holds nothing, so each test awaits reset() first, which
 * fills memory and then writes the documents and claims. Checks then read either the world's own
 * copies or the documents in the mirror, some of them parsed by the app's own code to cover both
 * ends of the format. Many expectations name seeded ids and counts, so a change to the seed can
 * require changes here.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { buildPoolRows, DispatchOrder } from '../../src/features/dispatch';
import { DELIVERY_SLOTS_COLLECTION, ORDER_STATUS_COLLECTION } from './documents';
import { MemoryMirror, MemoryUserDirectory } from './memory-mirror';
import { SEED_HUB_ID, SEED_UIDS } from './seed-phones';
import { World } from './world';

/**
 * The seed's times are relative to the clock, so cutoffs can be compared with this exact instant.
 */
const NOW = new Date('2026-03-04T02:00:00Z');

async function seededWorld() {
  const mirror = new MemoryMirror();
  const users = new MemoryUserDirectory();
  const world = new World({ mirror, users, now: () => NOW });
  await world.reset();
  return { world, mirror, users };
}

describe('seed', () => {
  it('offers every order type, and one unknown, in the seeded hub pool', async () => {
    const { world } = await seededWorld();
    const pool = world.orders(
      (order) => order.serviceAreaId === SEED_HUB_ID && !order.riderFirebaseUid,
    );
    const types = new Set(pool.map((order) => order.orderType));
    // The world keeps the raw order type. The app's parser reads 'pharmacy_pickup' as 'unknown',
    // which the pool test further down expects.
    expect(types).toEqual(new Set(['wet_market', 'food_delivery', 'errand', 'pharmacy_pickup']));
    // filter(Boolean) drops orders outside a bundle, which would otherwise add undefined as a
    // second value.
    expect(new Set(pool.map((order) => order.dispatchOrderGroupId).filter(Boolean)).size).toBe(1);
    expect(
      new Set(pool.map((order) => order.dropoff.customerId).filter(Boolean)).size,
    ).toBeGreaterThan(2);
  });

  it('writes open slots of the hub with future cutoffs and one already past', async () => {
    const { mirror } = await seededWorld();
    // A missing collection becomes an empty list, so the count checks fail instead of the spread
    // throwing.
    const slots = [...(mirror.collections.get(DELIVERY_SLOTS_COLLECTION)?.values() ?? [])].filter(
      (slot) => slot.serviceAreaId === SEED_HUB_ID && slot.status === 'open',
    );
    const cutoffs = slots.map((slot) => (slot.cutoffAt as Timestamp).toMillis());
    expect(cutoffs.filter((at) => at > NOW.getTime()).length).toBeGreaterThanOrEqual(2);
    // A cutoff exactly at NOW counts as past. With the check above, the hub needs at least three
    // open slots: two ahead and one behind.
    expect(cutoffs.filter((at) => at <= NOW.getTime())).toHaveLength(1);
  });
});

describe('order documents', () => {
  it('carry a pool order without any rider field, with timestamps', async () => {
    const { mirror } = await seededWorld();
    const doc = mirror.document(ORDER_STATUS_COLLECTION, 'ord-1001')!;
    expect(doc).toMatchObject({
      status: 'confirmed',
      orderType: 'wet_market',
      paymentMethod: 'cod',
      orderNumber: 1001,
      serviceAreaId: SEED_HUB_ID,
      deliveryType: 'standard',
    });
    // toMatchObject ignores extra fields, so the absence of rider fields needs its own checks.
    expect(doc).not.toHaveProperty('riderId');
    expect(doc).not.toHaveProperty('riderFirebaseUid');
    expect(doc.createdAt).toBeInstanceOf(Timestamp);
  });

  it('drop a field that a patch clears, and stamp the update time', async () => {
    // The world reads this variable through the closure at every call, so assigning it later moves
    // the clock.
    let now = NOW;
    const mirror = new MemoryMirror();
    const world = new World({ mirror, users: new MemoryUserDirectory(), now: () => now });
    await world.reset();
    now = new Date(NOW.getTime() + 60_000);
    await world.updateOrder('ord-4001', {
      status: 'confirmed',
      riderId: undefined,
      riderName: undefined,
      riderFirebaseUid: undefined,
    });
    const doc = mirror.document(ORDER_STATUS_COLLECTION, 'ord-4001')!;
    expect(doc).toMatchObject({ status: 'confirmed' });
    expect(doc).not.toHaveProperty('riderId');
    expect(doc).not.toHaveProperty('riderFirebaseUid');
    // The patch sets no updatedAt, so updateOrders fills in the clock's time, 60,000 ms after the
    // seed.
    expect((doc.updatedAt as Timestamp).toMillis()).toBe(now.getTime());
  });
});

describe('the seeded documents, read as the app reads them', () => {
  // Filters on the raw document fields before parsing, as a query would, and passes the id
  // separately because it is the document's key.
  function parsed(mirror: MemoryMirror, keep: (fields: Record<string, unknown>) => boolean) {
    const docs = [...(mirror.collections.get(ORDER_STATUS_COLLECTION) ?? new Map()).entries()];
    return docs
      .filter(([, fields]) => keep(fields))
      .map(([id, fields]) => DispatchOrder.fromFirestoreMap(fields, id)!);
  }

  it('make the hub pool of single orders, an express group and a bundle of several customers', async () => {
    const { mirror } = await seededWorld();
    const pool = parsed(
      mirror,
      (fields) => fields.serviceAreaId === SEED_HUB_ID && !fields.riderId,
    ).filter((order) => ['pending', 'confirmed'].includes(order.status.wire));
    const rows = buildPoolRows(pool);
    // Returning an empty array for other rows filters them out and narrows the row type in one
    // step.
    const singles = rows.flatMap((row) => (row.kind === 'single' ? [row.order] : []));
    expect(new Set(singles.map((order) => order.orderType?.wire))).toEqual(
      new Set(['errand', 'food_delivery', 'unknown', 'wet_market']),
    );
    const groups = rows.flatMap((row) => (row.kind === 'group' ? [row] : []));
    const express = groups.find((row) => row.dispatchGroupId === null)!;
    expect(express.isExpress).toBe(true);
    expect(express.orders.map((order) => order.groupStopIndex)).toEqual([1, 2]);
    const bundle = groups.find((row) => row.dispatchGroupId !== null)!;
    expect(bundle.orders.map((order) => order.dispatchStopIndex)).toEqual([1, 2, 3, 4]);
    // Four stops but three names: one customer has two orders in the bundle.
    expect(new Set(bundle.orders.map((order) => order.customerName)).size).toBe(3);
    expect(bundle.slotWindowEnd).toBeInstanceOf(Date);
    // With exactly two groups, the express and bundle lookups above have covered them all.
    expect(groups).toHaveLength(2);
  });

  it('give the seeded rider active orders on the assigned query', async () => {
    const { mirror } = await seededWorld();
    const assigned = parsed(mirror, (fields) => fields.riderFirebaseUid === SEED_UIDS.rider);
    const active = assigned.filter(
      (order) => !['delivered', 'cancelled'].includes(order.status.wire),
    );
    // Sorting makes the comparison independent of the order in which the mirror holds its
    // documents.
    expect(active.map((order) => [order.id, order.status.wire]).sort()).toEqual([
      ['ord-4001', 'assigned'],
      ['ord-4002', 'picked_up'],
    ]);
    expect(active.every((order) => order.riderId && order.updatedAt)).toBe(true);
  });
});

describe('reset', () => {
  it('brings orders, documents, profiles and claims back to the seed', async () => {
    const { world, mirror, users } = await seededWorld();
    await world.updateOrder('ord-1001', { status: 'cancelled' });
    await world.removeOrder('ord-1002');
    world.updateRider(SEED_UIDS.rider, { serviceAreaId: 'hub-cebu-city', isOnline: true });
    await world.setUserClaims(SEED_UIDS.newRider, { role: 'rider', service_area_id: SEED_HUB_ID });
    // Goes straight to the directory, so the world's memory has no such user and reset can find
    // the account only by listing uids.
    await users.setClaims('someone-who-signed-up', { role: 'rider' });
    world.registerPushToken(SEED_UIDS.rider, 'device-1', 'android');

    await world.reset();

    expect(world.order('ord-1001')?.status).toBe('confirmed');
    expect(mirror.document(ORDER_STATUS_COLLECTION, 'ord-1002')).toBeDefined();
    expect(world.findRiderByUid(SEED_UIDS.rider)).toMatchObject({
      serviceAreaId: SEED_HUB_ID,
      isOnline: false,
    });
    expect(users.users.get(SEED_UIDS.newRider)?.claims).toEqual({});
    expect(users.users.get('someone-who-signed-up')?.claims).toEqual({});
    expect(world.pushTokensOf(SEED_UIDS.rider)).toEqual([]);
  });
});

it('writes documents in the order the changes were made', async () => {
  const written: string[] = [];
  const slowFirst = new MemoryMirror();
  // Keeps the original method, bound to its mirror, for the replacement below to call.
  const set = slowFirst.set.bind(slowFirst);
  let delayNext = false;
  slowFirst.set = async (collection, id, fields) => {
    if (delayNext) {
      // Cleared before the wait, so only the first write is held up. Unqueued writes would let the
      // second one overtake it within those 20 ms.
      delayNext = false;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    written.push(String(fields.status));
    await set(collection, id, fields);
  };
  const world = new World({ mirror: slowFirst, users: new MemoryUserDirectory(), now: () => NOW });
  await world.reset();
  // Drops the statuses recorded while reset wrote the seed.
  written.length = 0;
  delayNext = true;
  // Both calls change memory before either write finishes. Each queued write holds its own copy of
  // the order, so the first still says 'picked_up'.
  await Promise.all([
    world.updateOrder('ord-4001', { status: 'picked_up' }),
    world.updateOrder('ord-4001', { status: 'in_transit' }),
  ]);
  expect(written).toEqual(['picked_up', 'in_transit']);
  expect(slowFirst.document(ORDER_STATUS_COLLECTION, 'ord-4001')?.status).toBe('in_transit');
});
