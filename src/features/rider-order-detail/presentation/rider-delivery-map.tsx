import Box from '@mui/material/Box';
import { type ReactNode, useMemo } from 'react';
import {
  type CameraMoved,
  type MapCamera,
  type MapController,
  MapGestures,
  type MapMarker,
  mapTileProviderProvider,
  roadGlowPolylines,
  TileMapView,
} from '../../../core/maps';
import { useWatch } from '../../../core/state';
import { BrandColors, GreyColors, StatusColors } from '../../../core/theme';
import { BrandMapPin } from '../../../core/ui-kit';
import type { LatLng } from '../../../core/utils';

export const RiderDeliveryMapText = {
  unavailable: 'Map unavailable — coordinates missing',
  pickup: 'Pickup',
  dropoff: 'Dropoff',
  rider: 'You',
} as const;

export interface RiderDeliveryMapProps {
  /** Pin A, and the initial centre. */
  readonly pickup?: LatLng | null;
  /** Pin B; the initial centre when there is no pickup point. */
  readonly dropoff?: LatLng | null;
  /** Of the map or its placeholder; not finite (Infinity) fills the parent. */
  readonly height: number;
  readonly mapController?: MapController | null;
  readonly onMapReady?: () => void;
  /** Every camera move, with whether the rider's gesture caused it. */
  readonly onPositionChanged?: (camera: MapCamera, hasGesture: boolean) => void;
  /** Drag, pinch zoom and double-tap zoom; no gestures at all when false. */
  readonly interactive?: boolean;
  /** The zoom when the map is first shown. */
  readonly initialZoom?: number;
  readonly riderPosition?: LatLng | null;
  readonly routePolyline?: readonly LatLng[] | null;
}

const PIN_SIZE = 36;
const RIDER_PIN_SIZE = 40;

/** A pin that takes its own touches (for its tooltip); the rest of the box passes them on. */
function pin(content: ReactNode): ReactNode {
  return <Box sx={{ pointerEvents: 'auto', lineHeight: 0 }}>{content}</Box>;
}

function stopMarkers(pickup: LatLng | null, dropoff: LatLng | null): MapMarker[] {
  const markers: MapMarker[] = [];
  if (pickup) {
    markers.push({
      key: 'pickup',
      point: pickup,
      width: PIN_SIZE,
      height: PIN_SIZE,
      content: pin(
        <BrandMapPin
          size={PIN_SIZE}
          color={BrandColors.orange}
          label={RiderDeliveryMapText.pickup}
          glyph="A"
        />,
      ),
    });
  }
  if (dropoff) {
    markers.push({
      key: 'dropoff',
      point: dropoff,
      width: PIN_SIZE,
      height: PIN_SIZE,
      content: pin(
        <BrandMapPin
          size={PIN_SIZE}
          color={StatusColors.green.strong}
          label={RiderDeliveryMapText.dropoff}
          glyph="B"
        />,
      ),
    });
  }
  return markers;
}

function riderMarker(rider: LatLng): MapMarker {
  return {
    key: 'rider',
    point: rider,
    width: RIDER_PIN_SIZE,
    height: RIDER_PIN_SIZE,
    content: pin(
      <BrandMapPin
        size={RIDER_PIN_SIZE}
        color={BrandColors.orange}
        label={RiderDeliveryMapText.rider}
        isRider
      />,
    ),
  };
}

const pointText = (p: LatLng | null | undefined) => (p ? `${p.lat},${p.lng}` : '');

/**
 * The map of one order: pins A (pickup) and B (drop-off), the rider, and the road line. Without
 * a pickup or a drop-off point it shows a placeholder instead (the rider alone does not count).
 * The initial centre and zoom apply when the map first shows; later moves are the caller's.
 */
export function RiderDeliveryMap({
  pickup = null,
  dropoff = null,
  height,
  mapController = null,
  onMapReady,
  onPositionChanged,
  interactive = false,
  initialZoom = 14,
  riderPosition = null,
  routePolyline = null,
}: RiderDeliveryMapProps) {
  const tiles = useWatch(mapTileProviderProvider);
  const boxHeight = Number.isFinite(height) ? height : '100%';

  // Screens hand in fresh points on every build; redraw only when a value changed, and the
  // pins A and B not on a fix of the rider.
  const stopsKey = `${pointText(pickup)}|${pointText(dropoff)}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the points' values
  const stops = useMemo(() => stopMarkers(pickup, dropoff), [stopsKey]);
  const riderKey = pointText(riderPosition);
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the point's value
  const markers = useMemo(
    () => (riderPosition ? [...stops, riderMarker(riderPosition)] : stops),
    [stops, riderKey],
  );
  const lineKey = routePolyline?.map(pointText).join(';') ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the points' values
  const polylines = useMemo(() => roadGlowPolylines('road', routePolyline), [lineKey]);
  const onCameraMoved = useMemo(
    () =>
      onPositionChanged
        ? (event: CameraMoved) => onPositionChanged(event.camera, event.hasGesture)
        : undefined,
    [onPositionChanged],
  );

  const center = pickup ?? dropoff;
  if (!center) {
    return (
      <Box
        data-testid="rider-delivery-map-placeholder"
        sx={{
          height: boxHeight,
          borderRadius: '12px',
          // Light grey that still reads as a box on a card's faint fill.
          bgcolor: GreyColors.disabledFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: '16px',
          color: GreyColors.subtitle,
          fontSize: 13,
          textAlign: 'center',
        }}
      >
        {RiderDeliveryMapText.unavailable}
      </Box>
    );
  }
  return (
    <Box
      data-testid="rider-delivery-map"
      sx={{ height: boxHeight, borderRadius: '12px', overflow: 'hidden', isolation: 'isolate' }}
    >
      <TileMapView
        tiles={tiles}
        initialCamera={{ center, zoom: initialZoom }}
        controller={mapController}
        gestures={interactive ? MapGestures.dragAndZoom : MapGestures.none}
        markers={markers}
        polylines={polylines}
        onMapReady={onMapReady}
        onCameraMoved={onCameraMoved}
      />
    </Box>
  );
}
