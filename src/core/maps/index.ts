export {
  checkTileUrlTemplate,
  type MapTileLayerSettings,
  mapTileLayer,
  mapTileUserAgent,
  TILE_PATH_TEMPLATE,
} from './map-tile-layer';
export { MapTileProvider } from './map-tile-provider';
export { mapTileProviderProvider, mapTileUrlTemplateProvider } from './map-tile-providers';
export { createZorvuTileLayer } from './zorvu-tile-layer';
