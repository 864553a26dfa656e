import { checkTileUrlTemplate, type MapTileLayerSettings, mapTileLayer } from './map-tile-layer';

/**
 * The one tile fetcher of the app: every map builds its tile layer from it
 * (`createZorvuTileLayer(urlTemplate, settings)`), so all of them ask the same server with the
 * same settings (the web view's HTTP cache is shared between them). It holds no map code, so
 * reading it does not load Leaflet.
 */
export class MapTileProvider {
  readonly urlTemplate: string;

  constructor(
    urlTemplate: string,
    readonly settings: MapTileLayerSettings = mapTileLayer,
  ) {
    this.urlTemplate = checkTileUrlTemplate(urlTemplate);
  }
}
