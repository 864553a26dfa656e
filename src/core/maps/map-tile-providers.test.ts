/*
 * Checks that one container builds the tile fetcher once, from the overridden URL template, and
 * returns that instance on every later read.
 */
import { ProviderContainer } from '../state';
import { mapTileProviderProvider, mapTileUrlTemplateProvider } from './map-tile-providers';

describe('mapTileProviderProvider', () => {
  it('hands every map the same fetcher for the configured server', () => {
    const container = new ProviderContainer({
      overrides: [
        mapTileUrlTemplateProvider.overrideWithValue('https://tiles.example.test/{z}/{x}/{y}.png'),
      ],
    });
    const forOrderMap = container.read(mapTileProviderProvider);
    const forRouteOverview = container.read(mapTileProviderProvider);
    // `toBe` compares identity, so a second fetcher with equal settings would fail here.
    expect(forRouteOverview).toBe(forOrderMap);
    expect(forOrderMap.urlTemplate).toBe('https://tiles.example.test/{z}/{x}/{y}.png');
    container.dispose();
  });
});
