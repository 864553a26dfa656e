/*
 * Renders the bottom sheet from one order's detail plus live values passed in by the parent: rider
 * position, directions, route progress and whether a step is running. The order's status steers
 * most of it, choosing between pickup and drop-off content, which step buttons are enabled, and
 * whether the steps or the handoff card appear. Queue and bundle data are not passed in; the parts
 * that need them watch the dispatch providers and render nothing when there is nothing to say.
 * Status steps go to the shared delivery controller, whose state comes back to the sheet as
 * `busy`.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { OrderStatus } from '../../../core/domain';
import {
  RiderHomeRoute,
  RiderOrderDetailRoute,
  RiderPodCaptureRoute,
  useRiderNavigator,
} from '../../../core/navigation';
import { useContainer, useWatch } from '../../../core/state';
import { BrandColors, StatusColors, withAlpha } from '../../../core/theme';
import { useSnackbar, ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import type { LatLng } from '../../../core/utils';
import { assignedOrdersProvider, riderQueueSnapshotProvider } from '../../dispatch';
import { type Directions, type RiderOrderDetail, useDialPhone } from '../../rider-order-detail';
import { autoAdvancePreferenceProvider } from '../../rider-profile';
import { activeDeliveryControllerProvider } from '../application/active-delivery-controller';
import { batchMemberDetailsProvider } from '../application/batch-member-details';
import { isPlainData } from '../application/plain-data';
import {
  etaTextFromMetres,
  etaTextFromSeconds,
  handoffTexts,
  itemsSummaryText,
  metresText,
  orderPaymentLine,
  orderSummaryTitle,
  queuePositionText,
} from '../domain/active-delivery-texts';
import {
  dropoffPoint,
  isActiveDeliveryStatus,
  isHeadingToDropoff,
  pickupPoint,
  remainingMetresShown,
  straightLineMeters,
} from '../domain/delivery-stop';
import {
  type MultiStopBatch,
  multiStopBatchOf,
  multiStopBatchRows,
} from '../domain/multi-stop-batch';
import type { RouteProgress } from '../domain/route-progress';
import {
  STATUS_STEP_BUTTONS,
  type StatusStepAction,
  statusStepState,
} from '../domain/status-steps';
import { CircleIconButton, RoundBadge } from './active-delivery-parts';
import { useScreenScope } from './screen-scope';

/**
 * Labels are kept apart from the texts that depend on order data, which come from the functions in
 * the domain's text module.
 */
export const ActiveDeliverySheetText = {
  pickupTab: '1 Pickup',
  deliverTab: '2 Deliver',
  updateStatus: 'Update Status',
  stepsHint: 'Complete each step in order',
  autoAdvance: 'Auto-advance on delivery',
  autoAdvanceHint: 'Jump to the next queued order automatically',
  delivered: 'Delivered!',
  details: 'Details',
  recommended: 'Recommended route — stops ordered nearest-first.',
  open: 'Open',
  arrivedDone: 'Marked as arrived at pickup.',
  pickedUpDone: 'Marked as in transit. Head to the customer.',
} as const;

/** What the sheet is built from besides the detail. */
export interface ActiveDeliverySheetProps {
  /**
   * The status inside this detail decides which leg the sheet describes, so the rider position,
   * directions and progress passed beside it need to belong to that same leg.
   */
  readonly detail: RiderOrderDetail;
  /** A status step runs. */
  readonly busy: boolean;
  /** The rider's latest position; null before the first fix. */
  readonly rider: LatLng | null;
  /** The leg's directions as plain data; null without a leg, while they load or failed. */
  readonly directions: Directions | null;
  /**
   * Takes precedence over `directions` for the ETA when present; null makes the sheet fall back to
   * the directions' total, then to the straight line.
   */
  readonly progress: RouteProgress | null;
}

/**
 * Also used directly for the badges of the other stops in the batch card, where it stays the same
 * in both themes because the digit on it has a fixed dark colour.
 */
const GREY_BOX = '#F0F2F5';

/** The light theme's fixed greys; in the dark theme the same boxes are a faint white. */
function useSheetTones() {
  // The dark box colour is eight-digit hex: its last pair, 14, is the alpha, 20 of 255 or about 8
  // % white. The box therefore tints whatever card colour lies under it instead of replacing it.
  const dark = useTheme().palette.mode === 'dark';
  return {
    greyBox: dark ? '#FFFFFF14' : GREY_BOX,
    boxText: dark ? '#D0D5DD' : '#344054',
    queueFill: dark ? withAlpha(StatusColors.blue.strong, 0.14) : StatusColors.blue.soft,
  };
}
const MUTED = '#98A2B3';

/** The content of the active delivery's bottom sheet, from the queue strip to the summary. */
export function ActiveDeliverySheet(props: ActiveDeliverySheetProps) {
  // The whole props object goes on to the step card, which needs every live value. The other
  // children get just the order id, detail, rider or busy flag they use, so a new input for the
  // stop row needs no change here.
  const { detail } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <QueuePositionBanner orderId={detail.id} />
      <MultiStopBatchCard orderId={detail.id} rider={props.rider} />
      <StepIndicatorCard {...props} />
      <Box sx={{ my: '12px' }}>
        {detail.status === OrderStatus.delivered ? (
          <DeliveredHandoffCard orderId={detail.id} />
        ) : (
          <StatusActionsCard detail={detail} busy={props.busy} />
        )}
      </Box>
      <OrderSummaryStrip detail={detail} />
    </Box>
  );
}

function QueuePositionBanner({ orderId }: { orderId: string }) {
  // The provider is memoised by order id, so a re-render with the same order goes on watching the
  // same snapshot, and a different id switches to its own.
  const snapshot = useWatch(useMemo(() => riderQueueSnapshotProvider(orderId), [orderId]));
  const tones = useSheetTones();
  const text = queuePositionText(snapshot);
  // Null means there is no useful position, for example when this is the only order in the queue
  // or it is not in the queue at all. Returning nothing also removes the banner's bottom margin,
  // so no gap is left.
  if (text === null) return null;
  return (
    <Box
      data-testid="queue-position-banner"
      sx={{
        mb: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '8px',
        borderRadius: '8px',
        bgcolor: tones.queueFill,
        border: `1px solid ${withAlpha(StatusColors.blue.strong, 0.25)}`,
        color: StatusColors.blue.strong,
      }}
    >
      <FormatListBulletedRounded aria-hidden sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

function MultiStopBatchCard({ orderId, rider }: { orderId: string; rider: LatLng | null }) {
  const assigned = useWatch(assignedOrdersProvider);
  // Anything other than plain data from the assigned list is passed on as null, so the card is
  // built from settled orders and not from a loading or failed value.
  const batch = multiStopBatchOf(isPlainData(assigned) ? assigned.value : null, orderId);
  // The rows live in a separate component because hooks cannot be called conditionally: the
  // members' details are watched only while a batch exists, and unmounting the rows ends that
  // watch.
  if (batch === null) return null;
  return <MultiStopBatchRows batch={batch} rider={rider} />;
}

/** Holds each member's detail open while the card shows. */
function MultiStopBatchRows({ batch, rider }: { batch: MultiStopBatch; rider: LatLng | null }) {
  const ids = batch.members.map((member) => member.id);
  // `ids` is a new array on every render, so it cannot serve as a memo dependency itself. The
  // joined string changes only when the ids or their order do. The NUL separator keeps the
  // boundaries apart: "a", "bc" and "ab", "c" would both join to "abc" without one.
  const idsKey = ids.join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the ids' values
  const detailsProvider = useMemo(() => batchMemberDetailsProvider(ids), [idsKey]);
  const details = useWatch(detailsProvider);
  // Rows are recomputed on each render from the batch, the details loaded so far and the rider's
  // position, so addresses can fill in as details arrive. A row without an address simply leaves
  // that line out.
  const rows = multiStopBatchRows(batch, details, rider);
  const { go: settledGo } = useScreenScope();
  // The label for the whole card is taken from the current order's member, not checked against the
  // others.
  const express = batch.current.isExpressGroup;
  return (
    <Box sx={{ mb: '12px' }}>
      <ZorvuCard testId="multi-stop-batch-card">
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Box
            component="span"
            sx={{
              px: '10px',
              py: '3px',
              borderRadius: '9999px',
              bgcolor: StatusColors.blue.soft,
              color: StatusColors.blue.strong,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {`Multi-stop (${batch.members.length})`}
          </Box>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
            {express ? 'Express batch' : 'Standard batch'}
          </Typography>
        </Box>
        <Typography sx={{ mt: '6px', fontSize: 12, color: 'text.secondary' }}>
          {ActiveDeliverySheetText.recommended}
        </Typography>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, mt: '8px', p: 0 }}>
          {rows.map((row) => (
            <Box
              component="li"
              key={row.orderId}
              data-testid="multi-stop-batch-row"
              sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}
            >
              <RoundBadge
                size={28}
                color={row.isCurrent ? '#FFFFFF' : '#101828'}
                background={row.isCurrent ? BrandColors.orange : GREY_BOX}
              >
                {row.number}
              </RoundBadge>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontSize: 13,
                    fontWeight: 700,
                    color: row.isCurrent ? BrandColors.orange : 'text.primary',
                    whiteSpace: 'pre',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {row.title}
                </Typography>
                {row.address !== null ? (
                  <Typography
                    sx={{
                      fontSize: 12,
                      color: 'text.secondary',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {row.address}
                  </Typography>
                ) : null}
              </Box>
              {!row.isCurrent ? (
                <Button
                  size="small"
                  onClick={() => settledGo(new RiderOrderDetailRoute(row.orderId))}
                  sx={{ color: BrandColors.orange, fontWeight: 700, minWidth: 0 }}
                >
                  {ActiveDeliverySheetText.open}
                </Button>
              ) : null}
            </Box>
          ))}
        </Box>
      </ZorvuCard>
    </Box>
  );
}

function StepIndicatorCard(props: ActiveDeliverySheetProps) {
  const tones = useSheetTones();
  // One flag drives both tabs, so exactly one of them is active. The stop row below derives its
  // leg from the same function and status, which keeps the highlighted tab and the shown address
  // in agreement.
  const toDropoff = isHeadingToDropoff(props.detail.status);
  return (
    <ZorvuCard testId="step-indicator-card">
      <Box
        role="tablist"
        aria-label="Delivery step"
        sx={{ display: 'flex', p: '4px', gap: '4px', borderRadius: '8px', bgcolor: tones.greyBox }}
      >
        <StepTab label={ActiveDeliverySheetText.pickupTab} active={!toDropoff} />
        <StepTab label={ActiveDeliverySheetText.deliverTab} active={toDropoff} />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <CurrentStopRow {...props} />
      </Box>
      <Box
        data-testid="items-summary"
        sx={{
          mt: '12px',
          px: '10px',
          py: '8px',
          borderRadius: '6px',
          bgcolor: tones.greyBox,
          color: tones.boxText,
          fontSize: 12,
          lineHeight: 1.4,
        }}
      >
        {itemsSummaryText(props.detail)}
      </Box>
    </ZorvuCard>
  );
}

function StepTab({ label, active }: { label: string; active: boolean }) {
  // The tab has no click handler: it reports which leg the order is on and does not let the rider
  // switch. `aria-selected` carries the same state as the colour for screen readers.
  return (
    <Box
      role="tab"
      aria-selected={active}
      sx={{
        flex: 1,
        textAlign: 'center',
        py: '6px',
        borderRadius: '6px',
        fontSize: 13,
        fontWeight: 700,
        bgcolor: active ? BrandColors.orange : 'transparent',
        color: active ? '#FFFFFF' : MUTED,
      }}
    >
      {label}
    </Box>
  );
}

function CurrentStopRow({ detail, rider, directions, progress }: ActiveDeliverySheetProps) {
  // True from picked up onwards, as well as in transit, so name, address, badge and call button
  // all change to the customer together.
  const toDropoff = isHeadingToDropoff(detail.status);
  const name = toDropoff ? detail.dropoff.displayContactName : detail.pickup.pickupDisplayName;
  const address = toDropoff ? detail.dropoff.addressLine : detail.pickup.addressLine;
  // A delivered or cancelled order is not on its way anywhere: no distance, no ETA.
  const target = !isActiveDeliveryStatus(detail.status)
    ? null
    : toDropoff
      ? dropoffPoint(detail)
      : pickupPoint(detail);
  // Needs both ends: without a rider fix or without coordinates for the stop this is null, and the
  // row can show a distance only if progress or directions supply one.
  const straight = straightLineMeters(rider, target);
  // All three sources are handed over, and the domain function decides which distance is shown.
  // With neither progress nor directions it is the straight line, for example "112 Legazpi St ·
  // 330 m".
  const distance = remainingMetresShown(progress, directions, straight);
  // The best source available wins: time left along the route, then the directions' total time,
  // then an estimate from the straight line. With the first two null and about 330 m to go, the
  // estimate reads "~1 min". With all three null the ETA line is left out.
  const eta =
    progress !== null
      ? etaTextFromSeconds(progress.etaSeconds)
      : directions !== null
        ? etaTextFromSeconds(directions.totalSeconds)
        : straight !== null
          ? etaTextFromMetres(straight)
          : null;

  // Called on every render although the button appears just for the drop-off, because hooks must
  // run in the same order each time. The phone number is passed as written; the hook does the
  // dialling and shows the error bar if the dialer cannot open.
  const callPhone = useDialPhone();

  return (
    <Box data-testid="current-stop" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <RoundBadge
        size={36}
        color="#FFFFFF"
        background={toDropoff ? StatusColors.green.strong : BrandColors.orange}
      >
        {toDropoff ? 'B' : 'A'}
      </RoundBadge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{name}</Typography>
        <Typography
          data-testid="current-stop-address"
          sx={{ fontSize: 12, color: 'text.secondary' }}
        >
          {distance !== null ? `${address} · ${metresText(distance)}` : address}
        </Typography>
        {eta !== null ? (
          <Typography
            data-testid="current-stop-eta"
            sx={{ fontSize: 12, fontWeight: 600, color: BrandColors.orange }}
          >
            {`ETA: ${eta}`}
          </Typography>
        ) : null}
      </Box>
      {toDropoff ? (
        <CircleIconButton
          icon={<PhoneRounded />}
          label={`Call ${detail.dropoff.displayContactName}`}
          color={StatusColors.green.strong}
          background={StatusColors.green.soft}
          testId="call-dropoff"
          onPressed={() => void callPhone(detail.dropoff.displayContactPhone)}
        />
      ) : null}
    </Box>
  );
}

function StatusActionsCard({ detail, busy }: { detail: RiderOrderDetail; busy: boolean }) {
  const container = useContainer();
  const navigator = useRiderNavigator();
  const snackbars = useSnackbar();
  const { shown } = useScreenScope();
  const orderId = detail.id;

  // Runs one status change and then decides whether to confirm it. The order id is the one from
  // this render, so the whole step acts on a single order even if the screen changes while it
  // waits.
  const step = async (run: 'arrived' | 'pickedUp') => {
    const controller = container.read(activeDeliveryControllerProvider.notifier);
    if (run === 'arrived') await controller.markArrivedAtPickup(orderId);
    else await controller.markItemsPickedUp(orderId);
    // After the await two things may have changed: the screen may be gone, or the controller may
    // hold an error. The error is read fresh from the container, because the value from the last
    // render would be stale; in that case the screen's listener shows the message, and a success
    // bar must not follow it.
    if (!shown.current || container.read(activeDeliveryControllerProvider).hasError) return;
    snackbars.show({
      kind: 'success',
      message:
        run === 'arrived'
          ? ActiveDeliverySheetText.arrivedDone
          : ActiveDeliverySheetText.pickedUpDone,
      durationMs: 4000,
    });
  };
  // Typed as a record over every step action, so adding an action without a handler fails to
  // compile. Delivery differs from the other two: it changes no status here but pushes the capture
  // route on top, leaving this screen underneath.
  const actions: Record<StatusStepAction, () => void> = {
    arrivedAtPickup: () => void step('arrived'),
    itemsPickedUp: () => void step('pickedUp'),
    orderDelivered: () => void navigator.push(new RiderPodCaptureRoute(orderId)),
  };

  return (
    <ZorvuCard testId="status-actions-card">
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800 }}>
        {ActiveDeliverySheetText.updateStatus}
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {STATUS_STEP_BUTTONS.map((button) => {
          // Each button's state is derived from its own definition, the order's status and `busy`.
          // A null handler is what disables the button, so a step outside its turn cannot be
          // pressed; for a cancelled order that holds for all of them.
          const state = statusStepState(button, detail.status, busy);
          return (
            <ZorvuButton
              key={button.action}
              label={button.label}
              ariaLabel={button.ariaLabel}
              testId={button.testId}
              variant={button.variant}
              size="medium"
              fullWidth
              isLoading={state.spinning}
              onPressed={state.enabled ? actions[button.action] : null}
            />
          );
        })}
      </Box>
      <Typography sx={{ mt: '8px', fontSize: 11, color: MUTED, textAlign: 'center' }}>
        {ActiveDeliverySheetText.stepsHint}
      </Typography>
      <Divider sx={{ my: '12px' }} />
      <AutoAdvanceToggleRow />
    </ZorvuCard>
  );
}

function AutoAdvanceToggleRow() {
  const container = useContainer();
  const flag = useWatch(autoAdvancePreferenceProvider);
  // Only loading disables the switch, which prevents a change before the stored value is known.
  // When the value is settled but is not plain data, the switch reads as off and can still be
  // used.
  const loading = flag.isLoading;
  // The strict comparison with true means a missing value shows as off, the same reading the
  // screen uses when it decides whether to move on after a delivery.
  const on = isPlainData(flag) && flag.value === true;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <BoltRounded aria-hidden sx={{ fontSize: 20, color: MUTED }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id="auto-advance-label" sx={{ fontSize: 13, fontWeight: 700 }}>
          {ActiveDeliverySheetText.autoAdvance}
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
          {ActiveDeliverySheetText.autoAdvanceHint}
        </Typography>
      </Box>
      <Switch
        checked={on}
        disabled={loading}
        onChange={(_, value) => {
          // A failed store is recorded by the preference itself.
          container
            .read(autoAdvancePreferenceProvider.notifier)
            .set(value)
            .catch(() => {});
        }}
        slotProps={{ input: { 'aria-labelledby': 'auto-advance-label' } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: BrandColors.orange },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: BrandColors.orange,
          },
        }}
      />
    </Box>
  );
}

function DeliveredHandoffCard({ orderId }: { orderId: string }) {
  // Watched, not read once, so the card follows the queue: if the assigned list empties while it
  // is open, the message and button change to the version that leads home.
  const snapshot = useWatch(useMemo(() => riderQueueSnapshotProvider(orderId), [orderId]));
  const { go: settledGo } = useScreenScope();
  const texts = handoffTexts(snapshot);
  // Message, button label and target id come from one `texts` result, so the label cannot promise
  // the next order while the press leads home. A null id means the queue is finished.
  const next = texts.nextOrderId;
  return (
    <ZorvuCard testId="delivered-handoff-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CheckCircleRounded aria-hidden sx={{ fontSize: 28, color: StatusColors.green.strong }} />
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: StatusColors.green.strong }}>
          {ActiveDeliverySheetText.delivered}
        </Typography>
      </Box>
      <Typography sx={{ mt: '8px', fontSize: 13, color: 'text.secondary' }}>
        {texts.message}
      </Typography>
      <Box sx={{ mt: '12px' }}>
        <ZorvuButton
          label={texts.button}
          size="medium"
          fullWidth
          onPressed={() =>
            settledGo(next !== null ? new RiderOrderDetailRoute(next) : new RiderHomeRoute())
          }
        />
      </Box>
    </ZorvuCard>
  );
}

function OrderSummaryStrip({ detail }: { detail: RiderOrderDetail }) {
  // Uses the navigator directly and pops, so Details returns to whatever lies beneath this screen
  // instead of stacking another order page.
  const navigator = useRiderNavigator();
  return (
    <ZorvuCard padding={12} testId="order-summary-strip">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {orderSummaryTitle(detail)}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{orderPaymentLine(detail)}</Typography>
        </Box>
        <Button
          onClick={() => navigator.pop()}
          sx={{ color: BrandColors.orange, fontWeight: 700, minWidth: 0 }}
        >
          {ActiveDeliverySheetText.details}
        </Button>
      </Box>
    </ZorvuCard>
  );
}
