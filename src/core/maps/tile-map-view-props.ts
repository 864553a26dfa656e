import type { ReactNode } from 'react';
import type { LatLng } from '../utils';
import type { CameraMoved, MapCamera } from './map-camera';
import type { MapController } from './map-controller';
import type { MapTileProvider } from './map-tile-provider';

/** The gestures a map view takes, each on its own. Nothing else moves it (no wheel, no keys). */
export interface MapGestures {
  readonly drag: boolean;
  readonly pinchZoom: boolean;
  readonly doubleTapZoom: boolean;
}

export const MapGestures = {
  none: Object.freeze({ drag: false, pinchZoom: false, doubleTapZoom: false }),
  dragAndZoom: Object.freeze({ drag: true, pinchZoom: true, doubleTapZoom: true }),
} as const satisfies Record<string, MapGestures>;

/**
 * A marker: `content` in a box of `width` × `height` pixels centred on `point`, upright. The box
 * lets taps through to what lies below; the content takes them where it sets
 * `pointer-events: auto`, and such a tap calls `onTap` (a tap that ends a drag does not).
 * Later markers lie on top of earlier ones.
 */
export interface MapMarker {
  readonly key: string;
  readonly point: LatLng;
  readonly width: number;
  readonly height: number;
  readonly content: ReactNode;
  readonly onTap?: () => void;
}

/** A dash pattern in pixels; `fitEachSegment` stretches it to end with a dash at every vertex. */
export interface MapDashPattern {
  readonly dash: number;
  readonly gap: number;
  readonly fitEachSegment?: boolean;
}

/** A line through `points` in travel order; later lines are drawn over earlier ones. */
export interface MapPolyline {
  readonly key: string;
  readonly points: readonly LatLng[];
  /** Stroke width in pixels. */
  readonly width: number;
  /** A CSS colour; it may carry its own alpha. */
  readonly color: string;
  /** 0..1, on top of the colour's alpha; 1 when left out. */
  readonly opacity?: number;
  readonly dash?: MapDashPattern;
}

export interface TileMapViewProps {
  /** The shared tile source the raster layer is built from. */
  readonly tiles: MapTileProvider;
  /** Where the camera starts; later changes of this value do not move it. */
  readonly initialCamera: MapCamera;
  readonly controller?: MapController | null;
  readonly gestures: MapGestures;
  /** Any zoom level when true; whole levels only when false (the default). */
  readonly fractionalZoom?: boolean;
  /** Shown where no tile has arrived yet. */
  readonly backgroundColor?: string;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  /** Called once, when the view is laid out and its controller can move the camera. */
  readonly onMapReady?: () => void;
  /** Called on every camera change, the rider's and the app's. */
  readonly onCameraMoved?: (event: CameraMoved) => void;
}
