/*
 * Builds the declined list and the filter preferences over the shared preference store. Both
 * providers are kept alive, so later readers get the same instances.
 */
import { clockProvider } from '../../../core/platform/clock';
import { preferenceStoreProvider } from '../../../core/platform/preferences';
import { futureProvider, provider } from '../../../core/state';
import { DeclinedRecentlyCache } from './declined-recently-cache';
import { RiderPoolFilterPrefs } from './rider-pool-filter-prefs';

/** The one recently-declined list of the app. */
export const declinedRecentlyCacheProvider = futureProvider(
  async (ref) => {
    // The cache asks the clock anew for each operation, so expiry follows the app clock without
    // rebuilding the cache.
    const clock = ref.watch(clockProvider);
    return new DeclinedRecentlyCache(
      ref.watch(preferenceStoreProvider),
      () => new Date(clock.now()),
    );
  },
  { name: 'declinedRecentlyCacheProvider', keepAlive: true },
);

export const riderPoolFilterPrefsProvider = provider(
  (ref) => new RiderPoolFilterPrefs(ref.watch(preferenceStoreProvider)),
  { name: 'riderPoolFilterPrefsProvider', keepAlive: true },
);
