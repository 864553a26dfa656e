/*
 * Shows one order to its rider, from the watched state of a provider keyed by the order's id. That
 * state picks the body under a fixed title bar: a spinner, an error with a retry, or the order's
 * cards in a pull-to-refresh scroller. Retry and pull both go through the same refresh on the
 * provider's notifier. The order's status then decides which ways on are offered, and these lead
 * to the active delivery page or, after a decline, to the rider's home. A decline or a failed call
 * reports back only while the component that began it is still shown.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useMemo } from 'react';
import { errorMessageOf } from '../../../core/api';
import { OrderStatus } from '../../../core/domain';
import {
  RiderActiveDeliveryRoute,
  RiderHomeRoute,
  useRiderNavigator,
} from '../../../core/navigation';
import { useContainer, useWatch } from '../../../core/state';
import { BrandColors, StatusColors, zorvuLightTheme } from '../../../core/theme';
import {
  PullToRefresh,
  useModals,
  useShownRef,
  useSnackbar,
  ZorvuButton,
} from '../../../core/ui-kit';
import { DeliveryTypeBadge } from '../../dispatch';
import { riderOrderDetailControllerProvider } from '../application/rider-order-detail-controller';
import type { RiderOrderDetail } from '../domain/rider-order-detail';
import { DeclineSheet } from './decline-sheet';
import { useDialPhone } from './dial-phone';
import {
  CompletedBanner,
  CustomerCard,
  DetailColors,
  EarningsCard,
  ItemsCard,
  RouteCard,
  StatusPill,
} from './order-detail-parts';
import { OrderDetailText, titleLineText } from './order-detail-texts';

// The page has one look, white and light grey; the dark theme's light texts would not read on it.
let pageTheme: Theme | undefined;
function detailPageTheme(): Theme {
  // Built on the first call and kept for the module's lifetime, so every render hands
  // ThemeProvider the same object instead of a new theme.
  pageTheme ??= zorvuLightTheme();
  return pageTheme;
}

/**
 * A null order means loading or failed: the title falls back to "Order" in larger type, and the
 * second line and the status pill are left out. The back button works in every state.
 */
function TitleBar({ order }: { order: RiderOrderDetail | null }) {
  const navigator = useRiderNavigator();
  const back = () => {
    // Reached by going to it, the page may be alone on the stack: then home is behind it.
    if (navigator.canPop()) navigator.pop();
    else navigator.go(new RiderHomeRoute());
  };
  // The top padding keeps the bar clear of a notch or system status bar. In the text column,
  // minWidth 0 lets it shrink below its text's width, so a long order number ends in an ellipsis
  // instead of pushing the pill out.
  return (
    <Box
      component="header"
      sx={{ flexShrink: 0, backgroundColor: DetailColors.bar, pt: 'env(safe-area-inset-top, 0px)' }}
    >
      <Box
        sx={{
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          pl: '4px',
          pr: '16px',
        }}
      >
        <IconButton aria-label="Back" onClick={back} sx={{ color: DetailColors.ink }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, py: '8px' }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: order ? 16 : 18,
              fontWeight: 700,
              lineHeight: 1.3,
              color: DetailColors.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {order ? order.displayNumber : OrderDetailText.title}
          </Box>
          {order ? (
            <Box
              data-testid="order-title-line"
              sx={{
                fontSize: 11,
                lineHeight: 1.4,
                color: DetailColors.muted,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {titleLineText(order.orderType, order.status)}
            </Box>
          ) : null}
        </Box>
        {order ? <StatusPill status={order.status} /> : null}
      </Box>
    </Box>
  );
}

function LoadingState() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        data-testid="order-detail-loading"
        aria-label="Loading"
        sx={{ color: BrandColors.orange }}
      />
    </Box>
  );
}

/**
 * Takes the message as ready text; role "alert" has screen readers announce it when it appears.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      data-testid="order-detail-error"
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '32px',
        py: '48px',
        textAlign: 'center',
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 48, color: DetailColors.muted }} />
      <Box sx={{ fontSize: 14, lineHeight: 1.5, color: DetailColors.body, maxWidth: 320 }}>
        {message}
      </Box>
      <Box sx={{ mt: '4px' }}>
        <ZorvuButton
          testId="order-detail-retry"
          label={OrderDetailText.tryAgain}
          size="medium"
          onPressed={onRetry}
        />
      </Box>
    </Box>
  );
}

/**
 * What the rider can do next, by status. An assigned order offers start and decline; a delivered
 * or cancelled one shows only its banner; any other status, such as pickedUp, gives "Resume
 * Delivery" without a decline.
 */
function WayOn({
  status,
  onStart,
  onDecline,
}: {
  status: OrderStatus;
  onStart: () => void;
  onDecline: () => void;
}) {
  // Returning here keeps both buttons away from a closed order, so the code below need only tell
  // assigned from not assigned.
  if (status === OrderStatus.delivered || status === OrderStatus.cancelled) {
    return <CompletedBanner status={status} />;
  }
  const assigned = status === OrderStatus.assigned;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <ZorvuButton
        testId="start-delivery-button"
        label={assigned ? OrderDetailText.startDelivery : OrderDetailText.resumeDelivery}
        size="large"
        fullWidth
        onPressed={onStart}
      />
      {assigned ? (
        <Button
          data-testid="decline-order-button"
          fullWidth
          onClick={onDecline}
          sx={{
            height: 48,
            borderRadius: 9999,
            textTransform: 'none',
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 700,
            color: StatusColors.red.strong,
            '&:hover': { backgroundColor: StatusColors.red.soft },
          }}
        >
          {OrderDetailText.declineOrder}
        </Button>
      ) : null}
    </Box>
  );
}

function OrderContent({
  order,
  onRefresh,
}: {
  order: RiderOrderDetail;
  onRefresh: () => Promise<void>;
}) {
  const navigator = useRiderNavigator();
  const modals = useModals();
  const snackbars = useSnackbar();
  const dial = useDialPhone();
  const shown = useShownRef();
  const orderId = order.id;

  // Pushed, so this page stays underneath and back from the delivery returns to it.
  const start = () => void navigator.push(new RiderActiveDeliveryRoute(orderId));
  // Waits for the sheet to close. No result means nothing was declined, and the page stays as it
  // is.
  const decline = async () => {
    const result = await DeclineSheet.show(modals, orderId);
    // The page may have gone while the sheet was open; without the shown check, a late result
    // would still send the rider home from wherever they are by then.
    if (!result || !shown.current) return;
    snackbars.show({ kind: 'success', message: OrderDetailText.declined, durationMs: 4000 });
    // Uses go rather than push, so home is not stacked on top of the declined order's page.
    navigator.go(new RiderHomeRoute());
  };

  // minHeight 0 lets this flex child be shorter than its content, so the scrolling happens inside
  // it and the title bar stays put. The call's promise can be dropped because useDialPhone catches
  // a failed dial and reports it itself.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh onRefresh={onRefresh} testId="order-detail-scroll">
        <Box
          component="main"
          data-testid="order-detail-content"
          sx={{
            px: '16px',
            pt: '16px',
            pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            maxWidth: 560,
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          {order.scheduledSlot ? (
            <Box sx={{ alignSelf: 'flex-start' }}>
              <DeliveryTypeBadge
                deliveryType="standard"
                scheduledSlotWindowEnd={order.scheduledSlot.windowEnd}
                showSla
              />
            </Box>
          ) : null}
          <RouteCard order={order} />
          <ItemsCard order={order} />
          <CustomerCard order={order} onCall={(phone) => void dial(phone)} />
          <EarningsCard riderFee={order.riderFee} />
          <Box sx={{ mt: '4px' }}>
            <WayOn status={order.status} onStart={start} onDecline={() => void decline()} />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * One order before and around its delivery: the route with its map, what to collect, whom to
 * hand it to, the rider's fee, and the way on (start or resume, or decline).
 */
export function RiderOrderDetailScreen({ orderId }: { orderId: string }) {
  // Looked up again only when orderId changes; the watch and the refresh below must use this same
  // provider, or a refresh would not reach the state on screen.
  const detailProvider = useMemo(() => riderOrderDetailControllerProvider(orderId), [orderId]);
  const state = useWatch(detailProvider);
  const container = useContainer();
  // Returns the promise because PullToRefresh takes an async callback; the retry button drops it.
  const refresh = () => container.read(detailProvider.notifier).refresh();

  const display = state.display();
  // The value is read only in the data state; otherwise null makes the title bar show its
  // fallback.
  const order = display === 'data' ? state.requireValue : null;
  let body: ReactNode;
  if (display === 'loading') {
    body = <LoadingState />;
  } else if (display === 'error') {
    body = <ErrorState message={errorMessageOf(state.error)} onRetry={() => void refresh()} />;
  } else {
    body = <OrderContent order={state.requireValue} onRefresh={refresh} />;
  }

  // The screen is a column of exactly the visible height (100dvh follows mobile browser bars),
  // with the bar first and the body filling the rest. The light colorScheme keeps native parts
  // such as scroll bars light on a dark-mode device.
  return (
    <ThemeProvider theme={detailPageTheme()}>
      <Box
        data-testid="rider-order-detail-screen"
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: DetailColors.page,
          color: DetailColors.ink,
          colorScheme: 'light',
        }}
      >
        <TitleBar order={order} />
        {body}
      </Box>
    </ThemeProvider>
  );
}
