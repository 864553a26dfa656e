/*
 * Builds the full-screen view for one order and reacts to changes in two watched values: the
 * order's detail and the state of the running status step. The detail decides what is drawn
 * (spinner, error with retry, or the body), while listeners on both turn changes into side effects
 * such as error bars, clearing the location warning and moving on after delivery. Those side
 * effects may fire late, so they check the shared screen scope's `shown` flag before touching
 * anything. Navigation after delivery goes through the scope's `go`, not through a navigator used
 * directly.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { errorMessageOf } from '../../../core/api';
import { OrderStatus } from '../../../core/domain';
import {
  foregroundLocationWarningControllerProvider,
  riderLocationStreamControllerProvider,
} from '../../../core/location';
import { frameSchedulerProvider } from '../../../core/maps';
import { RiderHomeRoute, RiderOrderDetailRoute } from '../../../core/navigation';
import { clockProvider } from '../../../core/platform/clock';
import { type AsyncValue, useContainer, useListen, useWatch } from '../../../core/state';
import { BrandColors } from '../../../core/theme';
import { useSnackbar, ZorvuButton } from '../../../core/ui-kit';
import { riderQueueSnapshotProvider } from '../../dispatch';
import {
  type RiderOrderDetail,
  riderOrderDetailControllerProvider,
} from '../../rider-order-detail';
import { autoAdvancePreferenceProvider } from '../../rider-profile';
import { activeDeliveryControllerProvider } from '../application/active-delivery-controller';
import { isActiveDeliveryStatus } from '../domain/delivery-stop';
import { ActiveDeliveryBody } from './active-delivery-body';
import { ScreenScopeProvider, useScreenScope } from './screen-scope';

export const ActiveDeliveryText = {
  tryAgain: 'Try again',
  allDone: 'All deliveries complete. Great work!',
} as const;

/** The status of a settled detail; a loading or failed value has none. */
function statusOf(value: AsyncValue<RiderOrderDetail> | undefined): OrderStatus | null {
  // Loading and error are tested before the value, so a value that is loading gives null whatever
  // else it carries. Callers can then treat null as "nothing known yet" and compare settled
  // statuses only.
  if (!value || value.isLoading || value.hasError || !value.hasValue) return null;
  return value.value?.status ?? null;
}

/**
 * One order carried from pickup to drop-off: the map with the rider and the road, the banners
 * over it and the sheet with the steps. With auto-advance on, a delivered order hands over to
 * the next queued one (or home when none is left).
 */
export function ActiveDeliveryScreen({ orderId }: { orderId: string }) {
  // The content calls `useScreenScope` itself, so the provider has to sit one component above it;
  // that is why the screen is split in two.
  return (
    <ScreenScopeProvider>
      <ActiveDeliveryContent orderId={orderId} />
    </ScreenScopeProvider>
  );
}

function ActiveDeliveryContent({ orderId }: { orderId: string }) {
  const container = useContainer();
  const snackbars = useSnackbar();
  const { shown, go: settledGo } = useScreenScope();
  // Memoised by order id, so watching, listening and refreshing all use one provider object across
  // renders.
  const detailProvider = useMemo(() => riderOrderDetailControllerProvider(orderId), [orderId]);
  const detail = useWatch(detailProvider);
  const step = useWatch(activeDeliveryControllerProvider);
  // The position stream stays open as long as the screen is shown.
  useWatch(useMemo(() => riderLocationStreamControllerProvider(orderId), [orderId]));
  const background = useTheme().palette.background.default;

  // Failures of a status step surface here, not where the button was pressed; the sheet's own step
  // handler just stays silent when the controller holds an error.
  useListen(activeDeliveryControllerProvider, (_, next) => {
    if (!next.hasError || !shown.current) return;
    snackbars.show({ kind: 'error', message: errorMessageOf(next.error), durationMs: 4000 });
  });

  useListen(detailProvider, (previous, next) => {
    const before = statusOf(previous);
    const now = statusOf(next);
    // Once the order is settled in a status that is no longer active, the location warning has no
    // purpose. The zero-delay timer moves the clear out of this listener's notification, and
    // `shown` is read when the timer fires, because the screen may have closed in between.
    if (now !== null && !isActiveDeliveryStatus(now)) {
      container.read(clockProvider).setTimeout(() => {
        if (shown.current)
          container.read(foregroundLocationWarningControllerProvider.notifier).clear();
      }, 0);
    }
    // Reacts to the change into delivered, not to the state itself: in transit to delivered goes
    // on, while delivered to delivered stops here and does not navigate a second time.
    if (before === OrderStatus.delivered || now !== OrderStatus.delivered) return;
    const flag = container.read(autoAdvancePreferenceProvider);
    // A preference that is still loading or failed to load counts as off, so the rider is moved on
    // only after a settled, explicit true.
    if (flag.isLoading || flag.hasError || flag.value !== true) return;
    // Read now and captured, so the callback below acts on the queue as it stood when the delivery
    // was seen, even if the queue changes before the frame runs.
    const next_ = container.read(riderQueueSnapshotProvider(orderId)).nextOrderId;
    // Navigation waits for the scheduler's frame callback instead of running inside the listener,
    // and gives up if the screen is gone by then.
    container.read(frameSchedulerProvider).request(() => {
      if (!shown.current) return;
      if (next_ === null) {
        settledGo(new RiderHomeRoute(), () =>
          snackbars.show({
            kind: 'success',
            message: ActiveDeliveryText.allDone,
            durationMs: 4000,
          }),
        );
      } else {
        settledGo(new RiderOrderDetailRoute(next_));
      }
    });
  });

  // The empty catch keeps a rejected refresh from becoming an unhandled rejection. The outcome is
  // not read here; the view follows the watched detail.
  const refresh = () => {
    container
      .read(detailProvider.notifier)
      .refresh()
      .catch(() => {});
  };

  return (
    <Box
      data-testid="active-delivery-screen"
      sx={{ position: 'fixed', inset: 0, bgcolor: background, overflow: 'clip' }}
    >
      {detail.when({
        loading: () => (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Loading order" sx={{ color: BrandColors.orange }} />
          </Box>
        ),
        error: (error) => <ErrorState message={errorMessageOf(error)} onRetry={refresh} />,
        // `busy` comes from the step controller, not from the detail, so the body can show a
        // running step while the order data stays on screen.
        data: (value) => <ActiveDeliveryBody detail={value} busy={step.isLoading} />,
      })}
    </Box>
  );
}

function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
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
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: '#98A2B3' }} />
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{message}</Typography>
      <ZorvuButton label={ActiveDeliveryText.tryAgain} size="medium" onPressed={onRetry} />
    </Box>
  );
}
