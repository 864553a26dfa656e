/*
 * Plays hand-made snapshots into `poolOrderStream` through a fake query and checks what comes out.
 * `setup` subscribes at once and collects the delivered lists (as order ids), the errors and the
 * reports of unknown types in arrays that the tests compare. The stream works through a chain of
 * promises, so the tests flush microtasks before looking at those arrays. One flush must also come
 * before the first snapshot, because the query gets its observer only after the declined cache has
 * settled.
 */
import { flushMicrotasks } from '../../../core/platform/clock';
import { type RealtimeDocuments, realtimeDocument } from '../../../core/realtime';
import type { StreamObserver } from '../../../core/state';
import type { DispatchOrder } from '../domain/dispatch-order';
import { RiderPoolFilter } from '../domain/rider-pool-filter';
import { poolOrderStream } from './pool-order-stream';

/**
 * The defaults make an order that the pool shows under the `all` and `food` filters. `fields` is
 * spread last, so a test can replace any default, also with null.
 */
const doc = (id: string, fields: Record<string, unknown> = {}) =>
  realtimeDocument(id, { status: 'pending', orderType: 'food_delivery', createdAt: 1, ...fields });

/** A pool query the test plays snapshots into. */
function fakeQuery() {
  const query = {
    observer: null as StreamObserver<RealtimeDocuments> | null,
    subscriptions: 0,
    stopped: 0,
    subscribe(observer: StreamObserver<RealtimeDocuments>) {
      query.subscriptions += 1;
      query.observer = observer;
      return () => {
        query.stopped += 1;
      };
    },
    // Throws if nothing has subscribed yet, so a test that emits too early fails loudly instead of
    // losing the snapshot.
    emit: (...documents: RealtimeDocuments) => query.observer!.next(documents),
  };
  return query;
}

/** Declined-list reads that the test answers one by one, in any order. */
function heldReads() {
  const pending: { resolve(ids: ReadonlySet<string>): void; reject(e: unknown): void }[] = [];
  return {
    pending,
    cache: {
      // A promise runs its executor at once, so the entry is in `pending` as soon as the read is
      // called: `pending[0]` is the first read, `pending[1]` the second.
      currentIds: () =>
        new Promise<ReadonlySet<string>>((resolve, reject) => pending.push({ resolve, reject })),
    },
  };
}

function setup(
  cache: { currentIds(): Promise<ReadonlySet<string>> },
  options: { filter?: RiderPoolFilter; ready?: Promise<void> } = {},
) {
  const query = fakeQuery();
  const lists: string[][] = [];
  const errors: unknown[] = [];
  const unknown: [string, string][] = [];
  // Even without `ready`, the cache settles a few microtasks later, not during `subscribe`.
  const stop = poolOrderStream({
    snapshots: query,
    declinedCache: (options.ready ?? Promise.resolve()).then(() => cache),
    filter: options.filter ?? RiderPoolFilter.all,
    serviceAreaId: 'hub-makati',
    onUnknownOrderType: (order: DispatchOrder, hub) => unknown.push([order.id, hub]),
  }).subscribe({
    next: (orders) => lists.push(orders.map((o) => o.id)),
    error: (error) => errors.push(error),
    complete: () => {},
  });
  // A subscription may also be an object with `unsubscribe`; `poolOrderStream` returns a plain
  // function, so the cast holds.
  return { query, lists, errors, unknown, stop: stop as () => void };
}

const noneDeclined = { currentIds: async () => new Set<string>() };

describe('poolOrderStream', () => {
  it('waits for the declined list before querying', async () => {
    let ready!: () => void;
    const { query } = setup(noneDeclined, { ready: new Promise((r) => (ready = r)) });
    await flushMicrotasks();
    expect(query.subscriptions).toBe(0);
    ready();
    await flushMicrotasks();
    expect(query.subscriptions).toBe(1);
  });

  it('delivers snapshots in arrival order even when an earlier declined read is slower', async () => {
    const reads = heldReads();
    const { query, lists } = setup(reads.cache);
    await flushMicrotasks();
    query.emit(doc('first'));
    query.emit(doc('second'));
    await flushMicrotasks();
    // The second snapshot has not even read the declined list yet.
    expect(reads.pending).toHaveLength(1);
    // Answering the first read lets the first step finish; only then does the second step ask for
    // the declined ids and create `pending[1]`.
    reads.pending[0]!.resolve(new Set());
    await flushMicrotasks();
    expect(lists).toEqual([['first']]);
    // The only order of the second snapshot is declined, so its list is empty. It differs from
    // `['first']` and is therefore delivered.
    reads.pending[1]!.resolve(new Set(['second']));
    await flushMicrotasks();
    expect(lists).toEqual([['first'], []]);
  });

  it('reports every unknown type on every snapshot, declined and unshowable orders too', async () => {
    const { query, unknown, lists } = setup(
      { currentIds: async () => new Set(['declined-odd']) },
      { filter: RiderPoolFilter.food },
    );
    await flushMicrotasks();
    // Three of the five are reported. `no-status` is not, although its type is unknown too, and
    // only `food` passes into the list.
    const snapshot = [
      doc('odd', { orderType: 'drone_drop' }),
      doc('declined-odd', { orderType: 'drone_drop' }),
      doc('assigned-untyped', { status: 'assigned', orderType: null }),
      doc('food'),
      doc('no-status', { status: null, orderType: 'drone_drop' }),
    ];
    query.emit(...snapshot);
    // The extra order makes the second list differ from the first; an equal one would be
    // suppressed. The reports come before that comparison, so they are repeated either way.
    query.emit(...snapshot, doc('food-2', { createdAt: 2 }));
    await flushMicrotasks();
    const once = [
      ['odd', 'hub-makati'],
      ['declined-odd', 'hub-makati'],
      ['assigned-untyped', 'hub-makati'],
    ];
    expect(unknown).toEqual([...once, ...once]);
    expect(lists).toEqual([['food'], ['food', 'food-2']]);
  });

  it('fails the snapshot whose declined read fails, and goes on with the next', async () => {
    let calls = 0;
    const { query, lists, errors, unknown } = setup({
      currentIds: async () => {
        calls += 1;
        if (calls === 2) throw new Error('store gone');
        return new Set();
      },
    });
    await flushMicrotasks();
    query.emit(doc('a'));
    // This snapshot meets the failing read. The declined ids are read before the documents are
    // parsed, so its unknown type is not reported.
    query.emit(doc('a', { orderType: 'drone_drop' }));
    query.emit(doc('a'));
    await flushMicrotasks();
    expect(errors).toEqual([new Error('store gone')]);
    expect(unknown).toEqual([]);
    // The same list again after the error: delivered, so the feed leaves its error state.
    expect(lists).toEqual([['a'], ['a']]);
  });

  it('does not deliver a list equal to the last one', async () => {
    const { query, lists } = setup(noneDeclined);
    await flushMicrotasks();
    query.emit(doc('a'), doc('hidden', { status: 'assigned' }));
    query.emit(doc('a'), doc('hidden', { status: 'preparing' }));
    // Same id but another field, so this list counts as different and is delivered. The change to
    // `hidden` one line earlier does not count, since only the selected orders are compared.
    query.emit(doc('a', { total: 120 }));
    await flushMicrotasks();
    expect(lists).toEqual([['a'], ['a']]);
  });

  it('passes a query failure on after the snapshots before it', async () => {
    const reads = heldReads();
    const { query, lists, errors } = setup(reads.cache);
    await flushMicrotasks();
    query.emit(doc('a'));
    // The error takes its place in the same queue as the snapshots, so it waits behind the held
    // read of `a`.
    query.observer!.error(new Error('permission-denied'));
    await flushMicrotasks();
    expect(errors).toEqual([]);
    reads.pending[0]!.resolve(new Set());
    await flushMicrotasks();
    expect(lists).toEqual([['a']]);
    expect(errors).toEqual([new Error('permission-denied')]);
  });

  it('stops the query and delivers nothing more once unsubscribed', async () => {
    const reads = heldReads();
    const { query, lists, stop } = setup(reads.cache);
    await flushMicrotasks();
    query.emit(doc('a'));
    await flushMicrotasks();
    // The read is still open here. Stopping the query cannot cancel it, so the stream has to check
    // again after the read that it is not closed.
    stop();
    reads.pending[0]!.resolve(new Set());
    await flushMicrotasks();
    expect(query.stopped).toBe(1);
    expect(lists).toEqual([]);
  });
});
