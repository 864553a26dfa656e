import { provider } from '../state';
import { MapTileProvider } from './map-tile-provider';

/** The tile server's URL template ("…/{z}/{x}/{y}.png"); the app-level scope supplies it. */
export const mapTileUrlTemplateProvider = provider<string>(
  () => {
    throw new Error(
      'mapTileUrlTemplateProvider must be overridden in the app-level provider scope.',
    );
  },
  { name: 'mapTileUrlTemplateProvider', keepAlive: true },
);

/** The one tile fetcher every map builds its tile layer from. */
export const mapTileProviderProvider = provider(
  (ref) => new MapTileProvider(ref.watch(mapTileUrlTemplateProvider)),
  { name: 'mapTileProviderProvider', keepAlive: true },
);
