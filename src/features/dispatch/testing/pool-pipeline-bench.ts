import { InMemoryPreferenceStore } from '../../../core/platform/preferences';
import {
  type RealtimeDocument,
  type RealtimeDocuments,
  realtimeDocument,
} from '../../../core/realtime';
import type { StreamObserver } from '../../../core/state';
import { RIDER_POOL_UNKNOWN_ORDER_TYPE_EVENT, ZorvuTelemetry } from '../../../core/telemetry';
import { poolOrderStream } from '../application/pool-order-stream';
import { DECLINED_PREFERENCE_KEY, DeclinedRecentlyCache } from '../data/declined-recently-cache';
import type { DispatchOrder } from '../domain/dispatch-order';
import { RiderPoolFilter } from '../domain/rider-pool-filter';

export interface PoolPipelineBenchOptions {
  /** Orders in every snapshot (one hub). */
  readonly orders?: number;
  /** Snapshots measured. */
  readonly snapshots?: number;
  /** Snapshots run first and not measured. */
  readonly warmup?: number;
  /** Orders on the recently-declined list. */
  readonly declined?: number;
}

export interface PoolPipelineBenchResult {
  readonly orders: number;
  readonly snapshots: number;
  readonly declined: number;
  /** Orders in the delivered pool of the last snapshot. */
  readonly delivered: number;
  /** Unknown-type events reported per snapshot. */
  readonly unknownTypeEvents: number;
  readonly meanMs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  /** One line for the bench report. */
  readonly text: string;
}

const HUB = 'hub-bench';
const TYPES = ['wet_market', 'food_delivery', 'errand', 'wet_market_delivery', 'pharmacy_pickup'];
const STATUSES = ['pending', 'confirmed', 'pending', 'confirmed', 'preparing'];
const START = Date.UTC(2025, 0, 6, 1, 0, 0);

const timestamp = (ms: number) => ({ toMillis: () => ms });
/** The order that changes from one snapshot to the next; one the pool shows, mid-list. */
const CHANGED = 298;

// A deterministic pool that looks like the live one: mixed types and statuses, some groups and
// bundles, Firestore timestamps, one type in 25 unknown to this app.
function orderDocument(i: number, revision: number): RealtimeDocument {
  const createdAt = START - ((i * 7919) % 3_600_000);
  return realtimeDocument(`ord-bench-${i}`, {
    status: STATUSES[i % STATUSES.length],
    orderType: i % 25 === 0 ? TYPES[4] : TYPES[i % 4],
    paymentMethod: i % 3 === 0 ? 'gcash' : 'cod',
    orderNumber: 10_000 + i,
    total: 150 + (i % 40) * 12.5 + (i === CHANGED ? revision : 0),
    serviceAreaId: HUB,
    storeName: `Stall ${i % 30}`,
    customerName: `Customer ${i}`,
    deliveryType: i % 5 === 0 ? 'express' : 'standard',
    ...(i % 10 < 2
      ? {
          orderGroupId: `grp-${Math.floor(i / 10)}`,
          groupStopIndex: (i % 10) + 1,
          groupStopCount: 2,
        }
      : {}),
    ...(i % 30 === 29
      ? {
          dispatchOrderGroupId: `dsp-${Math.floor(i / 30)}`,
          dispatchStopIndex: 1,
          dispatchStopCount: 1,
        }
      : {}),
    createdAt: timestamp(createdAt),
    updatedAt: timestamp(createdAt + 60_000),
  });
}

function snapshotOf(orders: number, revision: number): RealtimeDocuments {
  return Array.from({ length: orders }, (_, i) => orderDocument(i, revision));
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Pushes snapshots of one hub's pool through the pool pipeline as the feed runs it (declined
 * list read from the preference store, parse, unknown-type report, declined, status and filter
 * steps, sort) and times each one from its arrival to its delivered list. Each snapshot changes
 * one order, so every one is delivered.
 */
export async function runPoolPipelineBench(
  options: PoolPipelineBenchOptions = {},
): Promise<PoolPipelineBenchResult> {
  const orders = options.orders ?? 300;
  const snapshots = options.snapshots ?? 100;
  const warmup = options.warmup ?? 10;
  const declined = options.declined ?? 20;

  const now = () => new Date(START);
  const entries = Array.from({ length: declined }, (_, i) => ({
    orderId: `ord-bench-${i * 7}`,
    declinedAt: new Date(START - i * 1000).toISOString(),
  }));
  const store = new InMemoryPreferenceStore({ [DECLINED_PREFERENCE_KEY]: JSON.stringify(entries) });
  const cache = new DeclinedRecentlyCache(store, now);

  let query: StreamObserver<RealtimeDocuments> | null = null;
  let unknownTypeEvents = 0;
  let waiting: ((orders: DispatchOrder[]) => void) | null = null;
  const stream = poolOrderStream({
    snapshots: {
      subscribe(observer) {
        query = observer;
        return () => {
          query = null;
        };
      },
    },
    declinedCache: Promise.resolve(cache),
    filter: RiderPoolFilter.all,
    serviceAreaId: HUB,
    // As the feed reports them, through whatever telemetry reporter is set (none by default).
    onUnknownOrderType: (order, serviceAreaId) => {
      unknownTypeEvents += 1;
      void ZorvuTelemetry.logEvent(RIDER_POOL_UNKNOWN_ORDER_TYPE_EVENT, {
        orderId: order.id,
        serviceAreaId,
      });
    },
  });
  const subscription = stream.subscribe({
    next: (pool) => waiting?.(pool),
    error: (error) => {
      throw error;
    },
    complete: () => {},
  });
  const stop = typeof subscription === 'function' ? subscription : () => subscription.unsubscribe();
  await Promise.resolve();
  await Promise.resolve();
  if (query === null) throw new Error('The pool pipeline did not subscribe to its query.');

  const times: number[] = [];
  let delivered = 0;
  try {
    for (let n = 0; n < warmup + snapshots; n++) {
      const documents = snapshotOf(orders, n);
      unknownTypeEvents = 0;
      const started = performance.now();
      const pool = await new Promise<DispatchOrder[]>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`Snapshot ${n} was not delivered.`)),
          10_000,
        );
        waiting = (list) => {
          clearTimeout(timer);
          resolve(list);
        };
        (query as StreamObserver<RealtimeDocuments>).next(documents);
      });
      const elapsed = performance.now() - started;
      if (n >= warmup) times.push(elapsed);
      delivered = pool.length;
    }
  } finally {
    stop();
  }

  const sorted = [...times].sort((a, b) => a - b);
  const meanMs = times.reduce((sum, t) => sum + t, 0) / times.length;
  const result = {
    orders,
    snapshots,
    declined,
    delivered,
    unknownTypeEvents,
    meanMs,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    maxMs: sorted[sorted.length - 1] ?? 0,
  };
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  return {
    ...result,
    text:
      `pool pipeline: ${orders}-order snapshots x ${snapshots} (${declined} declined, ` +
      `${delivered} delivered, ${unknownTypeEvents} unknown-type events each): ` +
      `mean ${ms(meanMs)}, median ${ms(result.medianMs)}, p95 ${ms(result.p95Ms)}, ` +
      `max ${ms(result.maxMs)} per snapshot`,
  };
}
