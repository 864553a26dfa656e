/*
 * Runs the pool filter controller and the declined-orders provider inside real provider
 * containers, replacing only the preference store and, in one test, the clock. The tests await
 * `.future` first, so the initial load is over before they change anything or look at the state.
 */
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import { ProviderContainer } from '../../../core/state';
import { declinedRecentlyCacheProvider } from '../data/dispatch-preference-providers';
import { POOL_FILTER_PREFERENCE_KEY } from '../data/rider-pool-filter-prefs';
import { RiderPoolFilter } from '../domain/rider-pool-filter';
import { riderPoolFilterControllerProvider } from './rider-pool-filter-controller';

/**
 * Each container stands for one run of the app. The store is passed in and outlives it, so
 * whatever a second container knows must have come from the store.
 */
function appRun(store: InMemoryPreferenceStore) {
  return new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(store)] });
}

describe('RiderPoolFilterController', () => {
  // The stored text must match exactly: another letter case, an unknown word or a missing key
  // gives `all`. `food` is such an unknown word, although a filter of that name exists.
  it.each([
    ['wet_market', RiderPoolFilter.wetMarket],
    ['WET_MARKET', RiderPoolFilter.all],
    ['food', RiderPoolFilter.all],
    [undefined, RiderPoolFilter.all],
  ])('reads the stored text %j as %s', async (text, expected) => {
    const store = new InMemoryPreferenceStore(
      text === undefined ? {} : { [POOL_FILTER_PREFERENCE_KEY]: text },
    );
    const container = appRun(store);
    expect(await container.read(riderPoolFilterControllerProvider.future)).toBe(expected);
  });

  it('keeps the chosen filter across a restart', async () => {
    const store = new InMemoryPreferenceStore();
    const first = appRun(store);
    await first.read(riderPoolFilterControllerProvider.future);
    await first.read(riderPoolFilterControllerProvider.notifier).setFilter(RiderPoolFilter.errand);
    expect(first.read(riderPoolFilterControllerProvider).value).toBe(RiderPoolFilter.errand);
    expect(store.snapshot()[POOL_FILTER_PREFERENCE_KEY]).toBe('errand');
    first.dispose();

    const restarted = appRun(store);
    expect(await restarted.read(riderPoolFilterControllerProvider.future)).toBe(
      RiderPoolFilter.errand,
    );
  });

  it('leaves the shown filter unchanged when the write fails', async () => {
    const store = new InMemoryPreferenceStore();
    const container = appRun(store);
    await container.read(riderPoolFilterControllerProvider.future);
    // Set only after the initial load, so that the write fails and not the read.
    store.failWith(new Error('storage full'));
    await expect(
      container.read(riderPoolFilterControllerProvider.notifier).setFilter(RiderPoolFilter.food),
    ).rejects.toThrow('storage full');
    const state = container.read(riderPoolFilterControllerProvider);
    // `setFilter` writes before it assigns the state, so the failure reaches the caller alone.
    expect(state.hasError).toBe(false);
    expect(state.value).toBe(RiderPoolFilter.all);
  });
});

describe('declinedRecentlyCacheProvider', () => {
  it('yields one cache over the preference store', async () => {
    const store = new InMemoryPreferenceStore();
    const container = appRun(store);
    const cache = await container.read(declinedRecentlyCacheProvider.future);
    await cache.add('order-1');
    // `toBe` asks for the same object, not an equal one.
    expect(await container.read(declinedRecentlyCacheProvider.future)).toBe(cache);
    expect(await cache.currentIds()).toEqual(new Set(['order-1']));
  });

  it('dates declines by the app clock and lets them expire after ten minutes', async () => {
    // `Date.UTC` counts months from 0, so 4 is May.
    const clock = new FakeClock(Date.UTC(2024, 4, 1, 8, 30));
    const store = new InMemoryPreferenceStore();
    const container = new ProviderContainer({
      overrides: [
        preferenceStoreProvider.overrideWithValue(store),
        clockProvider.overrideWithValue(clock),
      ],
    });
    const cache = await container.read(declinedRecentlyCacheProvider.future);
    await cache.add('order-1');
    expect(store.snapshot()['rider.declined.v1']).toContain('2024-05-01T08:30:00.000Z');
    // At 599,999 ms the age is still below the limit of 600,000; one more millisecond reaches it,
    // and the entry is dropped.
    clock.advance(599_999);
    expect(await cache.currentIds()).toEqual(new Set(['order-1']));
    clock.advance(1);
    expect(await cache.currentIds()).toEqual(new Set());
  });
});
