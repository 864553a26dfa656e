import type L from 'leaflet';
import { checkTileUrlTemplate, type MapTileLayerSettings, mapTileLayer } from './map-tile-layer';
import { createZorvuTileLayer } from './zorvu-tile-layer';

/**
 * The one tile fetcher of the app: every map builds its tile layer here, so all of them ask the
 * same server with the same settings (the web view's HTTP cache is shared between them).
 */
export class MapTileProvider {
  readonly urlTemplate: string;

  constructor(
    urlTemplate: string,
    readonly settings: MapTileLayerSettings = mapTileLayer,
  ) {
    this.urlTemplate = checkTileUrlTemplate(urlTemplate);
  }

  /** A new tile layer for one map (a Leaflet layer belongs to one map at a time). */
  createTileLayer(): L.TileLayer {
    return createZorvuTileLayer(this.urlTemplate, this.settings);
  }
}
