import type { RealtimeDocuments } from '../../../core/realtime';
import type { StreamObserver, Subscribable } from '../../../core/state';
import { type DispatchOrder, sameDispatchOrders } from '../domain/dispatch-order';
import { hasUnknownOrderType, parseOrderDocuments, selectPoolOrders } from '../domain/order-feeds';
import type { RiderPoolFilter } from '../domain/rider-pool-filter';

export interface PoolOrderStreamInput {
  /** The hub's pool query. */
  readonly snapshots: Subscribable<RealtimeDocuments>;
  /** Settles before the query starts. */
  readonly declinedCache: Promise<{ currentIds(): Promise<ReadonlySet<string>> }>;
  readonly filter: RiderPoolFilter;
  readonly serviceAreaId: string;
  /** Told of every order of an unknown type on every snapshot, before any order is dropped. */
  readonly onUnknownOrderType: (order: DispatchOrder, serviceAreaId: string) => void;
}

function unsubscribeOf(subscription: ReturnType<Subscribable<unknown>['subscribe']>): () => void {
  return typeof subscription === 'function' ? subscription : () => subscription.unsubscribe();
}

/**
 * The pool of one hub: every snapshot in turn, each waiting until the one before has read the
 * declined list and delivered its list. A list equal to the one delivered last is not
 * delivered again. A failed read of the declined list is that snapshot's error; later
 * snapshots go on.
 */
export function poolOrderStream(input: PoolOrderStreamInput): Subscribable<DispatchOrder[]> {
  return {
    subscribe(observer: StreamObserver<DispatchOrder[]>) {
      let closed = false;
      let stop: (() => void) | null = null;
      let queue: Promise<void> = Promise.resolve();
      let delivered: DispatchOrder[] | null = null;

      const fail = (error: unknown) => {
        if (closed) return;
        delivered = null;
        observer.error(error);
      };
      const enqueue = (step: () => Promise<void> | void) => {
        queue = queue.then(async () => {
          if (!closed) await step();
        });
      };

      input.declinedCache.then((cache) => {
        if (closed) return;
        const process = async (documents: RealtimeDocuments) => {
          let declinedIds: ReadonlySet<string>;
          try {
            declinedIds = await cache.currentIds();
          } catch (error) {
            fail(error);
            return;
          }
          if (closed) return;
          const orders = parseOrderDocuments(documents);
          for (const order of orders) {
            if (!hasUnknownOrderType(order)) continue;
            try {
              input.onUnknownOrderType(order, input.serviceAreaId);
            } catch {
              // Reporting never stops the pool.
            }
          }
          const pool = selectPoolOrders(orders, declinedIds, input.filter);
          if (delivered !== null && sameDispatchOrders(delivered, pool)) return;
          delivered = pool;
          observer.next(pool);
        };
        stop = unsubscribeOf(
          input.snapshots.subscribe({
            next: (documents) => enqueue(() => process(documents)),
            error: (error) => enqueue(() => fail(error)),
            complete: () => {},
          }),
        );
      }, fail);

      return () => {
        closed = true;
        stop?.();
      };
    },
  };
}
