/*
 * Shows the orders the rider holds, and above them a way into the route overview. Both components
 * watch the same assigned orders provider, so one emission updates the list and the count
 * together. The list turns the flat orders into rows with buildPoolRows and gives each row the
 * card for its kind.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { errorMessageOf } from '../../../core/api';
import { RiderRouteOverviewRoute, useRiderNavigator } from '../../../core/navigation';
import { useWatch } from '../../../core/state';
import { assignedOrdersProvider, buildPoolRows, type DispatchOrder } from '../../dispatch';
import { AssignedGroupCard, AssignedOrderCard } from './assigned-cards';
import { isOfflineError } from './error-text';
import { HomeColors } from './home-colors';
import { useHomeTokens } from './home-tokens';
import { SectionPlaceholder } from './section-parts';

/** The way into the route overview, once two or more orders are the rider's. */
export function RouteOverviewEntry() {
  const state = useWatch(assignedOrdersProvider);
  const navigator = useRiderNavigator();
  const { tile } = useHomeTokens();
  // Anything but loaded data counts as no orders, so the entry stays hidden while loading or after
  // a failure. The section itself reports those states.
  const orders = state.display() === 'data' ? (state.value ?? []) : [];
  // The count is of orders, not cards: two orders in a single group are enough to show the entry.
  // The hooks above must stay ahead of this return, since they have to run on each render.
  if (orders.length < 2) return null;
  return (
    <ButtonBase
      data-testid="route-overview-entry"
      onClick={() => void navigator.push(new RiderRouteOverviewRoute())}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: '12px',
        mb: '12px',
        p: '14px 16px',
        borderRadius: '16px',
        textAlign: 'left',
        fontFamily: 'inherit',
        backgroundColor: tile.background,
        border: `1px solid ${tile.border}`,
        color: tile.text,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: HomeColors.peachTint,
          color: HomeColors.orange,
        }}
      >
        <RouteRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 800 }}>Route overview</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary', mt: '2px' }}>
          Plan your route for {orders.length} orders
        </Box>
      </Box>
      <ArrowForwardRounded sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

function AssignedList({ orders }: { orders: readonly DispatchOrder[] }) {
  // An empty list is a normal result and gets its own text, apart from the loading and error
  // placeholders.
  if (orders.length === 0) {
    return (
      <SectionPlaceholder
        text="No assigned orders right now — stand by!"
        icon={<HourglassEmptyRounded />}
      />
    );
  }
  // The prefix on a group's key keeps it from clashing with a single order whose id equals the
  // group id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {buildPoolRows(orders).map((row) =>
        row.kind === 'group' ? (
          <AssignedGroupCard key={`group-${row.groupId}`} row={row} />
        ) : (
          <AssignedOrderCard key={row.order.id} order={row.order} />
        ),
      )}
    </Box>
  );
}

/** The orders the rider holds, live. */
export function AssignedSection() {
  const state = useWatch(assignedOrdersProvider);
  // Connection failures get a fixed text that tells the rider how to retry. Other errors show
  // whatever message can be drawn from them.
  return state.when({
    loading: () => <SectionPlaceholder text="Loading your orders…" />,
    error: (error) =>
      isOfflineError(error) ? (
        <SectionPlaceholder
          text="No connection — pull down to retry when back online."
          icon={<WifiOffRounded />}
        />
      ) : (
        <SectionPlaceholder text={errorMessageOf(error)} />
      ),
    data: (orders) => <AssignedList orders={orders} />,
  });
}
