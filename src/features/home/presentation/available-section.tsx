/*
 * Draws the pool of orders a rider can accept, fed by separate watched providers. The rider
 * profile decides whether the go-online banner shows, the filter controller decides which choice
 * is marked, and the orders provider supplies the list. AvailableSection passes the loaded orders
 * and the online flag to PoolList, which turns them into group or single-order rows and hands each
 * card the current dispatch state. Picking a filter only writes to the filter controller; the
 * choice is not passed to the list, which redraws when the orders provider gives a new value.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import ToggleOffRounded from '@mui/icons-material/ToggleOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { errorMessageOf } from '../../../core/api';
import { useContainer, useWatch } from '../../../core/state';
import { useShownRef, useSnackbar } from '../../../core/ui-kit';
import {
  availableOrdersProvider,
  buildPoolRows,
  type DispatchOrder,
  DispatchState,
  dispatchControllerProvider,
  RiderPoolFilter,
  riderPoolFilterControllerProvider,
} from '../../dispatch';
import { riderProfileControllerProvider } from '../../rider-profile';
import { AvailableGroupCard } from './available-group-card';
import { AvailableOrderCard } from './available-order-card';
import { useCardActions } from './card-actions';
import { HomeColors } from './home-colors';
import { LazyRow } from './lazy-row';
import { SectionPlaceholder } from './section-parts';

/**
 * Keyed by the filter objects themselves, so a lookup needs the same instance. A filter without an
 * entry yields undefined, which React draws as nothing, leaving a button with its label alone.
 */
const FILTER_ICONS = new Map<RiderPoolFilter, ReactNode>([
  [RiderPoolFilter.all, <LayersRounded key="all" />],
  [RiderPoolFilter.wetMarket, <StorefrontRounded key="wet" />],
  [RiderPoolFilter.food, <RestaurantRounded key="food" />],
  [RiderPoolFilter.errand, <ShoppingBagRounded key="errand" />],
]);

/** One choice among the pool's order types; a failed save says so and keeps the old choice. */
export function PoolFilterControl() {
  const container = useContainer();
  const snackbars = useSnackbar();
  const mounted = useShownRef();
  const state = useWatch(riderPoolFilterControllerProvider);
  // Until the state displays data, and also when its value is null, "all" is marked. A saved food
  // filter therefore shows as "all" during loading and moves to food once the data is in.
  const current =
    state.display() === 'data' ? (state.value ?? RiderPoolFilter.all) : RiderPoolFilter.all;

  // A failed save is caught in here, which is why the click handler can drop the promise with
  // void.
  const choose = async (filter: RiderPoolFilter) => {
    try {
      // The await keeps a rejected save inside this try; without it the catch would never run. No
      // local selection is set, because the marked choice follows the watched controller state.
      await container.read(riderPoolFilterControllerProvider.notifier).setFilter(filter);
    } catch (error) {
      // The save can fail after this control has left the screen, and then the message is dropped.
      if (!mounted.current) return;
      snackbars.show({ kind: 'error', message: `Could not save filter: ${errorMessageOf(error)}` });
    }
  };

  return (
    <Box
      role="radiogroup"
      aria-label="Pool filter"
      data-testid="pool-filter"
      sx={{
        display: 'flex',
        gap: '4px',
        p: '4px',
        mb: '12px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        borderRadius: 9999,
        backgroundColor: 'action.hover',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {RiderPoolFilter.values.map((filter) => {
        const selected = filter === current;
        // The flex value '1 0 auto' lets the buttons grow into spare width but not shrink, so on a
        // narrow screen the row scrolls sideways instead of squeezing the labels.
        return (
          <ButtonBase
            key={filter.wire}
            role="radio"
            aria-checked={selected}
            data-testid={`pool-filter-${filter.wire}`}
            onClick={() => void choose(filter)}
            sx={{
              flex: '1 0 auto',
              gap: '4px',
              px: '10px',
              height: 36,
              borderRadius: 9999,
              fontFamily: 'inherit',
              fontSize: 13,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              color: selected ? '#FFFFFF' : 'text.secondary',
              backgroundColor: selected ? HomeColors.ink : 'transparent',
              transition: 'background-color 150ms ease, color 150ms ease',
              '& svg': { fontSize: 16 },
            }}
          >
            {FILTER_ICONS.get(filter)}
            {filter.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The banner vanishes as soon as the profile says online, often before the answer has been
 * reported. goOnline therefore checks the page's HomePageShown ref when there is one, and this
 * banner's own ref only as a fallback.
 */
function OfflinePoolBanner() {
  const { goOnline } = useCardActions();
  return (
    <ButtonBase
      data-testid="offline-pool-banner"
      onClick={() => void goOnline()}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: '10px',
        mb: '12px',
        p: '12px 14px',
        borderRadius: '14px',
        textAlign: 'left',
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 700,
        color: HomeColors.amber.strong,
        backgroundColor: HomeColors.amber.soft,
      }}
    >
      <ToggleOffRounded sx={{ fontSize: 24 }} />
      <Box sx={{ flex: 1 }}>You're offline — tap to go online and start accepting</Box>
      <ArrowForwardRounded sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/** Rows drawn at once; the rest as the rider scrolls towards them. */
const EAGER_ROWS = 4;
/**
 * Estimates by card kind, passed to LazyRow with each row. Keep them near the real heights when a
 * card's layout changes.
 */
const ORDER_CARD_HEIGHT = 232;
const GROUP_CARD_HEIGHT = 186;

function PoolList({ orders, isOnline }: { orders: readonly DispatchOrder[]; isOnline: boolean }) {
  // Watched once here and passed down, so the cards of one render share the same dispatch state.
  // The hook has to stay above the early return for an empty pool, since React needs the same
  // hooks on every render.
  const dispatchState = useWatch(dispatchControllerProvider);
  const dispatch = dispatchState.value ?? DispatchState.idle;
  // An empty pool means different things: online the rider can only wait, offline the rider has to
  // act first.
  if (orders.length === 0) {
    return isOnline ? (
      <SectionPlaceholder
        text="No orders waiting to be accepted. Hang tight!"
        icon={<HourglassEmptyRounded />}
      />
    ) : (
      <SectionPlaceholder
        text="Go online to see orders available to accept."
        icon={<ToggleOffRounded />}
      />
    );
  }
  // The index counts rows after grouping, not orders, so rows 0 to 3 are eager even if one of them
  // is a group of many orders. The key prefixes keep a group and an order with the same id apart,
  // as in group-7 and available-order-7.
  return (
    <Box data-testid="pool-list" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {buildPoolRows(orders).map((row, i) =>
        row.kind === 'group' ? (
          <LazyRow
            key={`group-${row.groupId}`}
            estimatedHeight={GROUP_CARD_HEIGHT}
            eager={i < EAGER_ROWS}
          >
            <AvailableGroupCard row={row} isOnline={isOnline} dispatch={dispatch} />
          </LazyRow>
        ) : (
          <LazyRow
            key={`available-order-${row.order.id}`}
            estimatedHeight={ORDER_CARD_HEIGHT}
            eager={i < EAGER_ROWS}
          >
            <AvailableOrderCard order={row.order} isOnline={isOnline} dispatch={dispatch} />
          </LazyRow>
        ),
      )}
    </Box>
  );
}

/** The live pool of the hub, with the filter, the go-online banner and one card per row. */
export function AvailableSection() {
  // The last known profile, also while it reloads or after it failed.
  const isOnline = useWatch(riderProfileControllerProvider).value?.isOnline === true;
  const pool = useWatch(availableOrdersProvider);
  // Without any known profile the flag is false, so the banner and the offline wording show until
  // a profile says otherwise. Banner and filter sit outside the switch below and stay usable while
  // the pool loads or has failed.
  return (
    <Box>
      {isOnline ? null : <OfflinePoolBanner />}
      <PoolFilterControl />
      {pool.when({
        loading: () => <SectionPlaceholder text="Loading dispatch pool..." />,
        error: (error) => <SectionPlaceholder text={errorMessageOf(error)} />,
        data: (orders) => <PoolList orders={orders} isOnline={isOnline} />,
      })}
    </Box>
  );
}
