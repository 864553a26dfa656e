import capacitorConfig from '../../../capacitor.config.json';

/** The raster tile settings every map of the app shares. */
export interface MapTileLayerSettings {
  readonly tileSize: number;
  readonly minZoom: number;
  /** No upper limit of its own; the map decides how far it zooms. */
  readonly maxZoom: number;
  /** Tiles are fetched up to this zoom and scaled beyond it. */
  readonly maxNativeZoom: number;
  readonly zoomOffset: number;
  readonly detectRetina: boolean;
  readonly fadeInMs: number;
  /** A tile that fails stays where it is (a gap); it is neither removed nor retried. */
  readonly evictErrorTiles: boolean;
}

export const mapTileLayer: MapTileLayerSettings = {
  tileSize: 256,
  minZoom: 0,
  maxZoom: Number.POSITIVE_INFINITY,
  maxNativeZoom: 19,
  zoomOffset: 0,
  detectRetina: false,
  fadeInMs: 100,
  evictErrorTiles: false,
};

/** The path every tile server of the app must serve. */
export const TILE_PATH_TEMPLATE = '{z}/{x}/{y}.png';

/**
 * The user agent that names the app to the tile server. A web view cannot set it per image
 * request, so the Android shell appends it to the WebView's own (capacitor.config.json).
 */
export const mapTileUserAgent: string = capacitorConfig.android.appendUserAgent;

/** Refuses a template that would not address tiles by zoom, column and row. */
export function checkTileUrlTemplate(template: string): string {
  const trimmed = template.trim();
  if (!/^https?:\/\/[^/]+\/(.*\/)?\{z\}\/\{x\}\/\{y\}\.png(\?.*)?$/.test(trimmed)) {
    throw new Error(`A tile URL template must be a web address ending in "${TILE_PATH_TEMPLATE}".`);
  }
  return trimmed;
}
