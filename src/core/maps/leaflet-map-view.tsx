/*
 * Draws a Leaflet map and keeps it in step with React props. A layout effect builds the map once
 * per mount and stores it in state with its engine; the effects for tiles, gestures, controller,
 * readiness, markers and lines wait for that state. Markers and lines are compared by key with
 * what is already drawn, while marker content is rendered through portals into host elements that
 * Leaflet holds as icons. Map listeners outlive a render, so they read the props through `latest`.
 * A camera event counts as a gesture unless its move ran inside `quietly`.
 */
import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { latLng } from '../utils';
import { fittedDash } from './dash-fit';
import type { MapCamera } from './map-camera';
import type { MapEngine } from './map-controller';
import { MAP_BACKGROUND } from './tile-map-view';
import type { MapMarker, MapPolyline, TileMapViewProps } from './tile-map-view-props';
import { createZorvuTileLayer } from './zorvu-tile-layer';

// Later markers lie on top; Leaflet would otherwise stack them by latitude.
const MARKER_Z_STEP = 10_000;

/**
 * The size last given to Leaflet, kept so that the icon is replaced only when the size changes.
 */
interface DrawnMarker {
  readonly marker: L.Marker;
  width: number;
  height: number;
}

/**
 * `style` and `points` are text keys, so a new but equal line object causes no redraw. A fitted
 * line has one layer per segment, any other a single layer; `source` supplies the points and dash
 * for refitting after a zoom.
 */
interface DrawnLine {
  readonly style: string;
  readonly points: string;
  readonly layers: L.Polyline[];
  readonly fitted: boolean;
  readonly source: MapPolyline;
}

const toLeaflet = (p: { lat: number; lng: number }): L.LatLngExpression => [p.lat, p.lng];

/**
 * Defaults are filled in first, so an opacity left out and an opacity of 1 give the same key.
 */
function styleKey(line: MapPolyline): string {
  const { width, color, opacity, dash } = line;
  return JSON.stringify([width, color, opacity ?? 1, dash ?? null]);
}

function pointsKey(line: MapPolyline): string {
  return line.points.map((p) => `${p.lat},${p.lng}`).join(';');
}

/**
 * A fitted line of n points becomes n − 1 layers in point order, which `fitDashes` relies on.
 * Dashed lines get butt caps because round ones lengthen every dash: at width 4 they add 2 pixels
 * to each end, leaving 2 of a 6 pixel gap.
 */
function drawLine(map: L.Map, line: MapPolyline): DrawnLine {
  const common: L.PolylineOptions = {
    color: line.color,
    weight: line.width,
    opacity: line.opacity ?? 1,
    interactive: false,
    lineJoin: 'round',
  };
  const fitted = !!line.dash?.fitEachSegment;
  let layers: L.Polyline[];
  if (fitted) {
    // One path per segment, so each gets a pattern of its own; unclipped, so a pan does not
    // shift the dashes.
    layers = [];
    for (let i = 1; i < line.points.length; i++) {
      const segment = [toLeaflet(line.points[i - 1]!), toLeaflet(line.points[i]!)];
      layers.push(L.polyline(segment, { ...common, lineCap: 'butt', noClip: true }).addTo(map));
    }
  } else {
    const dashArray = line.dash ? `${line.dash.dash} ${line.dash.gap}` : undefined;
    layers = [
      L.polyline(line.points.map(toLeaflet), {
        ...common,
        lineCap: line.dash ? 'butt' : 'round',
        ...(dashArray ? { dashArray } : {}),
      }).addTo(map),
    ];
  }
  const drawn = { style: styleKey(line), points: pointsKey(line), layers, fitted, source: line };
  if (fitted) fitDashes(map, drawn);
  return drawn;
}

/** Stretches each segment's dashes to its length on screen at the current zoom. */
function fitDashes(map: L.Map, drawn: DrawnLine): void {
  const dash = drawn.source.dash;
  if (!dash) return;
  const zoom = map.getZoom();
  drawn.layers.forEach((layer, i) => {
    const a = drawn.source.points[i]!;
    const b = drawn.source.points[i + 1]!;
    // Projected pixel distance depends on the zoom but not on panning, so refitting after a zoom
    // is enough. Two equal points give length 0 and a null fit; the pattern '0 1' then paints no
    // dash.
    const length = map.project(toLeaflet(a), zoom).distanceTo(map.project(toLeaflet(b), zoom));
    const fit = fittedDash(length, dash.dash, dash.gap);
    layer.setStyle({ dashArray: fit ? `${fit.dash} ${fit.gap}` : '0 1' });
  });
}

/** The map view of the app: Leaflet over the shared raster tile source. */
export default function LeafletMapView(props: TileMapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // Set during render, so listeners registered once at mount still see the newest callbacks and
  // markers.
  latest.current = props;
  const [view, setView] = useState<{ map: L.Map; engine: MapEngine } | null>(null);
  const hosts = useRef(new Map<string, HTMLDivElement>());
  const drawnMarkers = useRef(new Map<string, DrawnMarker>());
  const drawnLines = useRef(new Map<string, DrawnLine>());

  // The map itself, made once per mount; its initial camera and zoom style stay as first given.
  useLayoutEffect(() => {
    const element = containerRef.current!;
    const { initialCamera, fractionalZoom, tiles, gestures } = latest.current;
    const zoomSnap = fractionalZoom ? 0 : 1;
    const map = L.map(element, {
      center: toLeaflet(initialCamera.center),
      zoom: initialCamera.zoom,
      zoomSnap,
      zoomDelta: 1,
      minZoom: tiles.settings.minZoom,
      // The gesture effect below keeps these in step with the props.
      dragging: gestures.drag,
      doubleClickZoom: gestures.doubleTapZoom,
      // Pinching zooms about the centre and never pans; read by Leaflet whenever enabled.
      touchZoom: 'center',
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      tapHold: false,
      inertia: false,
      zoomControl: false,
      attributionControl: false,
    });
    // A counter rather than a flag, so nested calls stay marked until the outermost ends;
    // `finally` keeps a throwing move from marking later gestures as the app's.
    let programmatic = 0;
    const quietly = (move: () => void) => {
      programmatic++;
      try {
        move();
      } finally {
        programmatic--;
      }
    };
    const engine: MapEngine = {
      get camera(): MapCamera {
        const c = map.getCenter();
        return { center: latLng(c.lat, c.lng), zoom: map.getZoom() };
      },
      get viewport() {
        const size = map.getSize();
        return { width: size.x, height: size.y };
      },
      zoomSnap,
      get minZoom() {
        return map.getMinZoom();
      },
      jumpTo(camera) {
        // Without animation the move events fire before `setView` returns, while the counter is
        // still raised; an animated move would report itself as a gesture.
        quietly(() => map.setView(toLeaflet(camera.center), camera.zoom, { animate: false }));
      },
    };
    // Moves made through the engine or by a resize run inside `quietly`; all others come from
    // the rider's drag, pinch or double tap.
    map.on('move', () => {
      latest.current.onCameraMoved?.({ camera: engine.camera, hasGesture: programmatic === 0 });
    });
    // A 100 pixel segment grows to 200 one zoom level further in: its 6 dashes of 11.11 become 12
    // of 10.75.
    map.on('zoomend', () => {
      for (const drawn of drawnLines.current.values()) if (drawn.fitted) fitDashes(map, drawn);
    });
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => quietly(() => map.invalidateSize()))
        : null;
    resize?.observe(element);
    setView({ map, engine });
    // The drawn maps must be emptied along with the Leaflet map, or a later run of this effect
    // would take the removed markers and lines for ones already on the new map.
    return () => {
      resize?.disconnect();
      map.remove();
      drawnMarkers.current.clear();
      drawnLines.current.clear();
      setView(null);
    };
  }, []);

  const map = view?.map ?? null;
  const tiles = props.tiles;
  useEffect(() => {
    if (!map) return;
    const layer = createZorvuTileLayer(tiles.urlTemplate, tiles.settings).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, tiles]);

  const { drag, pinchZoom, doubleTapZoom } = props.gestures;
  // Depends on the three booleans, so a new gestures object with equal values does not run it
  // again.
  useEffect(() => {
    if (!map) return;
    const set = (handler: L.Handler, on: boolean) => (on ? handler.enable() : handler.disable());
    set(map.dragging, drag);
    set(map.touchZoom, pinchZoom);
    set(map.doubleClickZoom, doubleTapZoom);
  }, [map, drag, pinchZoom, doubleTapZoom]);

  const controller = props.controller ?? null;
  // `attach` returns its own detach function, which React calls before attaching a replacement
  // controller and on unmount.
  useEffect(() => {
    if (!view || !controller) return;
    return controller.attach(view.engine);
  }, [view, controller]);

  // After the controller is attached, so that the ready callback can move the camera.
  useEffect(() => {
    if (view) latest.current.onMapReady?.();
  }, [view]);

  const markers = props.markers ?? [];
  // Runs when the array itself is replaced; a list changed in place goes unnoticed. The render
  // before it has already made a host for every key, which the icons need.
  useLayoutEffect(() => {
    if (!map) return;
    syncMarkers(map, markers, drawnMarkers.current, hosts.current, latest);
  }, [map, markers]);

  const polylines = props.polylines ?? [];
  useLayoutEffect(() => {
    if (!map) return;
    syncLines(map, polylines, drawnLines.current);
  }, [map, polylines]);

  // Gives the same element for a key on each render; a different portal container would make React
  // remount the content and lose its state.
  const hostFor = (key: string) => {
    let host = hosts.current.get(key);
    if (!host) {
      host = document.createElement('div');
      host.style.cssText = 'position:relative;width:100%;height:100%;pointer-events:none;';
      hosts.current.set(key, host);
    }
    return host;
  };

  return (
    <div
      ref={containerRef}
      data-testid="tile-map"
      style={{
        width: '100%',
        height: '100%',
        background: props.backgroundColor ?? MAP_BACKGROUND,
        // Marker content takes the app's type, not Leaflet's.
        fontFamily: 'inherit',
        fontSize: 'inherit',
        lineHeight: 'inherit',
      }}
    >
      {map && markers.map((m) => createPortal(m.content, hostFor(m.key), m.key))}
    </div>
  );
}

function syncMarkers(
  map: L.Map,
  markers: readonly MapMarker[],
  drawn: Map<string, DrawnMarker>,
  hosts: Map<string, HTMLDivElement>,
  latest: { readonly current: TileMapViewProps },
): void {
  // Keys must be unique: two markers with one key would share a single Leaflet marker, with the
  // later one's values winning.
  const wanted = new Set(markers.map((m) => m.key));
  for (const [key, entry] of drawn) {
    if (wanted.has(key)) continue;
    entry.marker.remove();
    drawn.delete(key);
    hosts.delete(key);
  }
  markers.forEach((m, index) => {
    // Wraps the existing host, so a resize moves the live React content into the new icon.
    // Anchoring at half the size centres it: 68 by 72 anchors at (34, 36).
    const icon = () =>
      L.divIcon({
        html: hosts.get(m.key)!,
        className: 'zorvu-map-marker',
        iconSize: [m.width, m.height],
        iconAnchor: [m.width / 2, m.height / 2],
      });
    let entry = drawn.get(m.key);
    if (!entry) {
      const marker = L.marker(toLeaflet(m.point), {
        icon: icon(),
        keyboard: false,
        zIndexOffset: index * MARKER_Z_STEP,
      });
      // The tap of the marker as it is now; Leaflet drops a click that ends a drag.
      marker.on('click', () => latest.current.markers?.find((x) => x.key === m.key)?.onTap?.());
      marker.addTo(map);
      entry = { marker, width: m.width, height: m.height };
      drawn.set(m.key, entry);
    } else {
      const at = entry.marker.getLatLng();
      if (at.lat !== m.point.lat || at.lng !== m.point.lng)
        entry.marker.setLatLng(toLeaflet(m.point));
      if (entry.width !== m.width || entry.height !== m.height) {
        entry.marker.setIcon(icon());
        entry.width = m.width;
        entry.height = m.height;
      }
      // Set even when nothing else changed, since a marker's place in the list may have: the third
      // gets 20,000.
      entry.marker.setZIndexOffset(index * MARKER_Z_STEP);
    }
    // The box lets taps through; the content takes them where it asks for them.
    const element = entry.marker.getElement();
    if (element) element.style.pointerEvents = 'none';
  });
}

function syncLines(map: L.Map, lines: readonly MapPolyline[], drawn: Map<string, DrawnLine>): void {
  const wanted = new Set(lines.map((l) => l.key));
  for (const [key, entry] of drawn) {
    if (wanted.has(key)) continue;
    for (const layer of entry.layers) layer.remove();
    drawn.delete(key);
  }
  for (const line of lines) {
    const entry = drawn.get(line.key);
    if (entry && entry.style === styleKey(line) && entry.points === pointsKey(line)) continue;
    // Only the single path of an unfitted line can take new points in place. A fitted line may
    // need a different number of segments, so it is removed and drawn again, as is a line whose
    // style changed.
    if (entry && !entry.fitted && entry.style === styleKey(line)) {
      entry.layers[0]!.setLatLngs(line.points.map(toLeaflet));
      drawn.set(line.key, { ...entry, points: pointsKey(line), source: line });
      continue;
    }
    if (entry) for (const layer of entry.layers) layer.remove();
    drawn.set(line.key, drawLine(map, line));
  }
  // Paint in list order, whatever order the paths were added in.
  for (const line of lines) for (const layer of drawn.get(line.key)!.layers) layer.bringToFront();
}
