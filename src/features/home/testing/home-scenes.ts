/*
 * Builds sample data for the home screen: the rider's assigned orders, the open pool, the upcoming
 * slots and a pool of any size for the bench. The functions are pure and take the current time as
 * a number, from which they count the timestamps, so the same arguments give the same contents.
 * The orders become realtime documents through the helper in home-world, which fills in a pending
 * status and the hub where a scene gives none. The bench pool derives its fields from an order's
 * index, which lets two snapshots differ in one total only.
 */
import type { RealtimeDocument } from '../../../core/realtime';
import type { UpcomingSlot } from '../../dispatch';
import { HUB, orderDocument, slot } from './home-world';

// Lifelike contents of the home screen, for looking at it and for the bench.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Takes a signed offset: negative for the past, such as creation times, positive for the end of a
 * window.
 */
const at = (nowMs: number, offsetMs: number) => nowMs + offsetMs;

/** The rider's own work: one single order and a two-stop bundle under way. */
export function assignedScene(nowMs: number): RealtimeDocument[] {
  // The last two orders form the bundle: they share a dispatch group and a window end and are
  // numbered as stops 1 and 2. Their order groups differ because they belong to different
  // customers, and one is already picked up while the other is not, which shows a run half way.
  return [
    orderDocument('asg-1001', {
      status: 'assigned',
      orderNumber: 1001,
      orderType: 'food_delivery',
      storeName: 'Jollibee Ayala Triangle',
      customerName: 'Maria Santos',
      total: 385,
      deliveryType: 'express',
      createdAt: at(nowMs, -20 * MINUTE),
      updatedAt: at(nowMs, -5 * MINUTE),
    }),
    orderDocument('asg-1002', {
      status: 'picked_up',
      orderNumber: 1002,
      orderType: 'wet_market',
      storeName: 'Guadalupe Public Market',
      customerName: 'Paolo Reyes',
      total: 640,
      deliveryType: 'standard',
      scheduledSlotWindowEnd: at(nowMs, 50 * MINUTE),
      dispatchOrderGroupId: 'dsp-run-7',
      dispatchStopIndex: 1,
      orderGroupId: 'og-paolo',
      createdAt: at(nowMs, -60 * MINUTE),
      updatedAt: at(nowMs, -2 * MINUTE),
    }),
    orderDocument('asg-1003', {
      status: 'assigned',
      orderNumber: 1003,
      orderType: 'wet_market',
      storeName: 'Guadalupe Public Market',
      customerName: 'Liza Mendoza',
      total: 410,
      deliveryType: 'standard',
      scheduledSlotWindowEnd: at(nowMs, 50 * MINUTE),
      dispatchOrderGroupId: 'dsp-run-7',
      dispatchStopIndex: 2,
      orderGroupId: 'og-liza',
      createdAt: at(nowMs, -60 * MINUTE),
      updatedAt: at(nowMs, -3 * MINUTE),
    }),
  ];
}

/** A full pool: singles of every type, an express group, an unbundled group and two bundles. */
export function poolScene(nowMs: number): RealtimeDocument[] {
  const created = (minutesAgo: number) => at(nowMs, -minutesAgo * MINUTE);
  // One shared window end for the standard orders here; the express ones have none.
  const windowEnd = at(nowMs, 3 * HOUR);
  // Makes one stop of a bundle. The order number is taken from the digits of the id, so
  // "pool-2008" becomes 2008 and an id must hold no other digits. Odd and even stops get different
  // stores, so a bundle has more than one pick-up place.
  const bundleStop = (
    id: string,
    bundle: string,
    stop: number,
    customer: string,
    group: string,
    total: number,
    minutesAgo: number,
  ) =>
    orderDocument(id, {
      orderNumber: Number(id.replace(/\D/g, '')),
      orderType: 'wet_market',
      storeName: stop % 2 === 0 ? 'Pasig Mega Market' : 'Farmers Market Cubao',
      customerName: customer,
      total,
      deliveryType: 'standard',
      scheduledSlotWindowEnd: windowEnd,
      dispatchOrderGroupId: bundle,
      dispatchStopIndex: stop,
      orderGroupId: group,
      createdAt: created(minutesAgo),
    });
  // Listed from the oldest to the newest, 14 down to 6 minutes ago. Order 2003 leaves out store,
  // customer, total and delivery type on purpose of coverage: a row must cope with their absence.
  // Run 3 has four stops but three order groups, as its first two stops share one; run 4 has two
  // stops in a single group.
  return [
    orderDocument('pool-2001', {
      orderNumber: 2001,
      orderType: 'wet_market',
      storeName: 'Guadalupe Public Market',
      customerName: 'Ana Villanueva',
      total: 450,
      deliveryType: 'standard',
      scheduledSlotWindowEnd: windowEnd,
      createdAt: created(14),
    }),
    orderDocument('pool-2002', {
      orderNumber: 2002,
      orderType: 'food_delivery',
      storeName: 'Mang Inasal Salcedo',
      customerName: 'Carlo Bautista',
      total: 180,
      deliveryType: 'express',
      createdAt: created(12),
    }),
    orderDocument('pool-2003', {
      orderNumber: 2003,
      orderType: 'errand',
      createdAt: created(11),
    }),
    orderDocument('pool-2004', {
      orderNumber: 2004,
      orderType: 'food_delivery',
      storeName: 'Army Navy Legaspi',
      customerName: 'Jenny Lim',
      total: 240,
      deliveryType: 'express',
      orderGroupId: 'grp-express-1',
      groupStopIndex: 1,
      groupStopCount: 2,
      createdAt: created(10),
    }),
    orderDocument('pool-2005', {
      orderNumber: 2005,
      orderType: 'food_delivery',
      storeName: 'Army Navy Legaspi',
      customerName: 'Jenny Lim',
      total: 160,
      deliveryType: 'express',
      orderGroupId: 'grp-express-1',
      groupStopIndex: 2,
      groupStopCount: 2,
      createdAt: created(10),
    }),
    orderDocument('pool-2006', {
      orderNumber: 2006,
      orderType: 'errand',
      storeName: 'Mercury Drug Makati Ave',
      customerName: 'Rico Dizon',
      total: 300,
      deliveryType: 'standard',
      scheduledSlotWindowEnd: windowEnd,
      orderGroupId: 'grp-open-1',
      groupStopIndex: 1,
      groupStopCount: 2,
      createdAt: created(9),
    }),
    orderDocument('pool-2007', {
      orderNumber: 2007,
      orderType: 'errand',
      storeName: 'Mercury Drug Makati Ave',
      customerName: 'Tess Ocampo',
      total: 220,
      deliveryType: 'standard',
      scheduledSlotWindowEnd: windowEnd,
      orderGroupId: 'grp-open-1',
      groupStopIndex: 2,
      groupStopCount: 2,
      createdAt: created(9),
    }),
    bundleStop('pool-2008', 'dsp-run-3', 1, 'Liza Mendoza', 'og-liza', 520, 8),
    bundleStop('pool-2009', 'dsp-run-3', 2, 'Liza Mendoza', 'og-liza', 310, 8),
    bundleStop('pool-2010', 'dsp-run-3', 3, 'Ben Tan', 'og-ben', 275, 8),
    bundleStop('pool-2011', 'dsp-run-3', 4, 'Grace Uy', 'og-grace', 605, 8),
    bundleStop('pool-2012', 'dsp-run-4', 1, 'Noel Garcia', 'og-noel', 700, 6),
    bundleStop('pool-2013', 'dsp-run-4', 2, 'Noel Garcia', 'og-noel', 150, 6),
  ];
}

/** Six open slots over the coming days, so the list gets its day headings. */
export function slotScene(nowMs: number): UpcomingSlot[] {
  // Rounds up to a full hour so that windows start on the hour: at 9:20 the base is 10:00 and the
  // first slot starts at 12:00. A time already on the hour stays as it is.
  const startOfHour = Math.ceil(nowMs / HOUR) * HOUR;
  // Cutoffs count from the exact time, not from the rounded hour, and each lies before its slot's
  // start. The first two fall within the two-hour countdown; the last slot is more than nine days
  // off, so its chip shows a date instead of a weekday.
  const plan: [number, number, number][] = [
    // start in hours from now, cutoff in minutes from now, orders
    [2, 45, 4],
    [5, 95, 1],
    [26, 23 * 60, 0],
    [29, 26 * 60, 6],
    [74, 70 * 60, 2],
    [220, 210 * 60, 3],
  ];
  return plan.map(([hours, cutoffMinutes, count]) =>
    slot(new Date(startOfHour + hours * HOUR), {
      cutoffAt: new Date(nowMs + cutoffMinutes * MINUTE),
      orderCount: count,
    }),
  );
}

/**
 * Cycled by index, so order 4 has the same type as order 0.
 */
const BENCH_TYPES = ['wet_market', 'food_delivery', 'errand', 'wet_market_delivery'];

/** The order of a bench pool whose total follows the revision: a single row near the top. */
export const BENCH_CHANGED_ORDER = 3;

/** The total of a bench pool order. */
export function benchTotal(i: number, revision: number): number {
  // The base repeats every 40 orders and runs from 120 to 607.5. Order 3 starts at 157.5, and each
  // revision adds 1, so its rounded total changes too, from 158 to 159 at revision 1. The bench
  // waits for that rounded text, so a smaller step could leave it waiting for a change that does
  // not show.
  return 120 + (i % 40) * 12.5 + (i === BENCH_CHANGED_ORDER ? revision : 0);
}

/**
 * A pool snapshot of one hub with `size` orders: mostly singles, some express groups and
 * bundles, every order open to accept. `revision` changes one order's total, so consecutive
 * snapshots differ in one order.
 */
export function benchPool(size: number, revision: number, nowMs: number): RealtimeDocument[] {
  // Snapshots differ in one order only if the caller passes the same time for each, since creation
  // times and windows are counted from it. A size of three or less has no order 3, and then the
  // revision changes nothing.
  return Array.from({ length: size }, (_, i) => {
    // The first two of every ten orders form a group: 0 and 1 share "bench-grp-0", 10 and 11 share
    // "bench-grp-1".
    const group = i % 10 < 2 ? { orderGroupId: `bench-grp-${Math.floor(i / 10)}` } : {};
    // The last three of every 25 form a bundle, with stops numbered 22 to 24; orders 22 and 24
    // share a customer group and 23 has its own. These indices end in 2, 3, 4, 7, 8 or 9, so they
    // do not meet the express groups, and the two spreads below do not compete for the order
    // group.
    const bundle =
      i % 25 >= 22
        ? {
            dispatchOrderGroupId: `bench-dsp-${Math.floor(i / 25)}`,
            dispatchStopIndex: i % 25,
            orderGroupId: `bench-customer-${i % 2}-${Math.floor(i / 25)}`,
          }
        : {};
    // Creation times are five seconds apart with the last order the newest: in a pool of 30, order
    // 0 is 150 seconds old and order 29 is five.
    return orderDocument(`bench-${i}`, {
      status: i % 2 === 0 ? 'pending' : 'confirmed',
      serviceAreaId: HUB,
      orderType: BENCH_TYPES[i % BENCH_TYPES.length],
      orderNumber: 5000 + i,
      total: benchTotal(i, revision),
      storeName: `Stall ${i % 30}`,
      customerName: `Customer ${i}`,
      deliveryType: i % 5 === 0 ? 'standard' : 'express',
      scheduledSlotWindowEnd: i % 5 === 0 ? nowMs + 2 * HOUR : null,
      ...group,
      ...(i % 10 < 2 ? { groupStopIndex: (i % 10) + 1, groupStopCount: 2 } : {}),
      ...bundle,
      createdAt: nowMs - (size - i) * 5_000,
    });
  });
}
