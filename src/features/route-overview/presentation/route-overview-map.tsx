import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type FrameHandle,
  frameSchedulerProvider,
  type MapController,
  MapGestures,
  type MapMarker,
  mapTileProviderProvider,
  TileMapView,
} from '../../../core/maps';
import { useContainer, useWatch } from '../../../core/state';
import { BrandColors, GreyColors, StatusColors } from '../../../core/theme';
import { BrandMapPin } from '../../../core/ui-kit';
import type { LatLng } from '../../../core/utils';
import type { PlannedStop } from '../domain/planned-stop';
import type { RoutePlan } from '../domain/route-plan';
import { PlanPin } from './plan-pin';
import {
  cameraPoints,
  FIT_ALL,
  FOCUSED_STOP_PIN_SIZE,
  initialCamera,
  RIDER_PIN_SIZE,
  routeOverviewLines,
  STOP_PIN_SIZE,
  stackShifts,
  stopKeysText,
  stopMarkerBox,
} from './route-overview-map-layout';

export const RouteOverviewMapText = {
  noStops: 'No assigned stops yet — accept an order to see it here.',
  rider: 'You',
} as const;

export interface RouteOverviewMapProps {
  readonly plan: RoutePlan;
  /** The camera controller of the page that shows the map. */
  readonly mapController: MapController;
  readonly riderPoint?: LatLng | null;
  readonly focusedStopKey?: string | null;
  /** A tap on a stop's pin (the pin takes it before the map does). */
  readonly onStopTap?: (stop: PlannedStop) => void;
  readonly roadPolyline?: readonly LatLng[] | null;
}

/**
 * Fits the camera to every stop of the plan (done ones too) and the rider, 64 px in from every
 * edge, zooming in to 15 at most. A map that cannot fit yet (not laid out) is left as it is.
 */
function fitToAll(mapController: MapController, plan: RoutePlan, riderPoint: LatLng | null): void {
  const points = cameraPoints(plan, riderPoint);
  if (points.length === 0) return;
  try {
    mapController.fitCamera(points, FIT_ALL);
  } catch {
    // Not attached or not laid out yet: the next fit (ready, new stops, the button) will do.
  }
}

function riderMarker(point: LatLng): MapMarker {
  return {
    key: 'rider',
    point,
    width: RIDER_PIN_SIZE,
    height: RIDER_PIN_SIZE,
    content: (
      <Box sx={{ pointerEvents: 'auto', lineHeight: 0 }}>
        <BrandMapPin
          size={RIDER_PIN_SIZE}
          color={BrandColors.orange}
          label={RouteOverviewMapText.rider}
          isRider
        />
      </Box>
    ),
  };
}

function stopMarkers(
  plan: RoutePlan,
  focusedStopKey: string | null,
  onTap: (stop: PlannedStop) => void,
): MapMarker[] {
  const shifts = stackShifts(plan.stops.map((s) => s.location));
  return plan.stops.map((stop, p) => {
    const size = stop.key === focusedStopKey ? FOCUSED_STOP_PIN_SIZE : STOP_PIN_SIZE;
    const shift = shifts[p]!;
    const box = stopMarkerBox(size, shift);
    const content: ReactNode = (
      <Box
        key={stop.key}
        data-stop-key={stop.key}
        sx={{
          position: 'absolute',
          left: box.width / 2 + shift.x - size / 2,
          top: box.height / 2 + shift.y - (1.25 * size) / 2,
          transition: 'left 200ms cubic-bezier(0, 0, 0.2, 1), top 200ms cubic-bezier(0, 0, 0.2, 1)',
        }}
      >
        <PlanPin
          size={size}
          number={p + 1}
          kind={stop.kind}
          accentColor={stop.accentColor}
          done={stop.done}
          focused={stop.key === focusedStopKey}
        />
      </Box>
    );
    return {
      key: `stop:${stop.key}`,
      point: stop.location,
      ...box,
      content,
      onTap: () => onTap(stop),
    };
  });
}

function RouteOverviewMapView({
  plan,
  mapController,
  riderPoint = null,
  focusedStopKey = null,
  onStopTap,
  roadPolyline = null,
}: RouteOverviewMapProps) {
  const tiles = useWatch(mapTileProviderProvider);
  const frames = useContainer().read(frameSchedulerProvider);
  const [ready, setReady] = useState(false);

  // What a fit after the frame uses: the inputs as they are when the frame comes.
  const latest = useRef({ plan, riderPoint, onStopTap });
  latest.current = { plan, riderPoint, onStopTap };
  const pendingFit = useRef<FrameHandle | null>(null);
  const fitAfterFrame = useCallback(() => {
    if (pendingFit.current !== null) return;
    pendingFit.current = frames.request(() => {
      pendingFit.current = null;
      fitToAll(mapController, latest.current.plan, latest.current.riderPoint);
    });
  }, [frames, mapController]);
  useEffect(
    () => () => {
      if (pendingFit.current !== null) frames.cancel(pendingFit.current);
      pendingFit.current = null;
    },
    [frames],
  );

  // With no stops there is no map; a map shown again reports ready anew.
  useEffect(() => {
    if (plan.isEmpty) setReady(false);
  }, [plan.isEmpty]);

  const onMapReady = useCallback(() => {
    setReady(true);
    fitAfterFrame();
  }, [fitAfterFrame]);

  // A stop added, removed or moved fits the camera again; nothing else moves it.
  const keys = stopKeysText(plan);
  const previousKeys = useRef(keys);
  useEffect(() => {
    const changed = previousKeys.current !== keys;
    previousKeys.current = keys;
    if (ready && changed) fitAfterFrame();
  }, [keys, ready, fitAfterFrame]);

  const onTap = useCallback((stop: PlannedStop) => latest.current.onStopTap?.(stop), []);
  // Built apart from the rider, so that a fix leaves the stop pins as they are.
  const stops = useMemo(
    () => stopMarkers(plan, focusedStopKey, onTap),
    [plan, focusedStopKey, onTap],
  );
  const riderKey = riderPoint ? `${riderPoint.lat},${riderPoint.lng}` : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rider is keyed by its value
  const markers = useMemo(
    () => (riderPoint ? [...stops, riderMarker(riderPoint)] : stops),
    [stops, riderKey],
  );
  const polylines = useMemo(() => routeOverviewLines(plan, roadPolyline), [plan, roadPolyline]);

  if (plan.isEmpty) {
    return (
      <Box
        data-testid="route-overview-map-empty"
        sx={{
          width: '100%',
          height: '100%',
          bgcolor: StatusColors.neutral.soft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: '24px',
        }}
      >
        <Typography sx={{ fontSize: 13, color: GreyColors.subtitle, textAlign: 'center' }}>
          {RouteOverviewMapText.noStops}
        </Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="route-overview-map" sx={{ width: '100%', height: '100%' }}>
      <TileMapView
        tiles={tiles}
        initialCamera={initialCamera(cameraPoints(plan, riderPoint))}
        controller={mapController}
        gestures={MapGestures.dragAndZoom}
        fractionalZoom
        markers={markers}
        polylines={polylines}
        onMapReady={onMapReady}
      />
    </Box>
  );
}

/**
 * The map of a route plan: every stop's pin, numbered in plan order and spread round places
 * that several stops share, the rider on top, and the road line (or a dashed straight line
 * through the stops until a road arrives). It fits all stops once ready and whenever the
 * stops change; the camera is otherwise the rider's and the page's.
 */
export const RouteOverviewMap = Object.assign(RouteOverviewMapView, { fitToAll });
