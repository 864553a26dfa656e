/**
 * Maps. Nothing exported here loads Leaflet: `TileMapView` fetches the Leaflet view
 * (leaflet-map-view.tsx, with Leaflet's styles) the first time a map is shown, so pages import
 * maps as plain components and the first page stays free of map code.
 *
 * - A screen that moves the camera makes a controller with `useMapController()` and hands it
 *   to its map. `moveCamera(point, zoom?)` coalesces to one move per frame, the last request
 *   winning (its promise says whether it moved the camera); `fitCamera(points, { inset,
 *   maxZoom })` fits at once; `zoom` and `camera` read the current camera.
 * - Camera events (`CameraMoved`) say whether the rider's gesture caused them
 *   (`hasGesture`); the app's own moves and fits never do.
 * - Screen tests put `new FakeTileMapViews().override()` (testing/fake-tile-map-view) and
 *   `frameSchedulerProvider.overrideWithValue(new FakeFrameScheduler())` into their scope.
 */
export { argbCss } from './argb-css';
export {
  type CameraFitOptions,
  fitCameraToPoints,
  MapNotReadyError,
  projectToWorld,
  unprojectFromWorld,
} from './camera-fit';
export { fittedDash } from './dash-fit';
export {
  animationFrameScheduler,
  type FrameHandle,
  type FrameScheduler,
  frameSchedulerProvider,
} from './frame-scheduler';
export type { CameraMoved, MapCamera, MapViewport } from './map-camera';
export {
  MapController,
  type MapEngine,
  type MapFitOptions,
  type ZoomChoice,
} from './map-controller';
export {
  checkTileUrlTemplate,
  type MapTileLayerSettings,
  mapTileLayer,
  mapTileUserAgent,
  TILE_PATH_TEMPLATE,
} from './map-tile-layer';
export { MapTileProvider } from './map-tile-provider';
export { mapTileProviderProvider, mapTileUrlTemplateProvider } from './map-tile-providers';
export { ROAD_GLOW_STROKES, roadGlowPolylines } from './road-line';
export {
  MAP_BACKGROUND,
  preloadTileMapView,
  TileMapView,
  tileMapViewImplementationProvider,
} from './tile-map-view';
export {
  type MapDashPattern,
  MapGestures,
  type MapMarker,
  type MapPolyline,
  type TileMapViewProps,
} from './tile-map-view-props';
export { useMapController } from './use-map-controller';
