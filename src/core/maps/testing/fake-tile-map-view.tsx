import { useEffect, useLayoutEffect, useState } from 'react';
import type { Override } from '../../state';
import type { LatLng } from '../../utils';
import type { CameraMoved, MapCamera, MapViewport } from '../map-camera';
import type { MapEngine } from '../map-controller';
import { tileMapViewImplementationProvider } from '../tile-map-view';
import type { MapGestures, MapMarker, MapPolyline, TileMapViewProps } from '../tile-map-view-props';

export interface FakeTileMapOptions {
  /** The size the fake pretends to have (a phone's map area unless told). */
  readonly viewport?: MapViewport;
  /** Reports ready right after mounting (the default), or only on `ready()`. */
  readonly autoReady?: boolean;
}

/**
 * One mounted fake map: it draws its markers' content in plain boxes (a click on a box is a
 * tap), keeps the camera in memory and reports every move, the app's and the "rider's"
 * (`gestureMove`), as the real view does.
 */
export class FakeTileMap implements MapEngine {
  props: TileMapViewProps;
  private current: MapCamera;
  mounted = true;
  isReady = false;
  /** Every camera event the view reported, in order. */
  readonly events: CameraMoved[] = [];

  constructor(
    props: TileMapViewProps,
    readonly viewport: MapViewport,
  ) {
    this.props = props;
    this.current = props.initialCamera;
  }

  get camera(): MapCamera {
    return this.current;
  }

  get zoomSnap(): number {
    return this.props.fractionalZoom ? 0 : 1;
  }

  get minZoom(): number {
    return this.props.tiles.settings.minZoom;
  }

  get markers(): readonly MapMarker[] {
    return this.props.markers ?? [];
  }

  get polylines(): readonly MapPolyline[] {
    return this.props.polylines ?? [];
  }

  get gestures(): MapGestures {
    return this.props.gestures;
  }

  marker(key: string): MapMarker {
    const found = this.markers.find((m) => m.key === key);
    if (!found) throw new Error(`No marker "${key}"; markers: ${this.markers.map((m) => m.key)}`);
    return found;
  }

  jumpTo(camera: MapCamera): void {
    const zoom = this.zoomSnap ? Math.round(camera.zoom) : camera.zoom;
    this.move({ center: camera.center, zoom: Math.max(this.minZoom, zoom) }, false);
  }

  /** The rider drags or zooms the map to `to` (the current zoom unless given). */
  gestureMove(to: { center?: LatLng; zoom?: number }): void {
    const { drag, pinchZoom, doubleTapZoom } = this.gestures;
    if (to.center && !drag) throw new Error('This map does not take drags.');
    if (to.zoom !== undefined && !pinchZoom && !doubleTapZoom) {
      throw new Error('This map does not take zoom gestures.');
    }
    this.move(
      { center: to.center ?? this.current.center, zoom: to.zoom ?? this.current.zoom },
      true,
    );
  }

  /** Reports the map ready (with `autoReady` off). */
  ready(): void {
    if (this.isReady || !this.mounted) return;
    this.isReady = true;
    this.props.onMapReady?.();
  }

  private move(camera: MapCamera, hasGesture: boolean): void {
    this.current = camera;
    const event = { camera, hasGesture };
    this.events.push(event);
    this.props.onCameraMoved?.(event);
  }
}

/**
 * The fake map view for screen tests: put `override()` into the test's provider scope, then
 * find the mounted maps in `maps` (`latest` is the one mounted last).
 */
export class FakeTileMapViews {
  readonly maps: FakeTileMap[] = [];

  constructor(private readonly options: FakeTileMapOptions = {}) {}

  get latest(): FakeTileMap {
    const map = this.maps.at(-1);
    if (!map) throw new Error('No map has been mounted.');
    return map;
  }

  override(): Override {
    return tileMapViewImplementationProvider.overrideWithValue(this.View);
  }

  readonly View = (props: TileMapViewProps) => {
    const viewport = this.options.viewport ?? { width: 390, height: 600 };
    const [map] = useState(() => new FakeTileMap(props, viewport));
    map.props = props;
    const { controller } = props;
    useLayoutEffect(() => {
      map.mounted = true;
      if (!this.maps.includes(map)) this.maps.push(map);
      return () => {
        map.mounted = false;
      };
    }, [map]);
    useEffect(() => (controller ? controller.attach(map) : undefined), [map, controller]);
    useEffect(() => {
      if (this.options.autoReady !== false) map.ready();
    }, [map]);
    return (
      <div
        data-testid="fake-tile-map"
        data-tile-template={props.tiles.urlTemplate}
        style={{ width: '100%', height: '100%', background: props.backgroundColor }}
      >
        {map.markers.map((m) => (
          // biome-ignore lint/a11y/noStaticElementInteractions: the fake's tap stands for the map's own
          // biome-ignore lint/a11y/useKeyWithClickEvents: the real map takes no keys either
          <div
            key={m.key}
            data-marker-key={m.key}
            style={{ width: m.width, height: m.height, position: 'relative' }}
            onClick={m.onTap}
          >
            {m.content}
          </div>
        ))}
      </div>
    );
  };
}
