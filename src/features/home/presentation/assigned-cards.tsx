/*
 * Draws the rider's own work as cards with an orange edge, either one order or a group of orders
 * delivered together. Tapping an order opens its detail, while the delivery button opens the
 * active delivery screen or, for a group, the multi-stop screen. Both cards share the frame and
 * the button and hold no state of their own; what they show comes from the order or row passed in.
 * The exported versions are memoized by comparing order contents, so a prop added later must also
 * enter the comparison or its changes will not redraw the card.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { leastAdvancedStatus, OrderStatus } from '../../../core/domain';
import {
  RiderActiveDeliveryRoute,
  RiderMultiStopDeliveryRoute,
  RiderOrderDetailRoute,
  useRiderNavigator,
} from '../../../core/navigation';
import { ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import { pesosText } from '../../../core/utils';
import {
  DeliveryTypeBadge,
  type DispatchOrder,
  type GroupPoolRow,
  OrderMetaPill,
  OrderTypeIcon,
  StatusBadge,
  sameDispatchOrders,
} from '../../dispatch';
import { customerNameOf, customerSummary, storeNameOf } from '../domain/order-card-texts';
import { OrderHeadline } from './available-order-card';
import { GroupChip, OneLine } from './card-parts';
import { HomeColors } from './home-colors';

/** A card with the orange edge of the rider's own work. */
function AssignedFrame({ testId, children }: { testId: string; children: ReactNode }) {
  // The strip is positioned absolutely and takes no room from the children. Both cards keep clear
  // of it by using 20px of padding on the left against 16px elsewhere.
  return (
    <Box data-testid={testId} sx={{ position: 'relative' }}>
      <ZorvuCard padding={0}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: 4,
            backgroundColor: HomeColors.orange,
          }}
        />
        {children}
      </ZorvuCard>
    </Box>
  );
}

/**
 * Only the label depends on started; the same callback runs either way. The test id is the same on
 * each card, so a lookup has to be made within one card.
 */
function DeliveryButton({ started, onPressed }: { started: boolean; onPressed: () => void }) {
  return (
    <ZorvuButton
      testId="start-delivery-button"
      label={started ? 'Resume delivery' : 'Start delivery'}
      icon={<NavigationRounded />}
      size="medium"
      fullWidth
      onPressed={onPressed}
    />
  );
}

/**
 * The tappable area and the delivery button are siblings, not nested. A press on the button
 * therefore does not bubble into openDetail and push two screens.
 */
function AssignedOrderCardView({ order }: { order: DispatchOrder }) {
  const navigator = useRiderNavigator();
  const openDetail = () => void navigator.push(new RiderOrderDetailRoute(order.id));
  // Any status other than assigned counts as started, so a picked up order reads "Resume
  // delivery". A null total shows a dash, while a total of 0 is still written as an amount.
  return (
    <AssignedFrame testId={`assigned-order-${order.id}`}>
      <ButtonBase
        component="div"
        onClick={openDetail}
        aria-label={`Open ${order.displayNumber}`}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: '16px', pl: '20px' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <OrderHeadline order={order} />
            </Box>
            <StatusBadge status={order.status} />
          </Box>
          <Box>
            <DeliveryTypeBadge
              deliveryType={order.deliveryType}
              scheduledSlotWindowEnd={order.scheduledSlotWindowEnd}
            />
          </Box>
          <OneLine sx={{ fontSize: 14, fontWeight: 600, color: 'text.secondary' }}>
            {storeNameOf(order)}
          </OneLine>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <OrderMetaPill text={customerNameOf(order)} icon={<PersonRounded />} />
            <OrderMetaPill
              text={order.total !== null ? pesosText(order.total) : '—'}
              icon={<PaymentsRounded />}
            />
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ px: '16px', pl: '20px', pb: '16px' }}>
        <DeliveryButton
          started={order.status !== OrderStatus.assigned}
          onPressed={() => void navigator.push(new RiderActiveDeliveryRoute(order.id))}
        />
      </Box>
    </AssignedFrame>
  );
}

/**
 * The number is chosen by the group card, because the fallback needs the row's place in the list.
 * Tapping opens this one order's detail; the delivery itself starts from the group's button.
 */
function AssignedStopRow({ number, order }: { number: number; order: DispatchOrder }) {
  const navigator = useRiderNavigator();
  // The type icon takes its colour as a plain prop, so the value is read from the theme here
  // instead of being named by an sx path.
  const color = useTheme().palette.text.secondary;
  return (
    <ButtonBase
      data-testid={`assigned-stop-${order.id}`}
      onClick={() => void navigator.push(new RiderOrderDetailRoute(order.id))}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: '10px',
        py: '8px',
        textAlign: 'left',
        borderRadius: '8px',
      }}
    >
      <Box
        sx={{
          width: 24,
          height: 24,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: HomeColors.orange,
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        {number}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          fontSize: 14,
          color: 'text.primary',
        }}
      >
        <Box component="span" sx={{ fontWeight: 700, flex: 'none' }}>
          {order.displayNumber} ·
        </Box>
        <OrderTypeIcon type={order.orderType} size={12} color={color} />
        <OneLine>{storeNameOf(order)}</OneLine>
      </Box>
      <ChevronRightRounded sx={{ color: 'text.secondary', fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * One card serves both kinds of group: a dispatch bundle, which has a dispatchGroupId, and a plain
 * order group, which does not.
 */
function AssignedGroupCardView({ row }: { row: GroupPoolRow }) {
  const navigator = useRiderNavigator();
  // This flag picks orange or blue for the chip, and decides whether the delivery badge describes
  // the row or its first order.
  const bundle = row.dispatchGroupId !== null;
  // Read only for a group that is not a bundle. With no orders it is undefined, and the badge then
  // gets null values.
  const first = row.orders[0];
  // The badge shows the order that is furthest behind: with one order picked up and one still
  // assigned it reads "Assigned". When there is no such status the badge is left out.
  const least = leastAdvancedStatus(row.orders.map((o) => o.status));
  // One order past assigned is enough to make the button say "Resume delivery", even while the
  // badge above still says "Assigned".
  const allAssigned = row.orders.every((o) => o.status === OrderStatus.assigned);
  // A stop is numbered by its bundle index, else its group index, else its place counted from 1,
  // so the second row without indexes shows 2. The button opens the multi-stop screen with the
  // dispatch group id when there is one, otherwise with the order group id.
  return (
    <AssignedFrame testId={`assigned-group-${row.groupId}`}>
      <Box sx={{ p: '16px', pl: '20px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            <GroupChip
              text={`${row.stopCount}-stop delivery`}
              color={bundle ? HomeColors.orange : HomeColors.blue.strong}
              background={bundle ? HomeColors.peachTint : HomeColors.blue.soft}
            />
            <DeliveryTypeBadge
              deliveryType={bundle ? 'standard' : (first?.deliveryType ?? null)}
              scheduledSlotWindowEnd={
                bundle ? row.slotWindowEnd : (first?.scheduledSlotWindowEnd ?? null)
              }
            />
          </Box>
          {least ? <StatusBadge status={least} /> : null}
        </Box>
        <Box>
          {row.orders.map((order, i) => (
            <AssignedStopRow
              key={order.id}
              number={order.dispatchStopIndex ?? order.groupStopIndex ?? i + 1}
              order={order}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <OrderMetaPill text={customerSummary(row.orders)} icon={<PersonRounded />} />
          <OrderMetaPill text={pesosText(row.combinedTotal)} icon={<PaymentsRounded />} />
        </Box>
        <Box sx={{ mt: '4px' }}>
          <DeliveryButton
            started={!allAssigned}
            onPressed={() =>
              void navigator.push(
                new RiderMultiStopDeliveryRoute(row.dispatchGroupId ?? row.groupId),
              )
            }
          />
        </Box>
      </Box>
    </AssignedFrame>
  );
}

/** One order assigned to the rider: its detail on tap, its delivery from the button. */
export const AssignedOrderCard = memo(AssignedOrderCardView, (a, b) => a.order.equals(b.order));

/** A group of the rider's own orders, delivered together on the multi-stop screen. */
export const AssignedGroupCard = memo(
  AssignedGroupCardView,
  (a, b) =>
    a.row.groupId === b.row.groupId &&
    a.row.dispatchGroupId === b.row.dispatchGroupId &&
    sameDispatchOrders(a.row.orders, b.row.orders),
);
