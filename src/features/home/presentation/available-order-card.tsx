/*
 * Draws one order from the pool as a card and turns the rider's gestures into actions. A press on
 * the button brings an offline rider online; for an online rider it accepts the order's bundle
 * when it has one, or else the single order. A swipe or long press runs the skip path, which opens
 * the decline sheet and confirms only if a result comes back. The running accept arrives through
 * props, so the card keeps no state of its own, and the memo wrapper redraws it only when those
 * props differ in value.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import { styled, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { useModals, useSnackbar, ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import { pesosText } from '../../../core/utils';
import {
  ACCEPT_TEXTS,
  DeliveryTypeBadge,
  type DispatchOrder,
  type DispatchState,
  OrderMetaPill,
  OrderTypeIcon,
  orderTypeLabel,
} from '../../dispatch';
import { DeclineSheet } from '../../rider-order-detail';
import { customerNameOf, storeNameOf } from '../domain/order-card-texts';
import { useCardActions } from './card-actions';
import { FeeEstimate } from './card-parts';
import { SkipGestureArea } from './skip-gesture';

export const SKIPPED_MESSAGE = 'Order skipped for now.';

export interface AvailableOrderCardProps {
  order: DispatchOrder;
  /**
   * Decides the button's label and icon as well as what a press does, so the wording and the
   * action change together.
   */
  isOnline: boolean;
  /** The running accept, if any. */
  dispatch: DispatchState;
}

/**
 * The number never shrinks. On a narrow card the type word gives way instead, and the zero minimum
 * widths are what let it shrink far enough for the ellipsis to show.
 */
const Headline = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: '6px',
  minWidth: 0,
  fontSize: 15,
  fontWeight: 800,
  color: theme.palette.text.primary,
  '& > .type': { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& > .number': { flex: 'none' },
}));

/** The head line of a card: the order number, its type icon and word. */
export function OrderHeadline({
  order,
  iconSize = 14,
}: {
  order: DispatchOrder;
  iconSize?: number;
}) {
  const color = useTheme().palette.text.primary;
  return (
    <Headline>
      <span className="number">{order.displayNumber} ·</span>
      <OrderTypeIcon type={order.orderType} size={iconSize} color={color} />
      <span className="type">{orderTypeLabel(order.orderType)}</span>
    </Headline>
  );
}

// One styled element for the card's layout; its parts are plain elements.
const CardBody = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
  '& > .head': { display: 'flex', alignItems: 'center', gap: '8px' },
  '& > .head > .grow': { flex: 1, minWidth: 0 },
  '& > .store': {
    fontSize: 14,
    fontWeight: 600,
    color: theme.palette.text.secondary,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& > .pills': { display: 'flex', flexWrap: 'wrap', gap: '8px' },
  '& > .accept': { marginTop: '4px' },
}));

function AvailableOrderCardView({ order, isOnline, dispatch }: AvailableOrderCardProps) {
  const { accept, goOnline, mounted } = useCardActions();
  const modals = useModals();
  const snackbars = useSnackbar();
  const bundleId = order.dispatchOrderGroupId;
  // Busy when the running accept is for this order or for its bundle. The null test matters:
  // without it an order outside any bundle would match a dispatch whose acceptingBundleId is null,
  // and would spin for another card's accept.
  const busy =
    dispatch.isAccepting &&
    (dispatch.acceptingId === order.id ||
      (bundleId !== null && dispatch.acceptingBundleId === bundleId));

  // The order of the cases counts. Being offline comes first, so that press accepts nothing, and a
  // bundled order goes through its bundle id rather than its own id.
  const onPressed = () => {
    if (!isOnline) void goOnline();
    else if (bundleId !== null)
      void accept(
        (c) => c.acceptBundle(bundleId),
        () => ACCEPT_TEXTS.bundle,
      );
    else
      void accept(
        (c) => c.acceptOrder(order.id),
        () => ACCEPT_TEXTS.order,
      );
  };

  // A dismissed sheet gives no result and so no message. The mounted test has to follow the await,
  // because the pool can drop this card while the sheet is open.
  const skip = async () => {
    const result = await DeclineSheet.show(modals, order.id);
    if (result && mounted.current) {
      snackbars.show({ kind: 'success', message: SKIPPED_MESSAGE, durationMs: 4000 });
    }
  };

  // Both uses of the total test for null, not for falsy, so a total of 0 still gets an estimate
  // and a price pill; a null total drops the estimate and puts a dash in the pill.
  return (
    <SkipGestureArea onSkip={() => void skip()} testId={`available-order-${order.id}`}>
      <ZorvuCard padding={16}>
        <CardBody>
          <div className="head">
            <div className="grow">
              <OrderHeadline order={order} />
            </div>
            {order.total !== null ? <FeeEstimate total={order.total} /> : null}
          </div>
          <div className="store">{storeNameOf(order)}</div>
          <div>
            <DeliveryTypeBadge
              deliveryType={order.deliveryType}
              scheduledSlotWindowEnd={order.scheduledSlotWindowEnd}
            />
          </div>
          <div className="pills">
            <OrderMetaPill text={customerNameOf(order)} icon={<PersonRounded />} />
            <OrderMetaPill
              text={order.total !== null ? `${pesosText(order.total)} order` : 'order total —'}
              icon={<PaymentsRounded />}
            />
          </div>
          <Box className="accept" role="group" aria-label="Accept order">
            <ZorvuButton
              testId="accept-order-button"
              label={isOnline ? 'Accept order' : 'Go online to accept'}
              icon={isOnline ? <CheckRounded /> : <LockRounded />}
              size="medium"
              fullWidth
              isLoading={busy}
              onPressed={onPressed}
            />
          </Box>
        </CardBody>
      </ZorvuCard>
    </SkipGestureArea>
  );
}

/**
 * Compares by value, so a new snapshot with equal content causes no redraw. A prop added to the
 * card must be compared here too, or a change in it alone leaves the old card on screen.
 */
const sameProps = (a: AvailableOrderCardProps, b: AvailableOrderCardProps) =>
  a.isOnline === b.isOnline && a.dispatch.equals(b.dispatch) && a.order.equals(b.order);

/** One pool order: accept it, go online, or swipe or long-press it away. */
export const AvailableOrderCard = memo(AvailableOrderCardView, sameProps);
