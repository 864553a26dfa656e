/*
 * Lays out one loaded order as layers: the map, the recenter button, a column of overlays and the
 * draggable sheet. The order's status picks the leg, and the leg picks which directions and route
 * progress are watched; together with the rider's position they feed the map, the banner and the
 * sheet. The position is used twice, watched for drawing and listened to for moving the camera.
 * The sheet reports its snap height back up, so that the recenter button can be placed above it.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { OrderStatus } from '../../../core/domain';
import {
  ForegroundLocationWarningBanner,
  foregroundLocationWarningControllerProvider,
  GpsUnavailableBanner,
  RiderLocationUnavailable,
  riderLocationStreamControllerProvider,
} from '../../../core/location';
import { useMapController } from '../../../core/maps';
import { useRiderNavigator } from '../../../core/navigation';
import { appLifecycleProvider } from '../../../core/platform/lifecycle';
import { useContainer, useListen, useWatch } from '../../../core/state';
import { BrandColors, StatusColors, withAlpha } from '../../../core/theme';
import { useModals, useSnackbar } from '../../../core/ui-kit';
import type { LatLng } from '../../../core/utils';
import { assignedOrdersProvider, type DispatchOrder } from '../../dispatch';
import {
  type Directions,
  directionsControllerProvider,
  RiderDeliveryMap,
  type RiderOrderDetail,
  riderOrderDetailControllerProvider,
} from '../../rider-order-detail';
import { activeRouteControllerProvider } from '../application/active-route-controller';
import { isPlainData } from '../application/plain-data';
import { deliveryLegFor } from '../domain/delivery-leg';
import { dropoffPoint, isActiveDeliveryStatus, pickupPoint } from '../domain/delivery-stop';
import { directionBannerModel } from '../domain/direction-banner-model';
import { ActiveDeliveryDrawer, SHEET_SNAP_POINTS } from './active-delivery-drawer';
import { CircleIconButton, INK } from './active-delivery-parts';
import { ActiveDeliverySheet } from './active-delivery-sheet';
import { DirectionBanner } from './direction-banner';
import { DispatchBundleHeader } from './dispatch-bundle-header';
import { showHelpSheet } from './help-sheet';
import { useCameraFollow } from './use-camera-follow';
import { useOptionalWatch } from './use-optional-watch';

/** The zoom the map opens at. */
export const ACTIVE_MAP_ZOOM = 16;

/** The recenter button's distance from the bottom: 19 % of the height, within 116..190. */
export function recenterButtonBottom(height: number): number {
  // A height of 844 gives 160.36. Heights under about 610 stay at 116, and heights over 1000 stay
  // at 190.
  return Math.min(190, Math.max(116, height * 0.19));
}

/**
 * Follows the window's height, so that positions computed from it are worked out again after a
 * rotation or resize.
 */
function useViewportHeight(): number {
  // The initialiser runs on the first render alone; 844 stands in where no window exists, as when
  // rendering on a server.
  const [height, setHeight] = useState(() =>
    typeof window === 'undefined' ? 844 : window.innerHeight,
  );
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    // Removal needs the very function that was added, which is why both calls share one constant.
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The map, its overlays and the sheet of one loaded order. */
export function ActiveDeliveryBody({ detail, busy }: { detail: RiderOrderDetail; busy: boolean }) {
  const container = useContainer();
  const navigator = useRiderNavigator();
  const modals = useModals();
  const snackbars = useSnackbar();
  const orderId = detail.id;
  const active = isActiveDeliveryStatus(detail.status);

  // A delivered or cancelled order has no leg: no directions are asked for, nothing is followed.
  const leg = deliveryLegFor(detail.status);
  // Memoised so that the provider keeps its identity while the order stays the same; the
  // foreground effect below depends on it and would otherwise subscribe again after a render.
  const streamProvider = useMemo(() => riderLocationStreamControllerProvider(orderId), [orderId]);
  const position = useWatch(streamProvider);
  // The hook runs on every render, as React requires, and takes a null provider when there is no
  // leg. Its null result is handled below as "no directions".
  const directionsValue = useOptionalWatch(
    useMemo(() => (leg ? directionsControllerProvider([orderId, leg]) : null), [orderId, leg]),
  );
  const progress = useOptionalWatch(
    useMemo(() => (leg ? activeRouteControllerProvider([orderId, leg]) : null), [orderId, leg]),
  );
  const warning = useWatch(foregroundLocationWarningControllerProvider);
  const assigned = useWatch(assignedOrdersProvider);

  // Asks for a value, not for the absence of an error: after a lost signal the last position can
  // stay on the map while the banner reports the trouble.
  const rider: LatLng | null = position.hasValue ? (position.value ?? null) : null;
  // Other kinds of error raise no GPS banner; they are dropped here.
  const locationError =
    position.hasError && position.error instanceof RiderLocationUnavailable ? position.error : null;
  const directions: Directions | null =
    directionsValue !== null && isPlainData(directionsValue) ? directionsValue.value : null;
  const pickup = pickupPoint(detail);
  const dropoff = dropoffPoint(detail);
  // The part of the route still ahead wins over the full route. With neither, the map gets null
  // and has no line to draw.
  const routeLine = progress?.remainingPolyline ?? directions?.polyline ?? null;
  // This order's entry in the live queue, or null when the queue is not loaded or no longer holds
  // the order.
  const live: DispatchOrder | null = isPlainData(assigned)
    ? (assigned.value.find((order) => order.id === orderId) ?? null)
    : null;

  const mapController = useMapController();
  const { follow, following } = useCameraFollow(mapController);
  // Hands new fixes to the camera outside rendering. It must listen to the same provider that is
  // watched above, or the camera and the rider marker could disagree.
  useListen(streamProvider, (_, next) => {
    if (next.hasValue && next.value !== undefined) follow.onFix(next.value);
  });
  // Lets the map-ready callback read the position of the moment it fires, while the callback
  // itself stays the same function from fix to fix.
  const riderRef = useLatest(rider);
  const onMapReady = useCallback(() => follow.onMapReady(riderRef.current), [follow, riderRef]);
  // Passes on just whether a gesture caused the move, which is what tells a rider's drag from a
  // move made by the follow logic.
  const onCameraMoved = useCallback(
    (_camera: unknown, hasGesture: boolean) => follow.onCameraMoved(hasGesture),
    [follow],
  );

  // Back in the foreground: a stream that failed (permission, services, signal) starts afresh.
  useEffect(
    () =>
      container.read(appLifecycleProvider).onChange((state) => {
        if (state !== 'foreground') return;
        // Reads the stream's state at the moment of the resume, so the effect need not depend on
        // the position. A healthy stream is left running.
        if (container.read(streamProvider).hasError) container.invalidate(streamProvider);
      }),
    [container, streamProvider],
  );

  const height = useViewportHeight();
  // An order in transit opens at 0.15, leaving more of the map in view; other statuses open at
  // 0.4.
  const initialSnap =
    detail.status === OrderStatus.inTransit ? SHEET_SNAP_POINTS[0] : SHEET_SNAP_POINTS[1];
  // The initial value counts on mount alone. When the status changes, the drawer is rebuilt under
  // a new key and reports its own starting snap through setSnap, which brings this state back in
  // line.
  const [snap, setSnap] = useState<number>(initialSnap);
  // The button stays above the sheet; a fully raised sheet covers the map, and the button with it.
  const sheetTop = snap * height;
  // On a height of 844 the sheet at 0.4 reaches 337.6, so the button sits at 349.6. At 0.15 it
  // reaches 126.6, and the button keeps its own minimum of 160.36.
  const recenterBottom = Math.max(recenterButtonBottom(height), sheetTop + 12);
  const showRecenter = !following && rider !== null && snap < SHEET_SNAP_POINTS[2];

  // Built for finished orders too, but drawn just while the status is active. The target switches
  // to the drop-off once the pickup has been reached.
  const banner = directionBannerModel({
    detail,
    target: detail.hasReachedPickup ? dropoff : pickup,
    rider,
    directions,
    directionsError: directionsValue?.hasError ? directionsValue.error : null,
    progress,
  });

  // The rejection is swallowed to avoid an unhandled promise; a failed read still reaches the
  // screen through the provider's own state.
  const refresh = () => {
    container
      .read(riderOrderDetailControllerProvider(orderId).notifier)
      .refresh()
      .catch(() => {});
  };

  return (
    // Clipped, not hidden: a focused control of the sheet must not scroll the whole screen.
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RiderDeliveryMap
          pickup={pickup}
          dropoff={dropoff}
          riderPosition={rider}
          routePolyline={routeLine}
          height={Number.POSITIVE_INFINITY}
          mapController={mapController}
          interactive
          initialZoom={ACTIVE_MAP_ZOOM}
          onMapReady={onMapReady}
          onPositionChanged={onCameraMoved}
        />
      </Box>

      {showRecenter ? (
        <ButtonBase
          aria-label="Recenter on my location"
          data-testid="active-delivery-recenter"
          onClick={() => {
            if (rider !== null) follow.recenter(rider);
          }}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: recenterBottom,
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            color: BrandColors.orange,
            boxShadow: `0 2px 6px ${withAlpha('#000000', 0.25)}`,
            zIndex: 2,
            transition: 'bottom 300ms ease',
          }}
        >
          <MyLocationRounded sx={{ fontSize: 22 }} />
        </ButtonBase>
      ) : null}

      <Box
        data-testid="active-delivery-overlay"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 3,
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          px: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CircleIconButton
            icon={<ArrowBackRounded />}
            label="Back"
            color={INK}
            background="#FFFFFF"
            onPressed={() => navigator.pop()}
          />
          <Box sx={{ flex: 1 }} />
          <CircleIconButton
            icon={<SupportAgentRounded />}
            label="Help"
            color="#FFFFFF"
            background={StatusColors.red.strong}
            onPressed={() => void showHelpSheet(modals, snackbars)}
          />
          <CircleIconButton
            icon={<RefreshRounded />}
            label="Refresh"
            color={INK}
            background="#FFFFFF"
            onPressed={refresh}
          />
        </Box>
        {detail.dispatchGroup !== null || detail.scheduledSlot !== null ? (
          <DispatchBundleHeader detail={detail} live={live} />
        ) : null}
        {active ? <DirectionBanner model={banner} /> : null}
        {warning && active ? (
          <ForegroundLocationWarningBanner
            onDismiss={() =>
              container.read(foregroundLocationWarningControllerProvider.notifier).dismiss()
            }
          />
        ) : null}
        {locationError !== null && active ? (
          <GpsUnavailableBanner
            error={locationError}
            onRetry={() => container.invalidate(streamProvider)}
          />
        ) : null}
      </Box>

      <ActiveDeliveryDrawer
        key={`${orderId}|${detail.status.wire}`}
        initialSnap={initialSnap}
        onSnapChange={setSnap}
      >
        <ActiveDeliverySheet
          detail={detail}
          busy={busy}
          rider={rider}
          directions={directions}
          progress={progress}
        />
      </ActiveDeliveryDrawer>
    </Box>
  );
}

/**
 * Keeps one object for the component's whole life and overwrites its content on each render.
 * Writing to it triggers no render, so use it in callbacks and not for anything that must be
 * redrawn.
 */
function useLatest<T>(value: T): { readonly current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
