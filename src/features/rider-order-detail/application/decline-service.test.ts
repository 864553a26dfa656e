/*
 * Tests DeclineService against a fake repository, an in-memory preference store and a fake
 * telemetry reporter. Each test starts with a pool that has already been built once, so poolBuilds
 * counts from 1 and shows whether a decline caused a rebuild. Between them the cases cover an
 * accepted decline, a refused one and an accepted one that can't be stored locally.
 */
import { ApiException } from '../../../core/api';
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import { ProviderContainer } from '../../../core/state';
import { FakeTelemetryReporter, ZorvuTelemetry } from '../../../core/telemetry';
import {
  availableOrdersProvider,
  DECLINED_PREFERENCE_KEY,
  type DispatchOrder,
  declinedRecentlyCacheProvider,
} from '../../dispatch';
import { riderOrderDetailRepositoryProvider } from '../data/rider-order-detail-repository-provider';
import { DeclineLimitReachedException, DeclineReason, DeclineResult } from '../domain/decline';
import { FakeRiderOrderDetailRepository } from '../testing/fake-order-repository';
import { declineServiceProvider } from './decline-service';

let repository: FakeRiderOrderDetailRepository;
let store: InMemoryPreferenceStore;
let telemetry: FakeTelemetryReporter;
let container: ProviderContainer;
let poolBuilds: number;
const pool = availableOrdersProvider;

beforeEach(async () => {
  poolBuilds = 0;
  repository = new FakeRiderOrderDetailRepository();
  store = new InMemoryPreferenceStore();
  telemetry = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(telemetry);
  // Months count from 0 in Date.UTC, so this is 6 January 2025, 01:00 UTC.
  const clock = new FakeClock(Date.UTC(2025, 0, 6, 1, 0, 0));
  container = new ProviderContainer({
    clock,
    overrides: [
      clockProvider.overrideWithValue(clock),
      preferenceStoreProvider.overrideWithValue(store),
      riderOrderDetailRepositoryProvider.overrideWithValue(repository.asRepository()),
      // The pool feed counts its builds.
      pool.overrideWith(() => ({
        // Emits an empty list at once so that the pool's future resolves; the count goes up with
        // each subscription, which stands for one build.
        subscribe(observer) {
          poolBuilds++;
          observer.next([] as DispatchOrder[]);
          return () => {};
        },
      })),
    ],
  });
  // The listener keeps the pool in use, so an invalidation leads to a rebuild. Waiting for the
  // first value makes the count 1 before the test body runs.
  container.listen(pool, () => {});
  await container.read(pool.future);
});
afterEach(() => container.dispose());

/**
 * The default note has spaces around it to show that the service hands it to the repository
 * untrimmed.
 */
const decline = (orderId = 'o1', note: string | null = ' too heavy ') =>
  container.read(declineServiceProvider).decline(orderId, DeclineReason.heavyLoad, note);

/**
 * A key that was never written reads as an empty list.
 */
const storedIds = () =>
  (JSON.parse(store.snapshot()[DECLINED_PREFERENCE_KEY] ?? '[]') as { orderId: string }[]).map(
    (e) => e.orderId,
  );

describe('DeclineService.decline', () => {
  it('declines, remembers the order first in the list and rebuilds the pool', async () => {
    await decline('o1');
    const result = await decline('o2');
    expect(result).toEqual(new DeclineResult());
    expect(repository.calls).toEqual([
      'decline o1 heavy_load " too heavy "',
      'decline o2 heavy_load " too heavy "',
    ]);
    expect(storedIds()).toEqual(['o2', 'o1']);
    await container.read(pool.future);
    // One build from the setup and one for each of the two declines.
    expect(poolBuilds).toBe(3);
  });

  it.each([
    ['the decline limit', new DeclineLimitReachedException()],
    [
      'a lost connection',
      ApiException.network('Unable to reach the server. Check your connection.'),
    ],
  ])('on %s records nothing and leaves the pool alone', async (_name, failure) => {
    repository.declines.push(failure);
    // Checks identity: the service must pass on the very failure the repository threw, not a
    // wrapped copy.
    await expect(decline()).rejects.toBe(failure);
    expect(store.snapshot()).toEqual({});
    expect(poolBuilds).toBe(1);
    expect(telemetry.errors).toEqual([]);
  });

  it('keeps a decline the backend accepted when the list cannot be written', async () => {
    // The cache is loaded while the store still works, so the failure set up next hits the
    // remembering of the order and not the first load.
    await container.read(declinedRecentlyCacheProvider.future);
    const diskFull = new Error('QuotaExceededError');
    store.failWith(diskFull);
    const result = await decline();
    expect(result).toEqual(new DeclineResult());
    // The service doesn't wait for the report, so the test polls for it.
    await vi.waitFor(() => expect(telemetry.nonFatalErrors).toHaveLength(1));
    expect(telemetry.nonFatalErrors[0]).toMatchObject({
      error: diskFull,
      reason: 'rider_declined_list_write',
    });
    await container.read(pool.future);
    // The setup's build plus one: the pool is rebuilt even though the order could not be
    // remembered.
    expect(poolBuilds).toBe(2);
  });
});
