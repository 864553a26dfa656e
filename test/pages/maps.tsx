// Test-only page of the two maps over the configured tile server, served by the Vite dev
// server at /test/pages/maps.html?scene=detail|detail-missing|active|overview[&road=1]; the
// end-to-end suite drives and screenshots it. Not part of the app build.
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { StrictMode, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { OrderStatus } from '../../src/core/domain';
import {
  type CameraMoved,
  type MapCamera,
  type MapController,
  useMapController,
} from '../../src/core/maps';
import { ProviderScope } from '../../src/core/state';
import { BrandColors, ZorvuThemeProvider } from '../../src/core/theme';
import { ZorvuCard } from '../../src/core/ui-kit';
import { type LatLng, latLng } from '../../src/core/utils';
import { RiderDeliveryMap } from '../../src/features/rider-order-detail';
import {
  PlannedStop,
  PlannedStopKind,
  RouteOverviewMap,
  RoutePlan,
} from '../../src/features/route-overview';

/**
 * The query string is read once, when the module loads, so switching scene or road takes a page
 * reload and not a re-render.
 */
const params = new URLSearchParams(window.location.search);
/**
 * A missing `scene` becomes 'detail' here. An unknown value is kept as it is and ends in the
 * default branch of `Scene`, which draws the same page.
 */
const scene = params.get('scene') ?? 'detail';

// Makati: a market stall on Ayala Avenue, a customer in Poblacion, the rider on the way.
const pickup = latLng(14.5547, 121.0244);
const dropoff = latLng(14.5649, 121.0312);
/**
 * The corners run in travel order and the active scene uses them as the rider's fixes. Index 2
 * equals `pickup` and the last one, index 5, equals `dropoff`, so the walk starts before the
 * pickup and ends at the customer.
 */
const road: LatLng[] = [
  latLng(14.5512, 121.0203),
  latLng(14.5528, 121.0221),
  latLng(14.5547, 121.0244),
  latLng(14.5581, 121.0262),
  latLng(14.5612, 121.0301),
  latLng(14.5649, 121.0312),
];

/**
 * Both fields are optional because they start out unset: `mapCamera` appears after a scene's
 * effect has run, and `cameraEvents` with the first camera event of the active scene.
 */
declare global {
  interface Window {
    /** The camera of the scene's map, for the suite to read. */
    mapCamera?: () => MapCamera | null;
    /** Every camera event of the delivery map, in order. */
    cameraEvents?: CameraMoved[];
  }
}

/**
 * Publishes a getter and not a camera value, so each call from the suite reads `controller.camera`
 * at that moment. The detail scene has no controller and doesn't use this hook, which leaves
 * `window.mapCamera` unset there.
 */
function useCameraHook(controller: MapController) {
  useEffect(() => {
    window.mapCamera = () => controller.camera;
  }, [controller]);
}

/**
 * With `withPoints` false both points go in as null together, so the map is drawn with neither end
 * of the delivery known.
 */
function DetailScene({ withPoints }: { withPoints: boolean }) {
  return (
    <Box sx={{ p: '16px', bgcolor: '#F7F8FA', minHeight: '100%' }}>
      <ZorvuCard testId="route-card">
        <Typography sx={{ fontWeight: 700, mb: '12px' }}>🗺 Delivery Route</Typography>
        <RiderDeliveryMap
          pickup={withPoints ? pickup : null}
          dropoff={withPoints ? dropoff : null}
          height={160}
          interactive={false}
          initialZoom={14}
        />
      </ZorvuCard>
      {/* The rest of the detail page, so that it scrolls. */}
      <Box data-testid="page-rest" sx={{ height: 1200 }} />
    </Box>
  );
}

/** The camera rules of the delivery screen, enough to show follow, the gesture stop and recenter. */
function ActiveScene() {
  const controller = useMapController();
  const [step, setStep] = useState(0);
  // `step` starts at 0 and the button below caps it at `road.length - 1`, so the index stays
  // within 0 to 5 and the assertion holds. The line drawn is the rest of the road from here: at
  // step 2 the rider stands on the pickup and `road.slice(2)` leaves four corners.
  const rider = road[step]!;
  const [following, setFollowing] = useState(true);
  useCameraHook(controller);
  // The ref lets the follow effect and the position callback read the latest `following` without
  // depending on it. As a dependency of the effect, switching it on would itself trigger a camera
  // move on top of the one the recenter button makes.
  const followingRef = useRef(following);
  followingRef.current = following;
  // Moves to the point and zooms in to at least 16, but never zooms out: a zoom of 14 becomes 16,
  // while 18 stays 18.
  const follow = useCallback(
    (point: LatLng) => controller.moveCamera(point, (zoom) => Math.max(zoom, 16)),
    [controller],
  );
  // Runs on mount and whenever the rider reaches a new corner. Points come straight from `road`,
  // so an ordinary re-render passes the same object and moves nothing, and neither does pressing
  // the button at the last corner. `onMapReady` repeats the move once the map reports it is ready.
  useEffect(() => {
    if (followingRef.current) follow(rider);
  }, [rider, follow]);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <RiderDeliveryMap
        pickup={pickup}
        dropoff={dropoff}
        riderPosition={rider}
        routePolyline={road.slice(step)}
        height={Number.POSITIVE_INFINITY}
        interactive
        initialZoom={16}
        mapController={controller}
        onMapReady={() => follow(rider)}
        onPositionChanged={(camera, hasGesture) => {
          // A new array replaces the old one on each event, so a reader that kept an earlier array
          // holds an unchanged snapshot.
          window.cameraEvents = [...(window.cameraEvents ?? []), { camera, hasGesture }];
          // Only a move with a gesture ends following. Without that check, a camera event caused
          // by code could switch it off too.
          if (hasGesture && followingRef.current) setFollowing(false);
        }}
      />
      <Box
        data-testid="follow-state"
        sx={{
          position: 'absolute',
          top: 12,
          left: 12,
          px: '10px',
          py: '6px',
          borderRadius: '12px',
          bgcolor: '#1A1A2E',
          color: '#FFFFFF',
          fontSize: 12,
          zIndex: 1,
        }}
      >
        {following ? 'following' : 'free'}
      </Box>
      <Box
        component="button"
        type="button"
        data-testid="next-fix"
        onClick={() => setStep((s) => Math.min(s + 1, road.length - 1))}
        sx={{ position: 'absolute', top: 12, right: 12, zIndex: 1 }}
      >
        Next fix
      </Box>
      {!following && (
        <Fab
          size="small"
          aria-label="Recenter"
          data-testid="active-delivery-recenter"
          onClick={() => {
            // Setting the state doesn't move the camera, since the effect ignores changes of
            // `following`. The direct call below brings the rider back at once instead of at the
            // next fix.
            setFollowing(true);
            follow(rider);
          }}
          sx={{ position: 'absolute', right: 16, bottom: 160, bgcolor: '#FFFFFF', zIndex: 1 }}
        >
          <MyLocationRounded sx={{ color: BrandColors.orange }} />
        </Fab>
      )}
    </Box>
  );
}

/**
 * `key` fills both the group key and the order id, so 'S1' gives `order-S1`. Keys must differ
 * between stops, even for the two that share a location.
 */
function stop(
  key: string,
  kind: PlannedStopKind,
  title: string,
  at: LatLng,
  accentColor: number,
  status = OrderStatus.assigned,
  done = false,
): PlannedStop {
  return new PlannedStop({
    orderId: `order-${key}`,
    orderNumber: 1,
    kind,
    title,
    subtitle: '',
    location: at,
    status,
    done,
    accentColor,
    groupedOrderIds: [],
    groupKey: key,
  });
}

// Two orders from one market, one customer at the market's own address (a stacked pair), and
// a pickup already done.
const plan = new RoutePlan({
  riderUid: 'U1',
  stops: [
    stop(
      'S1',
      PlannedStopKind.pickup,
      'Pickup: Guadalupe Market',
      latLng(14.5667, 121.0457),
      0xffff6b35,
    ),
    stop(
      'S2',
      PlannedStopKind.pickup,
      'Pickup: Salcedo Bakery',
      latLng(14.5603, 121.0245),
      0xff1a1a2e,
      OrderStatus.pickedUp,
      true,
    ),
    stop(
      'customer:C1',
      PlannedStopKind.dropoff,
      'Deliver to: Ana',
      latLng(14.5667, 121.0457),
      0xff12b76a,
    ),
    stop(
      'customer:C2',
      PlannedStopKind.dropoff,
      'Deliver to: Ben',
      latLng(14.5536, 121.0509),
      0xff2e90fa,
    ),
    stop(
      'customer:C3',
      PlannedStopKind.dropoff,
      'Deliver to: Cora',
      latLng(14.5761, 121.0339),
      0xffff6b35,
    ),
  ],
});
/**
 * Starts at the rider's point in the overview scene and passes the stops in this order: S2 at
 * index 1, S1 and C1 together at index 3, C2 at index 5 and C3 at the end. The other corners only
 * shape the line.
 */
const overviewRoad: LatLng[] = [
  latLng(14.5601, 121.0199),
  latLng(14.5603, 121.0245),
  latLng(14.5641, 121.0353),
  latLng(14.5667, 121.0457),
  latLng(14.5601, 121.0488),
  latLng(14.5536, 121.0509),
  latLng(14.5652, 121.0421),
  latLng(14.5761, 121.0339),
];

/**
 * The camera controller is shared by the map, the stop taps and the fit button. The sheet at the
 * bottom covers 32vh, and the button's offset is built from the same height, so the two must
 * change together.
 */
function OverviewScene({ withRoad }: { withRoad: boolean }) {
  const controller = useMapController();
  const [focused, setFocused] = useState<string | null>(null);
  const riderPoint = latLng(14.5601, 121.0199);
  useCameraHook(controller);
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#F0F2F5' }}>
      <RouteOverviewMap
        plan={plan}
        mapController={controller}
        riderPoint={riderPoint}
        focusedStopKey={focused}
        onStopTap={(s) => {
          // The key goes back into the map as `focusedStopKey` and into the hidden box, where the
          // suite can read which stop was tapped.
          setFocused(s.key);
          // The zoom is a fixed 15.5 here, so a tap can zoom out as well as in, unlike the follow
          // move of the active scene.
          controller.moveCamera(s.location, 15.5);
        }}
        roadPolyline={withRoad ? overviewRoad : null}
      />
      <Box data-testid="focused-stop" sx={{ display: 'none' }}>
        {focused ?? ''}
      </Box>
      <Fab
        size="medium"
        aria-label="Fit all stops"
        data-testid="fit-all"
        onClick={() => RouteOverviewMap.fitToAll(controller, plan, riderPoint)}
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 'calc(32vh + 12px)',
          width: 44,
          height: 44,
          bgcolor: '#FFFFFF',
          zIndex: 1,
        }}
      >
        <MyLocationRounded sx={{ fontSize: 22, color: BrandColors.orange }} />
      </Fab>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '32vh',
          bgcolor: '#FFFFFF',
          borderRadius: '20px 20px 0 0',
          boxShadow: '0 -4px 16px rgba(16, 24, 40, 0.08)',
          zIndex: 1,
        }}
      />
    </Box>
  );
}

function Scene() {
  switch (scene) {
    case 'detail-missing':
      return <DetailScene withPoints={false} />;
    case 'active':
      return <ActiveScene />;
    case 'overview':
      // Only the exact value '1' turns the road on; anything else passes null as the polyline.
      return <OverviewScene withRoad={params.get('road') === '1'} />;
    default:
      return <DetailScene withPoints />;
  }
}

// In development StrictMode runs effects twice on mount. The effects here tolerate that: one
// assigns the getter again, the other moves to the same point again.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope>
      <ZorvuThemeProvider mode="light">
        <Scene />
      </ZorvuThemeProvider>
    </ProviderScope>
  </StrictMode>,
);
