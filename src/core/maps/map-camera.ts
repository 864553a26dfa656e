import type { LatLng } from '../utils';

/** Where the map looks: the point at its centre and the zoom level (fractional allowed). */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

/** One camera change of a map view; `hasGesture` tells the rider's own moves from the app's. */
export interface CameraMoved {
  readonly camera: MapCamera;
  readonly hasGesture: boolean;
}

/** The size of a map view in CSS pixels. */
export interface MapViewport {
  readonly width: number;
  readonly height: number;
}
