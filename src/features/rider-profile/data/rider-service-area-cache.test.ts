/*
 * Checks the stored hub at two levels: the cache class on an in-memory store, and the providers in
 * a container whose store is overridden. The cases separate two kinds of bad content: text that
 * does not parse is removed and reads as null, while parsed JSON of the wrong shape raises
 * FormatError and stays stored.
 */
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import { ProviderContainer } from '../../../core/state';
import { FormatError } from '../../../core/utils';
import { ResolvedRiderArea } from '../domain/resolved-rider-area';
import { RiderServiceAreaCache, SERVICE_AREA_CACHE_KEY } from './rider-service-area-cache';
import {
  riderCachedServiceAreaProvider,
  riderServiceAreaCacheProvider,
} from './service-area-providers';

const cebu = new ResolvedRiderArea({
  id: 'hub-cebu-city',
  name: 'Cebu City Hub',
  cityMunicipality: 'Cebu City',
  province: 'Cebu',
  distanceKm: null,
  isInCoverage: true,
  resolvedBy: 'province',
});

describe('RiderServiceAreaCache', () => {
  it('stores the seven keys in order and reads the hub back', async () => {
    const store = new InMemoryPreferenceStore();
    const cache = new RiderServiceAreaCache(store);
    await cache.write(cebu);
    // Compares the raw text, so a renamed key, a changed key order or a dropped null distance
    // fails here even if the hub still reads back equal.
    expect(store.snapshot()[SERVICE_AREA_CACHE_KEY]).toBe(
      '{"Id":"hub-cebu-city","Name":"Cebu City Hub","CityMunicipality":"Cebu City","Province":"Cebu","DistanceKm":null,"IsInCoverage":true,"ResolvedBy":"province"}',
    );
    expect((await cache.read())?.equals(cebu)).toBe(true);
  });

  it.each([
    ['nothing stored', {}],
    ['an empty text', { [SERVICE_AREA_CACHE_KEY]: '' }],
  ])('reads %s as no hub', async (_name, initial) => {
    expect(await new RiderServiceAreaCache(new InMemoryPreferenceStore(initial)).read()).toBeNull();
  });

  it('removes a text that is not JSON and reads no hub', async () => {
    const store = new InMemoryPreferenceStore({ [SERVICE_AREA_CACHE_KEY]: '{not json' });
    expect(await new RiderServiceAreaCache(store).read()).toBeNull();
    // An empty snapshot shows the key itself was removed, not just set to an empty text.
    expect(store.snapshot()).toEqual({});
  });

  it('fails on JSON of the wrong shape and keeps the key', async () => {
    // '[1,2]' is valid JSON, so JSON.parse succeeds and the failure comes from
    // ResolvedRiderArea.fromJson, after the step that clears the key.
    const store = new InMemoryPreferenceStore({ [SERVICE_AREA_CACHE_KEY]: '[1,2]' });
    await expect(new RiderServiceAreaCache(store).read()).rejects.toBeInstanceOf(FormatError);
    expect(store.snapshot()[SERVICE_AREA_CACHE_KEY]).toBe('[1,2]');
  });

  it('gives the cached hub to the home header until invalidated after a write', async () => {
    const store = new InMemoryPreferenceStore();
    const container = new ProviderContainer({
      overrides: [preferenceStoreProvider.overrideWithValue(store)],
    });
    // This first read matters: it makes the provider hold null, which the write below does not
    // change.
    expect(await container.read(riderCachedServiceAreaProvider.future)).toBeNull();
    await container.read(riderServiceAreaCacheProvider).write(cebu);
    // The write reaches the store only, so the provider still shows its earlier value until it is
    // invalidated.
    expect(container.read(riderCachedServiceAreaProvider).value).toBeNull();
    container.invalidate(riderCachedServiceAreaProvider);
    expect((await container.read(riderCachedServiceAreaProvider.future))?.displayLabel).toBe(
      'Cebu City, Cebu',
    );
  });

  it('leaves the cached hub in its error state for a stored text of the wrong shape', async () => {
    const container = new ProviderContainer({
      overrides: [
        preferenceStoreProvider.overrideWithValue(
          new InMemoryPreferenceStore({ [SERVICE_AREA_CACHE_KEY]: '"Makati"' }),
        ),
      ],
    });
    // The stored text parses to the plain string Makati, so the read rejects and the provider's
    // future rejects with the same error type.
    await expect(container.read(riderCachedServiceAreaProvider.future)).rejects.toBeInstanceOf(
      FormatError,
    );
    expect(container.read(riderCachedServiceAreaProvider).display()).toBe('error');
  });
});
