import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { type MapTileLayerSettings, mapTileLayer } from './map-tile-layer';

// Leaflet's grid internals the fade step works on (leaflet 1.9).
interface GridTile {
  el: HTMLElement;
  current: boolean;
  loaded?: number;
  active?: boolean;
}
interface GridInternals {
  _map: L.Map | null;
  _container: HTMLElement;
  _tiles: Record<string, GridTile>;
  _noPrune?: boolean;
  _fadeFrame?: number;
  _onOpaqueTile(tile: GridTile): void;
  _pruneTiles(): void;
  _updateOpacity(): void;
}

/**
 * Leaflet's tile layer with the app's fade: new tiles fade in over `fadeInMs` instead of
 * Leaflet's fixed 200 ms. The rest (clamping to the native zoom, leaving failed tiles in
 * place) is Leaflet's own behaviour.
 */
const FadingTileLayer = L.TileLayer.extend({
  _updateOpacity(this: GridInternals & { options: L.TileLayerOptions & { fadeInMs: number } }) {
    if (!this._map) return;
    L.DomUtil.setOpacity(this._container, this.options.opacity ?? 1);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const key in this._tiles) {
      const tile = this._tiles[key];
      if (!tile?.current || !tile.loaded) continue;
      const fade = Math.min(1, (now - tile.loaded) / this.options.fadeInMs);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) {
        nextFrame = true;
      } else {
        if (tile.active) willPrune = true;
        else this._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !this._noPrune) this._pruneTiles();
    if (nextFrame) {
      L.Util.cancelAnimFrame(this._fadeFrame ?? 0);
      this._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  },
}) as unknown as new (
  urlTemplate: string,
  options: L.TileLayerOptions & { fadeInMs: number },
) => L.TileLayer;

/** A Leaflet tile layer for `urlTemplate` with the shared settings. */
export function createZorvuTileLayer(
  urlTemplate: string,
  settings: MapTileLayerSettings = mapTileLayer,
): L.TileLayer {
  return new FadingTileLayer(urlTemplate, {
    tileSize: settings.tileSize,
    minZoom: settings.minZoom,
    maxZoom: settings.maxZoom,
    maxNativeZoom: settings.maxNativeZoom,
    zoomOffset: settings.zoomOffset,
    detectRetina: settings.detectRetina,
    fadeInMs: settings.fadeInMs,
    // Without an error image Leaflet keeps a failed tile hidden in its slot and never retries it.
    errorTileUrl: '',
    className: 'zorvu-tile-layer',
  });
}
