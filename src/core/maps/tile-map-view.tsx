import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { provider, useWatch } from '../state';
import type { TileMapViewProps } from './tile-map-view-props';

type ViewModule = { default: ComponentType<TileMapViewProps> };

/** Where no tile has arrived yet, unless the map says otherwise. */
export const MAP_BACKGROUND = '#E0E0E0';

let loading: Promise<ViewModule> | null = null;
let loadFailure: unknown = null;

/**
 * Fetches the map code (Leaflet and its styles), which no page loads until a map is shown;
 * call it ahead of the first map to have it ready. A failed fetch is tried again next time.
 */
export function preloadTileMapView(): Promise<ViewModule> {
  loading ??= import('./leaflet-map-view').catch((error: unknown) => {
    loading = null;
    loadFailure = error;
    throw error;
  });
  return loading;
}

let LazyLeafletMapView = lazy(preloadTileMapView);

function LeafletMapViewLoader(props: TileMapViewProps) {
  return <LazyLeafletMapView {...props} />;
}

/** The view that draws maps: Leaflet, loaded on first use; screen tests put a fake in. */
export const tileMapViewImplementationProvider = provider<ComponentType<TileMapViewProps>>(
  () => LeafletMapViewLoader,
  { name: 'tileMapViewImplementationProvider', keepAlive: true },
);

interface BoundaryProps {
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/** A map whose code could not be fetched stays blank (a gap, like a missing tile). */
class MapLoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  override state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  override componentDidCatch(error: unknown) {
    if (error === loadFailure) LazyLeafletMapView = lazy(preloadTileMapView);
  }

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (failed === loadFailure) return this.props.fallback;
    throw failed;
  }
}

/**
 * A raster tile map filling its parent, drawn by the view of `tileMapViewImplementationProvider`
 * (Leaflet in the app). Until that view's code has arrived the area shows the background.
 */
export function TileMapView(props: TileMapViewProps) {
  const View = useWatch(tileMapViewImplementationProvider);
  const background = props.backgroundColor ?? MAP_BACKGROUND;
  const blank = (
    <div data-testid="tile-map-blank" style={{ width: '100%', height: '100%', background }} />
  );
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // The map's own layers stack inside it, below whatever the screen puts over the map.
        isolation: 'isolate',
        background,
      }}
    >
      <MapLoadBoundary fallback={blank}>
        <Suspense fallback={blank}>
          <View {...props} />
        </Suspense>
      </MapLoadBoundary>
    </div>
  );
}
