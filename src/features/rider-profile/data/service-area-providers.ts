/*
 * Wires the resolver and the hub cache to the app's API client, location, clock and preference
 * store. The cached hub is read through the cache provider, which takes its store from
 * preferenceStoreProvider, so overriding that one provider redirects both. A write through the
 * cache does not refresh the hub already read; that takes an invalidation.
 */
import { apiClientProvider } from '../../../core/api';
import { deviceLocationProvider } from '../../../core/location';
import { clockProvider } from '../../../core/platform/clock';
import { preferenceStoreProvider } from '../../../core/platform/preferences';
import { futureProvider, provider } from '../../../core/state';
import { RiderServiceAreaCache } from './rider-service-area-cache';
import { ServiceAreaResolver } from './service-area-resolver';

export const serviceAreaResolverProvider = provider(
  (ref) =>
    new ServiceAreaResolver(
      ref.watch(apiClientProvider),
      ref.watch(deviceLocationProvider),
      ref.watch(clockProvider),
    ),
  { name: 'serviceAreaResolverProvider', keepAlive: true },
);

export const riderServiceAreaCacheProvider = provider(
  (ref) => new RiderServiceAreaCache(ref.watch(preferenceStoreProvider)),
  { name: 'riderServiceAreaCacheProvider', keepAlive: true },
);

/** The cached hub for the home header; its writers invalidate it after each write. */
export const riderCachedServiceAreaProvider = futureProvider(
  (ref) => ref.watch(riderServiceAreaCacheProvider).read(),
  { name: 'riderCachedServiceAreaProvider', keepAlive: true },
);
