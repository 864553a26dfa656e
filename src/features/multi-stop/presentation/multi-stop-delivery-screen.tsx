/*
 * Shows one delivery group as a map with a sheet of stops, and turns the rider's taps into status
 * steps, photo pages and navigation. The screen component watches the group, the live feed, the
 * pending steps, the group route and the rider's position, then picks one page: error, completion
 * card, spinner or map. The map page gets everything through props and hands taps back up, where
 * the handlers read the container again to act on current values. Two refs count the pages pushed
 * on top, so that a finished group sends the rider home after those have closed. The last state
 * that had stops is also kept, so a feed reload dims the map and does not remove it.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { errorMessageOf } from '../../../core/api';
import { GpsUnavailableBanner, type RiderLocationUnavailable } from '../../../core/location';
import { type MapController, useMapController } from '../../../core/maps';
import { RiderHomeRoute, RiderPodCaptureRoute, useRiderNavigator } from '../../../core/navigation';
import { type AsyncValue, provider, useContainer, useWatch } from '../../../core/state';
import { BrandColors, StatusColors } from '../../../core/theme';
import { useShownRef, useSnackbar, ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import type { LatLng } from '../../../core/utils';
import { assignedOrdersProvider, type DispatchOrder } from '../../dispatch';
import {
  MultiStopPodCaptureScreen,
  type MultiStopPodCaptureScreenProps,
} from '../../proof-of-delivery/screens';
import { type Directions, directionsControllerProvider } from '../../rider-order-detail';
import {
  LoadingScrim,
  MapSheet,
  type MapSheetSizes,
  PageSpinner,
  type PlannedStop,
  PlannedStopKind,
  RoundMapButton,
  RouteOverviewMap,
  RoutePlan,
  useActiveSessionPosition,
  useRouteOverviewTokens,
} from '../../route-overview';
import {
  multiStopDeliveryControllerProvider,
  multiStopGroupFinishedProvider,
} from '../application/multi-stop-delivery-controller';
import { multiStopPendingControllerProvider } from '../application/multi-stop-pending-controller';
import { multiStopRouteControllerProvider } from '../application/multi-stop-route-controller';
import type { MultiStopDeliveryState } from '../domain/multi-stop-delivery-state';
import type { MultiStopPickupStep, PendingStatuses } from '../domain/pending-statuses';
import {
  customerOrdersForStop,
  directionsOf,
  legOf,
  liveOrdersOf,
  MultiStopText,
  type NavigationBannerModel,
  navigationBanner,
  PICKUP_STEPS,
  type StopActionKind,
  stopActionKind,
} from './multi-stop-screen-rules';
import { MultiStopStopTile } from './multi-stop-stop-tile';

/** The stop sheet: 38 % of the page at first, between 18 % and 82 %, snapping to the three. */
export const STOP_SHEET_SIZES: MapSheetSizes = {
  initial: 0.38,
  min: 0.18,
  max: 0.82,
  snaps: [0.18, 0.38, 0.82],
};

// Stands in for the directions while no stop is open.
const noDirectionsProvider = provider<AsyncValue<Directions> | null>(() => null, {
  name: 'noDirectionsProvider',
});

/**
 * A feed that reloads or has failed may still carry its old value, so a value alone is not enough.
 * The screen relies on this to tell an empty group from one whose orders have not come back yet.
 */
function loadedFeed<T>(feed: AsyncValue<T>): boolean {
  return feed.hasValue && !feed.isLoading && !feed.hasError;
}

/**
 * Used both inside the sheet, when all stops are done, and alone on a plain page, when the group
 * is finished or empty. It does not navigate itself; the caller passes the way home.
 */
function CompletionCard({ onHome }: { onHome: () => void }) {
  const tokens = useRouteOverviewTokens();
  return (
    <ZorvuCard testId="multi-stop-completion-card" padding={20}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <CheckCircleRounded aria-hidden sx={{ fontSize: 56, color: StatusColors.green.strong }} />
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: tokens.text }}>
          {MultiStopText.allComplete}
        </Typography>
        <ZorvuButton
          label={MultiStopText.backToHome}
          icon={<HomeRounded />}
          size="medium"
          fullWidth
          testId="complete-deliveries-button"
          onPressed={onHome}
        />
      </Box>
    </ZorvuCard>
  );
}

/**
 * Draws a ready-made model and decides nothing about its content. The arrow glyph is hidden from
 * screen readers, which get the heading, the text and the footer; a null footer leaves no empty
 * line.
 */
function NavigationBanner({ model }: { model: NavigationBannerModel }) {
  return (
    <Box
      data-testid="multi-stop-navigation-banner"
      sx={{
        borderRadius: '14px',
        bgcolor: BrandColors.navy,
        color: '#FFFFFF',
        px: '14px',
        py: '10px',
        boxShadow: '0 6px 18px rgba(16, 24, 40, 0.28)',
      }}
    >
      <Typography
        sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.8px', color: BrandColors.peach }}
      >
        {model.heading}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '2px' }}>
        <Typography aria-hidden sx={{ fontSize: 22, lineHeight: 1, flex: 'none' }}>
          {model.glyph}
        </Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.3, minWidth: 0 }}>
          {model.text}
        </Typography>
      </Box>
      {model.footer !== null ? (
        <Typography sx={{ fontSize: 12, mt: '4px', color: 'rgba(255, 255, 255, 0.8)' }}>
          {model.footer}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * The stop count, the progress text and a progress ring made of two circles: a full one as the
 * track and the done share on top. One stop of five gives 1 / 5 * 100 = 20. With no stops the ring
 * is left out, which also avoids dividing by zero.
 */
function SheetHeader({ state }: { state: MultiStopDeliveryState }) {
  const tokens = useRouteOverviewTokens();
  const count = state.stops.length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pb: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            px: '8px',
            py: '2px',
            borderRadius: 9999,
            fontSize: 11,
            fontWeight: 700,
            color: StatusColors.blue.strong,
            bgcolor: StatusColors.blue.soft,
          }}
        >
          {MultiStopText.stopCount(count)}
        </Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, mt: '4px', color: tokens.text }}>
          {MultiStopText.progress(state.doneCount, count)}
        </Typography>
      </Box>
      {count > 0 ? (
        <Box sx={{ position: 'relative', width: 36, height: 36, flex: 'none' }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={36}
            thickness={4}
            aria-hidden
            sx={{ position: 'absolute', inset: 0, color: tokens.rowBorder }}
          />
          <CircularProgress
            variant="determinate"
            value={(state.doneCount / count) * 100}
            size={36}
            thickness={4}
            aria-label={MultiStopText.progress(state.doneCount, count)}
            sx={{ position: 'absolute', inset: 0, color: StatusColors.green.strong }}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Rendered as a real h3, so that 'Pickups' and 'Deliveries' can be found as headings by assistive
 * tools as well as by sight.
 */
function SectionLabel({ children }: { children: ReactNode }) {
  const tokens = useRouteOverviewTokens();
  return (
    <Typography
      component="h3"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.6px',
        textTransform: 'uppercase',
        color: tokens.subtitle,
        mt: '8px',
        mb: '6px',
      }}
    >
      {children}
    </Typography>
  );
}

/** The back and locate buttons at the top of the page, under the status bar. */
function TopControls({ onLocate }: { onLocate: (() => void) | null }) {
  // The back button asks the navigator at the moment of the press. With nothing to pop, for
  // example when this page was opened directly, it goes home instead. A null onLocate removes the
  // locate button, for pages without a map.
  const navigator = useRiderNavigator();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <RoundMapButton
        label={MultiStopText.back}
        onPress={() => (navigator.canPop() ? navigator.pop() : navigator.go(new RiderHomeRoute()))}
      >
        <ArrowBackRounded sx={{ fontSize: 22 }} />
      </RoundMapButton>
      {onLocate !== null ? (
        <RoundMapButton label={MultiStopText.locate} onPress={onLocate}>
          <MyLocationRounded sx={{ fontSize: 22, color: BrandColors.orange }} />
        </RoundMapButton>
      ) : null}
    </Box>
  );
}

/**
 * Shared by the map page and the plain page so the controls sit in the same place on both. The
 * inset keeps them clear of a notch or status bar, and the z-index keeps them above the layers
 * that fill the page.
 */
const topBox = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
  left: 12,
  right: 12,
  zIndex: 3,
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
} as const;

/**
 * What the screen hands to the map page. The state may be the last one that had stops rather than
 * the current one, while the live orders and pending steps are those of the current render. A null
 * riderPoint means no position yet, and a null groupRoad means no group route to draw.
 */
interface MapPageProps {
  readonly state: MultiStopDeliveryState;
  readonly liveOrders: readonly DispatchOrder[];
  readonly pending: PendingStatuses;
  readonly mapController: MapController;
  readonly riderPoint: LatLng | null;
  readonly unavailable: RiderLocationUnavailable | null;
  readonly onRetryPosition: () => void;
  readonly groupRoad: readonly LatLng[] | null;
  readonly onStopTapped: (stop: PlannedStop) => void;
  readonly onPickupStep: (stop: PlannedStop, step: MultiStopPickupStep) => void;
  /**
   * Receives the orders that were matched to the stop when its tile was rendered, so the handler
   * need not look them up again.
   */
  readonly onDeliver: (stop: PlannedStop, customerOrders: DispatchOrder[]) => void;
  readonly onHome: () => void;
}

/** The group's stops on the map, the banner to the next stop and the sheet of stops. */
function MultiStopMapPage({
  state,
  liveOrders,
  pending,
  mapController,
  riderPoint,
  unavailable,
  onRetryPosition,
  groupRoad,
  onStopTapped,
  onPickupStep,
  onDeliver,
  onHome,
}: MapPageProps) {
  const tokens = useRouteOverviewTokens();
  const stops = state.stops;
  // Rebuilt when the stops array changes and not on each render, so the map gets the same plan
  // object through position updates and selection changes that leave the array alone.
  const plan = useMemo(() => new RoutePlan({ riderUid: '', stops }), [stops]);
  // The next stop is the first open one in the state's own order; the banner, the directions and
  // the choice of road all follow from this list.
  const remaining = stops.filter((stop) => !stop.done);
  const next = remaining[0] ?? null;
  const nextOrderId = next?.orderId ?? null;
  const nextLeg = next === null ? null : legOf(next);
  const directionsProvider = useMemo(
    () =>
      nextOrderId === null || nextLeg === null
        ? noDirectionsProvider
        : directionsControllerProvider([nextOrderId, nextLeg]),
    [nextOrderId, nextLeg],
  );
  // Hooks must run on each render, so there is always a provider to watch, even with nothing to
  // direct to. The cast brings both kinds of provider to one type for the hook.
  const directions = useWatch(directionsProvider as typeof noDirectionsProvider);

  // Two or more open stops use the group's road, and a single one uses its own directions. Own
  // directions with fewer than two points cannot form a line and count as none. With no open stop
  // the road stays null.
  let roadPolyline: readonly LatLng[] | null = null;
  if (remaining.length >= 2) {
    roadPolyline = groupRoad;
  } else if (remaining.length === 1) {
    const own = directionsOf(directions)?.polyline ?? [];
    roadPolyline = own.length >= 2 ? own : null;
  }
  const banner = navigationBanner(next, directions, riderPoint);

  // Works out what a tile offers. A drop-off is judged by the live orders of its customer, a
  // pickup without them, and no kind means no button. For 'markDelivered' the matched orders go
  // along to the handler; the other kinds are looked up in PICKUP_STEPS to get the status step.
  const actionOf = (stop: PlannedStop) => {
    const customerOrders =
      stop.kind === PlannedStopKind.dropoff ? customerOrdersForStop(state, liveOrders, stop) : [];
    const kind: StopActionKind | null = stopActionKind(stop, customerOrders);
    if (kind === null) return null;
    const run =
      kind === 'markDelivered'
        ? () => onDeliver(stop, customerOrders)
        : () => onPickupStep(stop, PICKUP_STEPS[kind]);
    return { kind, run };
  };
  // The number is passed in because it runs across both sections, while each section is mapped by
  // its own index.
  const tile = (stop: PlannedStop, number: number) => (
    <MultiStopStopTile
      key={stop.key}
      stop={stop}
      number={number}
      isActive={state.activeStopKey === stop.key}
      onTap={() => onStopTapped(stop)}
      action={actionOf(stop)}
      isPending={pending.isStopPending(stop)}
    />
  );
  // Pickups are numbered from 1 and drop-offs go on after them. With 2 pickups, the third drop-off
  // has index 2 and gets 2 + 2 + 1 = 5.
  const pickups = state.pickups;
  const dropoffs = state.dropoffs;

  // The map fills the page, with the controls and the sheet laid over it. Once all stops are done,
  // the banner and the location warning go and the completion card takes the place of the tiles,
  // while the map stays.
  return (
    <>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RouteOverviewMap
          plan={plan}
          mapController={mapController}
          riderPoint={riderPoint}
          focusedStopKey={state.activeStopKey}
          onStopTap={onStopTapped}
          roadPolyline={roadPolyline}
        />
      </Box>
      <Box sx={topBox}>
        <TopControls onLocate={() => RouteOverviewMap.fitToAll(mapController, plan, riderPoint)} />
        {!state.allDone && banner !== null ? <NavigationBanner model={banner} /> : null}
        {!state.allDone && unavailable !== null ? (
          <GpsUnavailableBanner error={unavailable} onRetry={onRetryPosition} />
        ) : null}
      </Box>
      <MapSheet
        sizes={STOP_SHEET_SIZES}
        header={<SheetHeader state={state} />}
        background={tokens.sheet}
        handleColor={tokens.handle}
        label={MultiStopText.stops}
        testId="multi-stop-sheet"
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            px: '12px',
            pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {state.allDone ? (
            <CompletionCard onHome={onHome} />
          ) : (
            <>
              {pickups.length > 0 ? <SectionLabel>{MultiStopText.pickups}</SectionLabel> : null}
              {pickups.map((stop, i) => tile(stop, i + 1))}
              {dropoffs.length > 0 ? <SectionLabel>{MultiStopText.deliveries}</SectionLabel> : null}
              {dropoffs.map((stop, i) => tile(stop, pickups.length + i + 1))}
            </>
          )}
        </Box>
      </MapSheet>
    </>
  );
}

/** A page with nothing but a message or a card in its middle, and the way back. */
function PlainPage({ children }: { children: ReactNode }) {
  // The centred box covers the whole page, so the controls depend on the z-index of topBox to stay
  // on top and take the press on the back button.
  return (
    <>
      <Box sx={topBox}>
        <TopControls onLocate={null} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: '24px',
        }}
      >
        {children}
      </Box>
    </>
  );
}

/**
 * The alert role makes assistive tools announce the message when it appears, since it replaces the
 * page content without any action by the rider.
 */
function FailureMessage({ error }: { error: unknown }) {
  const tokens = useRouteOverviewTokens();
  return (
    <Typography role="alert" sx={{ fontSize: 15, textAlign: 'center', color: tokens.text }}>
      {errorMessageOf(error)}
    </Typography>
  );
}

/** The distinct, non-empty names in first-seen order. */
function distinctNames(names: readonly (string | undefined)[]): string[] {
  // For example, 'Stall 14', undefined, 'Stall 14', 'Stall 32' gives 'Stall 14', 'Stall 32'. A
  // missing order detail yields undefined and is dropped here.
  const seen: string[] = [];
  for (const name of names) if (name && !seen.includes(name)) seen.push(name);
  return seen;
}

/**
 * One multi-stop group on a map with the sheet of its stops: the pickups of a store stepped for
 * all its orders at once, one photo per customer at the drop-offs, the way to the next stop, and
 * home once the group is done.
 */
export function MultiStopDeliveryScreen({ groupId }: { groupId: string }) {
  const tokens = useRouteOverviewTokens();
  const container = useContainer();
  const navigator = useRiderNavigator();
  const snackbars = useSnackbar();
  // All four providers belong to the same group id. They are kept until that id changes, so the
  // watches below and the reads in the handlers meet the same instances.
  const providers = useMemo(
    () => ({
      group: multiStopDeliveryControllerProvider(groupId),
      finished: multiStopGroupFinishedProvider(groupId),
      pending: multiStopPendingControllerProvider(groupId),
      route: multiStopRouteControllerProvider(groupId),
    }),
    [groupId],
  );
  // These watches redraw the page. The handlers further down read the container instead, because a
  // value captured by a render may be out of date when a tap or a promise comes in.
  const group = useWatch(providers.group);
  const feed = useWatch(assignedOrdersProvider);
  const finished = useWatch(providers.finished);
  const pending = useWatch(providers.pending);
  // Watched here, outside the switch below: a recomputation of the group keeps its route, the
  // follower and the progress reports as they are.
  const geometry = useWatch(providers.route);
  const position = useActiveSessionPosition();
  // Created here rather than in the map page, so the controller is the same one through the
  // changes between spinner, map and card.
  const mapController = useMapController();

  // Read by callbacks that finish later, such as a failed status call or a closed page. While it
  // is false they show no message and do not navigate.
  const shown = useShownRef();
  // Pages pushed from here that are still open; going home waits for them to close.
  const covering = useRef(0);
  // Remembers that the group finished under an open page. The effect below does not run again when
  // that page closes, so the closing has to make up for the trip home.
  const homeWhenUncovered = useRef(false);
  const goHome = () => navigator.go(new RiderHomeRoute());

  // Only a loaded feed without the group's members ends the group; a reload never does.
  useEffect(() => {
    // Runs when finished changes, not on each render, so the rider is sent home once. With a page
    // on top only the wish is recorded; cover() carries it out.
    if (!finished) return;
    if (covering.current > 0) homeWhenUncovered.current = true;
    else navigator.go(new RiderHomeRoute());
  }, [finished, navigator]);

  // Takes the promise of a pushed page, which settles when the page closes. Every push from this
  // screen must go through here, or a finished group would navigate away from under the open page.
  const cover = (closed: Promise<unknown>) => {
    covering.current += 1;
    void closed.finally(() => {
      // The count goes down first, so the check below sees zero when this was the last open page.
      covering.current -= 1;
      if (covering.current > 0 || !shown.current || !homeWhenUncovered.current) return;
      // The wish is not cleared once set, so the provider is asked again: if the group has got
      // orders back in the meantime, the rider stays here.
      if (container.read(providers.finished)) navigator.go(new RiderHomeRoute());
    });
  };

  const current = group.value ?? null;
  // The last state that had stops. A reload empties the group for a while, and this copy keeps the
  // tiles and the map in view until the feed is back.
  const lastWithStops = useRef<MultiStopDeliveryState | null>(null);
  if (current !== null && current.stops.length > 0) lastWithStops.current = current;
  const liveOrders = liveOrdersOf(feed);

  // Serves both the tiles and the map pins. The selection is read at the time of the tap, so a
  // quick second tap sees the result of the first and clears it.
  const onStopTapped = (stop: PlannedStop) => {
    const controller = container.read(providers.group.notifier);
    const selected = container.read(providers.group).value?.activeStopKey ?? null;
    controller.setActiveStop(selected === stop.key ? null : stop.key);
    // The camera goes to the stop whether the tap selected it or cleared it. No zoom is given.
    void mapController.moveCamera(stop.location);
  };

  // One step for all orders of the pickup. The pending controller makes the calls and holds the
  // button; this handler adds the error message, and drops it when the screen is no longer shown.
  const onPickupStep = (stop: PlannedStop, step: MultiStopPickupStep) => {
    container
      .read(providers.pending.notifier)
      .executePickupTransition(stop.effectiveOrderIds, step)
      .catch((error: unknown) => {
        if (shown.current) snackbars.show({ kind: 'error', message: errorMessageOf(error) });
      });
  };

  // Chooses the photo page by how many orders the customer has here. Liza with A and B gets one
  // shared page for both; Ramon with C alone gets the ordinary capture route for C.
  const onDeliver = (stop: PlannedStop, customerOrders: DispatchOrder[]) => {
    const state = container.read(providers.group).value;
    if (state === undefined) return;
    const detail = state.details.get(stop.orderId);
    const customerId = detail?.dropoff.customerId;
    // Undefined when no live order was matched to the stop. The last branch then falls back to the
    // stop's own order id.
    const [first] = customerOrders;
    if (customerId !== undefined && detail !== undefined && customerOrders.length >= 2) {
      // Put together at the tap, before the push, so the open page keeps these orders even when
      // the feed changes beneath it. Numbers follow the order of the ids, with 0 for an order
      // whose details are missing, while repeated store names are merged.
      const customer: MultiStopPodCaptureScreenProps = {
        groupId: first?.orderGroupId ?? groupId,
        customerId,
        customerName: detail.dropoff.displayContactName,
        orderIds: customerOrders.map((order) => order.id),
        orderNumbers: customerOrders.map((order) => state.details.get(order.id)?.orderNumber ?? 0),
        pickupNames: distinctNames(
          customerOrders.map((order) => state.details.get(order.id)?.pickup.pickupDisplayName),
        ),
      };
      cover(navigator.pushPage(() => <MultiStopPodCaptureScreen {...customer} />));
    } else if (customerId !== undefined && first !== undefined) {
      cover(navigator.push(new RiderPodCaptureRoute(first.id)));
    } else {
      cover(navigator.push(new RiderPodCaptureRoute(stop.orderId)));
    }
  };

  // Takes the state as an argument because the page may have to show the remembered one. The
  // position counts once it has a value; until then the map gets null and draws no rider.
  const mapPage = (state: MultiStopDeliveryState) => (
    <MultiStopMapPage
      state={state}
      liveOrders={liveOrders}
      pending={pending}
      mapController={mapController}
      riderPoint={position.state.hasValue ? (position.state.value ?? null) : null}
      unavailable={position.unavailable}
      onRetryPosition={position.restart}
      groupRoad={geometry.roadPolyline}
      onStopTapped={onStopTapped}
      onPickupStep={onPickupStep}
      onDeliver={onDeliver}
      onHome={goHome}
    />
  );

  // The order of the tests matters. A failed group comes first, then a finished one, and the
  // remaining cases have to tell a group that is loading from one that is empty.
  let page: ReactNode;
  if (group.display() === 'error') {
    page = (
      <PlainPage>
        <FailureMessage error={group.error} />
      </PlainPage>
    );
  } else if (finished) {
    // The effect above sends the rider home at the same time. This card is what remains in view
    // while another page still covers the screen and the trip home waits.
    page = (
      <PlainPage>
        <CompletionCard onHome={goHome} />
      </PlainPage>
    );
  } else {
    // An empty group is treated like a missing one here, so that the remembered state can step in.
    const withStops = current !== null && current.stops.length > 0 ? current : null;
    // Stops gone while the feed loads again are not a finished group: wait for the feed.
    const waiting = group.display() === 'loading' || (withStops === null && !loadedFeed(feed));
    // Current stops win. The remembered state is used when the group has none, as during a feed
    // reload.
    const shownState = withStops ?? lastWithStops.current;
    if (shownState !== null) {
      // The map page keeps its place in the tree whether or not the scrim is drawn over it, so
      // React keeps the same map mounted through a reload.
      page = (
        <>
          {mapPage(shownState)}
          {waiting ? <LoadingScrim /> : null}
        </>
      );
    } else if (waiting && feed.display() === 'error' && current !== null) {
      // Reached when the group has a value but no stops have been seen yet and the feed has ended
      // in an error. Without this branch the spinner would turn for good; with stops in hand the
      // map stays up instead.
      page = (
        <PlainPage>
          <FailureMessage error={feed.error} />
        </PlainPage>
      );
    } else if (waiting) {
      // Nothing to show yet and nothing has failed for good, so the rider waits here for the first
      // stops.
      page = <PageSpinner />;
    } else {
      // The feed is loaded, the group has no stops and it is not marked finished. The effect does
      // not navigate in this case, so the card's button is the way home.
      page = (
        <PlainPage>
          <CompletionCard onHome={goHome} />
        </PlainPage>
      );
    }
  }

  // The relative box is what the absolute layers of each page are measured against. The dynamic
  // viewport height follows a mobile browser's bars as they come and go, and the hidden overflow
  // keeps the page itself from scrolling behind the sheet.
  return (
    <Box
      data-testid="multi-stop-delivery-screen"
      sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: tokens.page }}
    >
      {page}
    </Box>
  );
}
