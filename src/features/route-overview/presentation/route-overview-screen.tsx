/*
 * Builds the route overview page by watching the plan, the assigned orders, the road route and the
 * rider's position, and choosing one body from them: error card, loading view, empty message or
 * map with the plan sheet. Focus, scrolling and retry state live in the screen component, while
 * reordering and optimizing go to the plan's notifier, whose new state comes back through the
 * watch. The map layout itself holds no plan state and reports taps and drops through callbacks.
 * Several branches exist to keep the map mounted, and an error card in place, while a new plan is
 * being built.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { errorMessageOf } from '../../../core/api';
import { GpsUnavailableBanner } from '../../../core/location';
import { type MapController, useMapController } from '../../../core/maps';
import {
  RiderActiveDeliveryRoute,
  RiderHomeRoute,
  useRiderNavigator,
} from '../../../core/navigation';
import { useContainer, useWatch } from '../../../core/state';
import { BrandColors, StatusColors } from '../../../core/theme';
import { useShownRef, useSnackbar, ZorvuButton } from '../../../core/ui-kit';
import type { LatLng } from '../../../core/utils';
import { assignedOrdersProvider } from '../../dispatch';
import { OptimizePlanAction } from '../application/optimize-plan-action';
import { routeOverviewRouteControllerProvider } from '../application/route-geometry-controller';
import { routeOverviewControllerProvider } from '../application/route-overview-controller';
import { canOptimize } from '../domain/plan-ordering';
import type { PlannedStop } from '../domain/planned-stop';
import type { RoutePlan } from '../domain/route-plan';
import { animateScrollTop, focusScrollOffset } from './focus-scroll';
import { LoadingScrim, PageSpinner, RoundMapButton } from './map-page-parts';
import { PLAN_ROW_PITCH } from './plan-row';
import { PLAN_SHEET_SIZES, PlanSheet } from './plan-sheet';
import { RouteOverviewMap } from './route-overview-map';
import { useRouteOverviewTokens } from './route-overview-tokens';
import { useActiveSessionPosition } from './use-active-session-position';

export const RouteOverviewText = {
  title: 'Route overview',
  back: 'Back',
  tryAgain: 'Try again',
  noStops: 'No active stops',
  noStopsHint:
    'Once you have multiple orders assigned, every pickup and dropoff will plot here so you can plan your route at a glance.',
  fitAll: 'Fit all stops',
} as const;

/** The zoom the camera goes to for a focused stop. */
export const FOCUS_ZOOM = 15.5;

/**
 * The back button pops when there is a page to return to, and otherwise goes to the rider's home,
 * so it still leads somewhere when this page is the first in the history.
 */
function RouteOverviewAppBar() {
  const tokens = useRouteOverviewTokens();
  const navigator = useRiderNavigator();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: tokens.appBar,
        color: tokens.appBarText,
        boxShadow: 'none',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Toolbar sx={{ gap: '4px', px: '4px !important', minHeight: '56px !important' }}>
        <IconButton
          aria-label={RouteOverviewText.back}
          onClick={() =>
            navigator.canPop() ? navigator.pop() : navigator.go(new RiderHomeRoute())
          }
          sx={{ color: 'inherit' }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700 }}>
          {RouteOverviewText.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Fills the body in place of the map. While retrying is true the button shows its loading state
 * and the earlier error text stays readable.
 */
function PlanError({
  error,
  retrying,
  onRetry,
}: {
  error: unknown;
  retrying: boolean;
  onRetry: () => void;
}) {
  const tokens = useRouteOverviewTokens();
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '32px',
        textAlign: 'center',
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: StatusColors.red.strong }} />
      <Typography sx={{ fontSize: 14, color: tokens.text }}>{errorMessageOf(error)}</Typography>
      <ZorvuButton
        label={RouteOverviewText.tryAgain}
        size="medium"
        isLoading={retrying}
        onPressed={onRetry}
      />
    </Box>
  );
}

function NoStops() {
  const tokens = useRouteOverviewTokens();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        px: '32px',
        textAlign: 'center',
      }}
    >
      <RouteRounded aria-hidden sx={{ fontSize: 56, color: BrandColors.orange }} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: tokens.text }}>
        {RouteOverviewText.noStops}
      </Typography>
      <Typography sx={{ fontSize: 13, color: tokens.subtitle, lineHeight: 1.45 }}>
        {RouteOverviewText.noStopsHint}
      </Typography>
    </Box>
  );
}

interface MapLayoutProps {
  readonly plan: RoutePlan;
  readonly mapController: MapController;
  readonly riderPoint: LatLng | null;
  /**
   * Null until a road route is known; the map then joins the stops with a straight dashed line.
   */
  readonly roadPolyline: readonly LatLng[] | null;
  readonly focusedStopKey: string | null;
  readonly busy: boolean;
  readonly onOptimize: () => void;
  readonly onFocus: (stop: PlannedStop) => void;
  /**
   * Both numbers are positions in the plan's stops, as for a move from 0 to 2.
   */
  readonly onReorder: (from: number, to: number) => void;
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly gpsBanner: ReactNode;
}

/**
 * Stacks the map, the optional location banner, the fit button and the sheet. The button's bottom
 * is taken from the sheet's initial height plus 12 px, so changing that size moves the button too,
 * whereas dragging the sheet does not. A stop of several orders opens the one in its orderId.
 */
function MapLayout({
  plan,
  mapController,
  riderPoint,
  roadPolyline,
  focusedStopKey,
  busy,
  onOptimize,
  onFocus,
  onReorder,
  listRef,
  gpsBanner,
}: MapLayoutProps) {
  const navigator = useRiderNavigator();
  return (
    <>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RouteOverviewMap
          plan={plan}
          mapController={mapController}
          riderPoint={riderPoint}
          focusedStopKey={focusedStopKey}
          onStopTap={onFocus}
          roadPolyline={roadPolyline}
        />
      </Box>
      {gpsBanner !== null ? (
        <Box sx={{ position: 'absolute', top: 12, left: 12, right: 12, zIndex: 3 }}>
          {gpsBanner}
        </Box>
      ) : null}
      <Box
        sx={{
          position: 'absolute',
          right: 12,
          bottom: `calc(${PLAN_SHEET_SIZES.initial * 100}% + 12px)`,
          zIndex: 1,
        }}
      >
        <RoundMapButton
          label={RouteOverviewText.fitAll}
          onPress={() => RouteOverviewMap.fitToAll(mapController, plan, riderPoint)}
        >
          <CenterFocusStrongRounded sx={{ fontSize: 22, color: BrandColors.orange }} />
        </RoundMapButton>
      </Box>
      <PlanSheet
        plan={plan}
        focusedStopKey={focusedStopKey}
        canOptimize={canOptimize(plan)}
        busy={busy}
        onOptimize={onOptimize}
        onFocus={onFocus}
        onOpen={(stop) => void navigator.push(new RiderActiveDeliveryRoute(stop.orderId))}
        onReorder={onReorder}
        listRef={listRef}
      />
    </>
  );
}

/**
 * Every pickup and drop-off of the rider's assigned orders on one map, with the road route
 * through the open ones, and the plan below: drag stops into order, ask for the best order,
 * focus a stop, open its order. The order is stored per rider.
 */
export function RouteOverviewScreen() {
  const tokens = useRouteOverviewTokens();
  const container = useContainer();
  const snackbars = useSnackbar();
  const planState = useWatch(routeOverviewControllerProvider);
  const feed = useWatch(assignedOrdersProvider);
  // Watched here, whatever the plan shows meanwhile: a recomputation that keeps the open stops
  // keeps their route, its follower and the camera.
  const geometry = useWatch(routeOverviewRouteControllerProvider);
  const position = useActiveSessionPosition();
  const mapController = useMapController();
  const listRef = useRef<HTMLDivElement>(null);
  // Kept as a key and not as a position, so the same stop stays highlighted after a reorder or a
  // rebuild.
  const [focusedStopKey, setFocusedStopKey] = useState<string | null>(null);
  // The failure shown while "Try again" builds the plan afresh.
  const [retryingFrom, setRetryingFrom] = useState<{
    error: unknown;
    /**
     * The exact state object on screen at the tap, compared by identity to tell the old failure
     * from a new outcome.
     */
    from: typeof planState;
  } | null>(null);

  const shown = useShownRef();
  // The action carries the busy flag and its listeners, so it has to survive renders; a new one
  // each time would forget a run in progress.
  const optimizer = useMemo(
    () =>
      new OptimizePlanAction(
        {
          // The notifier is looked up at the moment of the call, so the action does not hold on to
          // one from before an invalidation.
          optimize: () => container.read(routeOverviewControllerProvider.notifier).optimize(),
          undoOptimize: () =>
            container.read(routeOverviewControllerProvider.notifier).undoOptimize(),
        },
        snackbars,
        () => shown.current,
      ),
    [container, snackbars, shown],
  );
  const busy = useSyncExternalStore(
    (listener) => optimizer.subscribe(listener),
    () => optimizer.busy,
  );

  // Cancels the scroll animation in progress. It starts as a function that does nothing, so
  // callers need no check. The cleanup reads the ref on unmount and thus stops the latest
  // animation.
  const stopScroll = useRef<() => void>(() => {});
  useEffect(() => () => stopScroll.current(), []);

  // The failure stays until the new build has an outcome.
  useEffect(() => {
    // Waits for a state that is neither loading nor the failure retried from. If the new build
    // fails too, that is a different state: the flag is cleared and the card returns with the new
    // error and a working button.
    if (!planState.isLoading && planState !== retryingFrom?.from) setRetryingFrom(null);
  }, [planState, retryingFrom]);

  const shownPlan = planState.value ?? null;
  // The plan that was last shown with stops: kept on screen under the loading view.
  const lastWithStops = useRef<RoutePlan | null>(null);
  // An empty plan does not overwrite the remembered one. The assignment happens during render
  // because the loading branch below reads the ref in the same pass.
  if (shownPlan !== null && !shownPlan.isEmpty) lastWithStops.current = shownPlan;
  // Highlights the stop, moves the camera and scrolls its row up. The first two work without a
  // list; scrolling needs the stop in the current plan. At a row pitch of 88, position 3 asks for
  // 264, cut to 240 if the list can scroll no further.
  const focusStop = (stop: PlannedStop) => {
    setFocusedStopKey(stop.key);
    void mapController.moveCamera(stop.location, FOCUS_ZOOM);
    const index = shownPlan?.stops.findIndex((s) => s.key === stop.key) ?? -1;
    const list = listRef.current;
    if (index < 0 || list === null) return;
    // Ends the previous animation first, as two running together would both set the list's scroll
    // position.
    stopScroll.current();
    stopScroll.current = animateScrollTop(
      list,
      focusScrollOffset(index, PLAN_ROW_PITCH, list.scrollHeight - list.clientHeight),
    );
  };

  // A position counts only while its state displays as data. A value left over behind an error or
  // loading state gives null, which keeps an outdated rider pin off the map.
  const riderPoint =
    position.state.display() === 'data' && position.state.hasValue
      ? (position.state.value ?? null)
      : null;
  const gpsBanner =
    position.unavailable !== null ? (
      <GpsUnavailableBanner error={position.unavailable} onRetry={position.restart} />
    ) : null;

  // A function returning an element, not a component: a component type created during render would
  // be new each time and make React mount the map again.
  const mapLayout = (plan: RoutePlan) => (
    <MapLayout
      plan={plan}
      mapController={mapController}
      riderPoint={riderPoint}
      roadPolyline={geometry.roadPolyline}
      focusedStopKey={focusedStopKey}
      busy={busy}
      onOptimize={() => void optimizer.run()}
      onFocus={focusStop}
      onReorder={(from, to) =>
        void container.read(routeOverviewControllerProvider.notifier).reorderStop(from, to)
      }
      listRef={listRef}
      gpsBanner={gpsBanner}
    />
  );

  let body: ReactNode;
  const display = planState.display();
  // Has to come before the error and loading checks, since the rebuild passes through both. The
  // identity test covers the moment after the tap when the state is still the old failure;
  // isLoading covers the rest.
  if (retryingFrom !== null && (planState.isLoading || planState === retryingFrom.from)) {
    body = <PlanError error={retryingFrom.error} retrying onRetry={() => {}} />;
  } else if (display === 'error') {
    body = (
      <PlanError
        error={planState.error}
        retrying={false}
        onRetry={() => {
          // Remembers the failure together with its state, then discards the plan so that it is
          // built again.
          setRetryingFrom({ error: planState.error, from: planState });
          container.invalidate(routeOverviewControllerProvider);
        }}
      />
    );
  } else if (display === 'loading' || ((shownPlan?.isEmpty ?? true) && feed.isLoading)) {
    // A recomputation keeps the plan it replaces mounted under the loading view; an empty plan
    // only says that the assigned orders are still on their way.
    const under = lastWithStops.current;
    // React treats an unkeyed fragment that is the sole child like its children, so the map layout
    // is the first child here and in the plain branch, and stays mounted between them. A wrapper,
    // a key or putting the scrim first would create a new map and lose the camera.
    body =
      under !== null ? (
        <>
          {mapLayout(under)}
          <LoadingScrim />
        </>
      ) : (
        <PageSpinner />
      );
  } else if (shownPlan === null || shownPlan.isEmpty) {
    // Reached only once the order feed has finished loading, so the message does not flash up
    // while orders are still arriving.
    body = <NoStops />;
  } else {
    body = mapLayout(shownPlan);
  }

  // The lower box is the positioning frame for the absolutely placed bodies. Its zero minimum
  // height lets it shrink to what the app bar leaves of the screen.
  return (
    <Box
      data-testid="route-overview-screen"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: tokens.page,
        overflow: 'hidden',
      }}
    >
      <RouteOverviewAppBar />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>{body}</Box>
    </Box>
  );
}
