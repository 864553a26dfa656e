// Map code that any page may import: none of it loads Leaflet. The Leaflet view
// (leaflet-map-view.tsx) is fetched by `TileMapView` when the first map is shown.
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
