import { type LatLng, latLng } from '../utils';
import type { MapCamera, MapViewport } from './map-camera';

/** Web Mercator stops here, as every raster tile scheme does. */
const MAX_LATITUDE = 85.0511287798;
const TILE_SIZE = 256;

interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

/** Web Mercator pixels at zoom 0 (the world is 256 × 256). */
export function projectToWorld(point: LatLng): WorldPoint {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * TILE_SIZE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE,
  };
}

export function unprojectFromWorld(point: WorldPoint): LatLng {
  const lng = (point.x / TILE_SIZE) * 360 - 180;
  const n = Math.PI * (1 - (2 * point.y) / TILE_SIZE);
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return latLng(lat, lng);
}

/** Thrown when a camera cannot be placed: no map yet, or a map with no room to fit into. */
export class MapNotReadyError extends Error {
  override readonly name = 'MapNotReadyError';
}

export interface CameraFitOptions {
  /** Room kept free on every side, in pixels. */
  readonly inset: number;
  /** The fit zooms in no further than this. */
  readonly maxZoom: number;
  readonly minZoom?: number;
  /** 0: any zoom; 1: whole zoom levels, rounded down so everything still fits. */
  readonly zoomSnap?: number;
}

/**
 * The camera that shows every point inside the viewport less the inset: the centre of their
 * projected bounds and the greatest zoom at which those bounds fit, capped at `maxZoom`.
 */
export function fitCameraToPoints(
  points: readonly LatLng[],
  viewport: MapViewport,
  options: CameraFitOptions,
): MapCamera {
  if (points.length === 0) throw new RangeError('A camera fit needs at least one point.');
  const room = { x: viewport.width - 2 * options.inset, y: viewport.height - 2 * options.inset };
  if (!(room.x > 0 && room.y > 0)) throw new MapNotReadyError('The map has no room to fit into.');
  const world = points.map(projectToWorld);
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const scale = Math.min(room.x / (maxX - minX), room.y / (maxY - minY));
  let zoom = Math.log2(scale);
  const snap = options.zoomSnap ?? 0;
  if (snap > 0 && Number.isFinite(zoom)) {
    // Round off float noise before rounding down, so 14.9999999 counts as 15.
    const fine = snap / 100;
    zoom = Math.floor((Math.round(zoom / fine) * fine) / snap) * snap;
  }
  zoom = Math.max(options.minZoom ?? 0, Math.min(options.maxZoom, zoom));
  return {
    center: unprojectFromWorld({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }),
    zoom,
  };
}
