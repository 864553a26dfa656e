/*
 * Checks the Leaflet layer built from a `MapTileProvider` in jsdom, judging it by the `img`
 * elements Leaflet creates and not by any picture that arrives. The layer tests mount a map, add
 * the layer and only then set a view, which is the step that makes Leaflet create tiles. Load and
 * error events are dispatched by hand, and the fade test also moves the clock and runs the opacity
 * step itself.
 */
import L from 'leaflet';
import { mapTileUserAgent } from './map-tile-layer';
import { MapTileProvider } from './map-tile-provider';
import { createZorvuTileLayer } from './zorvu-tile-layer';

const TEMPLATE = 'http://127.0.0.1:8790/{z}/{x}/{y}.png';

function mountMap(): { map: L.Map; element: HTMLDivElement } {
  const element = document.createElement('div');
  // jsdom lays nothing out; give the map a phone-sized box.
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  // Leaflet reads its size from `clientWidth` and `clientHeight`; both are getter-only in the DOM,
  // so a plain assignment would not change them.
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.append(element);
  const map = L.map(element, { zoomAnimation: false, fadeAnimation: true });
  return { map, element };
}

function tileImages(element: HTMLElement): HTMLImageElement[] {
  return [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
}

function layerFrom(tiles: MapTileProvider): L.TileLayer {
  return createZorvuTileLayer(tiles.urlTemplate, tiles.settings);
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the tile layer of the shared tile source', () => {
  it('asks the configured server by zoom, column and row', () => {
    const { map, element } = mountMap();
    layerFrom(new MapTileProvider(TEMPLATE)).addTo(map);
    // A layer added before the map has a view waits for it; this call then creates the tiles
    // synchronously, so they can be read on the next line.
    map.setView([14.5547, 121.0244], 15);
    const sources = tileImages(element).map((img) => img.src);
    // Without this check an empty list would let the loop below pass.
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) {
      expect(src).toMatch(/^http:\/\/127\.0\.0\.1:8790\/15\/\d+\/\d+\.png$/);
    }
  });

  it('zooms past 19 by scaling zoom-19 tiles', () => {
    const { map, element } = mountMap();
    layerFrom(new MapTileProvider(TEMPLATE)).addTo(map);
    map.setView([14.5547, 121.0244], 21);
    expect(map.getZoom()).toBe(21);
    const zooms = new Set(
      tileImages(element).map((img) => new URL(img.src).pathname.split('/')[1]),
    );
    // The path "/19/x/y.png" splits into "", "19" and so on, so index 1 is the zoom. Each tile is
    // drawn 2^(21-19) = 4 times as wide.
    expect([...zooms]).toEqual(['19']);
  });

  it('leaves a failed tile in its slot as a gap and does not fetch it again', () => {
    const { map, element } = mountMap();
    const layer = layerFrom(new MapTileProvider(TEMPLATE)).addTo(map);
    const errors = vi.fn();
    layer.on('tileerror', errors);
    map.setView([14.5547, 121.0244], 15);
    const [failed] = tileImages(element);
    const src = failed!.src;
    failed!.dispatchEvent(new Event('error'));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(failed!.isConnected).toBe(true);
    expect(failed!.src).toBe(src);
    // Leaflet adds this class only to tiles that loaded without an error.
    expect(failed!.classList.contains('leaflet-tile-loaded')).toBe(false);
  });

  it('fades a new tile in over 100 ms', () => {
    // Only `Date` is faked; animation frames and timeouts stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { map, element } = mountMap();
    const layer = layerFrom(new MapTileProvider(TEMPLATE)).addTo(map);
    map.setView([14.5547, 121.0244], 15);
    const [tile] = tileImages(element);
    tile!.dispatchEvent(new Event('load'));
    const step = () => (layer as unknown as { _updateOpacity(): void })._updateOpacity();
    vi.setSystemTime(1_000_050);
    step();
    // The load event stamped the tile at 1,000,000, so the fade is 50 / 100 = 0.5 here and 100 /
    // 100 = 1 at the next step.
    expect(Number(tile!.style.opacity)).toBeCloseTo(0.5, 5);
    vi.setSystemTime(1_000_100);
    step();
    expect(Number(tile!.style.opacity)).toBe(1);
  });

  it.each([
    'http://127.0.0.1:8790/tiles.png',
    'http://127.0.0.1:8790/{z}/{y}/{x}.png',
    'file:///tiles/{z}/{x}/{y}.png',
  ])('refuses the template %s', (template) => {
    expect(() => new MapTileProvider(template)).toThrow('{z}/{x}/{y}.png');
  });

  it('names the app and the map component it runs in the user agent the shell appends', () => {
    expect(mapTileUserAgent).toContain('ph.zorvu.rider');
    expect(mapTileUserAgent).toContain(`Leaflet ${L.version}`);
  });
});
