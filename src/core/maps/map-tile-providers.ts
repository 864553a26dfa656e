import { AppConfig } from '../../config';
import { provider } from '../state';
import { MapTileProvider } from './map-tile-provider';

/** The tile server's URL template ("…/{z}/{x}/{y}.png") from the compiled-in configuration. */
export const mapTileUrlTemplateProvider = provider<string>(() => AppConfig.tileUrlTemplate, {
  name: 'mapTileUrlTemplateProvider',
  keepAlive: true,
});

/** The one tile fetcher every map builds its tile layer from. */
export const mapTileProviderProvider = provider(
  (ref) => new MapTileProvider(ref.watch(mapTileUrlTemplateProvider)),
  { name: 'mapTileProviderProvider', keepAlive: true },
);
