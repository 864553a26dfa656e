/*
 * Checks how an order's detail is loaded, shared, refreshed, retried and dropped, and that the
 * rider's position is read once per container. Before every test a new fake clock, fake repository
 * and container are made, and the controller tests work on these. A test queues replies in
 * repository.orders, acts through the container, then looks at the state and at repository.calls,
 * the log of reads. Time moves only when a test advances the clock, so an automatic retry can be
 * held back or let through.
 */
import { ApiException } from '../../../core/api';
import { type RiderLocationReader, riderLocationReaderProvider } from '../../../core/location';
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import { ProviderContainer, ProviderDisposedError } from '../../../core/state';
import { riderOrderDetailRepositoryProvider } from '../data/rider-order-detail-repository-provider';
import {
  FakeRiderOrderDetailRepository,
  orderDetail,
  pending,
} from '../testing/fake-order-repository';
import { riderCurrentPositionProvider } from './rider-current-position';
import { riderOrderDetailControllerProvider } from './rider-order-detail-controller';

let clock: FakeClock;
let repository: FakeRiderOrderDetailRepository;
let container: ProviderContainer;

beforeEach(() => {
  // The same clock instance goes to the container and to clockProvider, so one advance moves both
  // together.
  clock = new FakeClock();
  repository = new FakeRiderOrderDetailRepository();
  container = new ProviderContainer({
    clock,
    overrides: [
      clockProvider.overrideWithValue(clock),
      riderOrderDetailRepositoryProvider.overrideWithValue(repository.asRepository()),
    ],
  });
});
afterEach(() => container.dispose());

/**
 * Every call builds the provider from the id again; the tests rely on equal ids reaching the same
 * state.
 */
const detailOf = (orderId: string) => riderOrderDetailControllerProvider(orderId);

describe('RiderOrderDetailController', () => {
  it('loads once for every reader of the same order', async () => {
    const screen = container.listen(detailOf('o1'), () => {});
    const delivery = container.listen(detailOf('o1'), () => {});
    await container.read(detailOf('o1').future);
    // Another id has a state of its own, which is why the log gains a second call here.
    container.listen(detailOf('o2'), () => {});
    await container.read(detailOf('o2').future);
    expect(repository.calls).toEqual(['getOrder o1', 'getOrder o2']);
    expect(screen.read().value?.id).toBe('o1');
    // Identity, not equality: both listeners hold the very same state object.
    expect(delivery.read()).toBe(screen.read());
  });

  it('refresh shows loading with the previous detail, then the new detail', async () => {
    container.listen(detailOf('o1'), () => {});
    const first = await container.read(detailOf('o1').future);
    // Queued before refresh starts, because refresh asks the repository before its first await.
    // Left unanswered, it holds the read open so the loading state can be seen.
    const answer = pending<ReturnType<typeof orderDetail>>();
    repository.orders.push(answer);
    // Not awaited: the state is already loading when the call returns its promise.
    const refresh = container.read(detailOf('o1').notifier).refresh();

    const during = container.read(detailOf('o1'));
    expect(during.display()).toBe('loading');
    expect(during.value).toBe(first);

    const updated = orderDetail({ Id: 'o1', Status: 'picked_up' });
    answer.resolve(updated);
    await refresh;
    const after = container.read(detailOf('o1'));
    expect(after.display()).toBe('data');
    expect(after.value).toBe(updated);
  });

  it('refresh keeps a failed read in the state and does not fail', async () => {
    container.listen(detailOf('o1'), () => {});
    const first = await container.read(detailOf('o1').future);
    const offline = ApiException.network('Unable to reach the server. Check your connection.');
    repository.orders.push(offline);
    // This await would throw if refresh passed the failed read on to its caller.
    await container.read(detailOf('o1').notifier).refresh();
    const state = container.read(detailOf('o1'));
    expect(state.display()).toBe('error');
    expect(state.error).toBe(offline);
    // refresh builds the error state from the error alone, so the old detail has to be carried
    // over when the state is assigned.
    expect(state.value).toBe(first);
    // A refresh's failure is not recomputed by itself.
    await clock.advanceAsync(10_000);
    expect(repository.calls).toEqual(['getOrder o1', 'getOrder o1']);
  });

  it('recomputes a failed first read, loading with the error attached meanwhile', async () => {
    // This failure leaves build uncaught, unlike one in refresh, and that is what the container
    // retries.
    repository.orders.push(ApiException.server('Down', 503));
    container.listen(detailOf('o1'), () => {});
    // Advancing by zero lets the rejected read settle without reaching the retry delay.
    await clock.advanceAsync(0);
    const waiting = container.read(detailOf('o1'));
    expect(waiting.display()).toBe('loading');
    expect(waiting.error).toEqual(ApiException.server('Down', 503));
    // The queue is empty by now, so the retry gets the fake's ordinary detail for o1.
    await clock.advanceAsync(200);
    expect(container.read(detailOf('o1')).value?.id).toBe('o1');
    expect(repository.calls).toEqual(['getOrder o1', 'getOrder o1']);
  });

  it('refresh fails, setting nothing, when the order was dropped before its read finished', async () => {
    const reader = container.listen(detailOf('o1'), () => {});
    await container.read(detailOf('o1').future);
    const controller = container.read(detailOf('o1').notifier);
    const answer = pending<ReturnType<typeof orderDetail>>();
    repository.orders.push(answer);
    // The catch is attached at once and turns the rejection into a value, so it is never unhandled
    // while the test goes on.
    const refresh = controller.refresh().catch((error: unknown) => error);
    // This was the only reader; the zero advance below gives the container the chance to drop the
    // controller before the read is answered.
    reader.close();
    await clock.advanceAsync(0);
    answer.resolve(orderDetail({ Id: 'o1' }));
    expect(await refresh).toBeInstanceOf(ProviderDisposedError);
    // A new reader starts a new read.
    container.listen(detailOf('o1'), () => {});
    await container.read(detailOf('o1').future);
    expect(repository.calls).toEqual(['getOrder o1', 'getOrder o1', 'getOrder o1']);
  });

  it('ends as the last refresh to finish sets it', async () => {
    container.listen(detailOf('o1'), () => {});
    await container.read(detailOf('o1').future);
    const slow = pending<ReturnType<typeof orderDetail>>();
    const fast = pending<ReturnType<typeof orderDetail>>();
    // Replies are taken in call order: the first refresh gets slow, the second gets fast.
    repository.orders.push(slow, fast);
    const notifier = container.read(detailOf('o1').notifier);
    const one = notifier.refresh();
    const two = notifier.refresh();
    const fastDetail = orderDetail({ Id: 'o1', Status: 'picked_up' });
    const slowDetail = orderDetail({ Id: 'o1', Status: 'in_transit' });
    fast.resolve(fastDetail);
    await two;
    // The older request finishes last and replaces picked_up with in_transit: finishing order
    // decides, not starting order.
    slow.resolve(slowDetail);
    await one;
    expect(container.read(detailOf('o1')).value).toBe(slowDetail);
  });
});

describe('riderCurrentPositionProvider', () => {
  it.each([
    ['a position', async () => ({ lat: 14.55, lng: 121.02 }), { lat: 14.55, lng: 121.02 }],
    ['none', async () => null, null],
    [
      'a failure as none',
      async () => {
        throw new Error('location services off');
      },
      null,
    ],
  ])('reads once per run and keeps %s', async (_name, read, expected) => {
    const reader = { read: vi.fn(read) };
    // A separate container stands for one run of the app; the shared afterEach does not know it,
    // so the test disposes it itself.
    const run = new ProviderContainer({
      overrides: [
        riderLocationReaderProvider.overrideWithValue(reader as unknown as RiderLocationReader),
      ],
    });
    expect(await run.read(riderCurrentPositionProvider.future)).toEqual(expected);
    const listener = run.listen(riderCurrentPositionProvider, () => {});
    // With its only listener closed, a provider without keepAlive could be dropped and would then
    // read again.
    listener.close();
    await Promise.resolve();
    expect(await run.read(riderCurrentPositionProvider.future)).toEqual(expected);
    // This holds for the failing row too: the provider turns the error into null, which is kept
    // like any other value.
    expect(reader.read).toHaveBeenCalledTimes(1);
    run.dispose();
  });
});
