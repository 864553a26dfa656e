/*
 * Draws one group of orders that the rider may accept, as a card whose stop list opens and closes
 * from its header. The row is first sorted into one of three variants, and that choice fills in
 * the chip, the subtitle, the list entries and the main button, which a shared layout then places.
 * Accepting and going online both go through useCardActions; the dispatch state passed in tells
 * which button is busy. The memoized export redraws only when the online flag, the dispatch state
 * or the row's ids and orders change.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Fragment, memo, type ReactNode, useState } from 'react';
import { ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import { pesosText } from '../../../core/utils';
import {
  ACCEPT_TEXTS,
  acceptedMessage,
  customerAcceptedText,
  DeliveryTypeBadge,
  type DispatchOrder,
  type DispatchState,
  type GroupPoolRow,
  sameDispatchOrders,
} from '../../dispatch';
import {
  type CustomerGroup,
  customerGroupsOf,
  customerNameOf,
  firstWord,
  stopLabel,
  storeNameOf,
} from '../domain/order-card-texts';
import { useCardActions } from './card-actions';
import { FeeEstimate, GroupChip, OneLine } from './card-parts';
import { HomeColors } from './home-colors';
import { useHomeTokens } from './home-tokens';

export interface AvailableGroupCardProps {
  row: GroupPoolRow;
  isOnline: boolean;
  dispatch: DispatchState;
}

const WHOLE_SUBTITLE = 'Accept the whole bundle — all stops assigned to you.';

/**
 * A bundle can be taken whole or by customer, an express group only whole, and an unbundled group
 * only stop by stop.
 */
type Variant = 'bundle' | 'express' | 'unbundled';

/**
 * The dispatch group is checked first, so a row that has one is a bundle even when isExpress is
 * also set.
 */
function variantOf(row: GroupPoolRow): Variant {
  if (row.dispatchGroupId !== null) return 'bundle';
  return row.isExpress ? 'express' : 'unbundled';
}

const stopsWord = (count: number) => (count === 1 ? 'stop' : 'stops');

/** The store line of a stop, with its total when known. */
function storeLine(order: DispatchOrder): string {
  // Only a null total is left out; a total of 0 is still printed after the store name.
  return order.total !== null
    ? `${storeNameOf(order)} · ${pesosText(order.total)}`
    : storeNameOf(order);
}

/**
 * A stop without a button of its own, used where accepting happens for the customer or for the
 * whole row.
 */
function StopRow({ order }: { order: DispatchOrder }) {
  return (
    <Box
      data-testid={`stop-row-${order.id}`}
      sx={{ borderLeft: '2px solid', borderColor: 'divider', pl: '12px', py: '8px' }}
    >
      <Box sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary' }}>
        {stopLabel(order)} · {order.displayNumber}
      </Box>
      <OneLine sx={{ fontSize: 13, color: 'text.secondary', mt: '2px' }}>
        {storeLine(order)}
      </OneLine>
    </Box>
  );
}

/** An accept or go-online button; `busy` shows it spinning. */
function RowButton({
  testId,
  groupLabel,
  label,
  isOnline,
  busy,
  onAccept,
  onGoOnline,
  variant = 'primary',
  onlineWord,
}: {
  testId: string;
  groupLabel: string;
  label: string;
  isOnline: boolean;
  /**
   * Matters only while online: an offline rider sees the lock and the go-online label, never the
   * spinner.
   */
  busy: boolean;
  onAccept: () => void;
  onGoOnline: () => void;
  variant?: 'primary' | 'secondary';
  /**
   * A shorter offline label for the narrow buttons inside the list; the full-width buttons leave
   * it out and get "Go online to accept".
   */
  onlineWord?: string;
}) {
  // The online flag switches label, icon and action together, so a locked button can never call
  // onAccept. The group label gives the button a wider name for assistive technology than its
  // short text.
  return (
    <Box role="group" aria-label={groupLabel}>
      <ZorvuButton
        testId={testId}
        variant={variant}
        size="medium"
        fullWidth
        label={isOnline ? label : (onlineWord ?? 'Go online to accept')}
        icon={isOnline ? <CheckRounded /> : <LockRounded />}
        isLoading={isOnline && busy}
        onPressed={isOnline ? onAccept : onGoOnline}
      />
    </Box>
  );
}

/**
 * One stop of an unbundled group, with its own button because different riders may take different
 * stops.
 */
function UnbundledStopRow({
  order,
  isOnline,
  dispatch,
}: {
  order: DispatchOrder;
  isOnline: boolean;
  dispatch: DispatchState;
}) {
  const { accept, goOnline } = useCardActions();
  // The button spins only when an accept is running and its id is this order's, so the other stops
  // in the card stay still. The confirmation is a fixed text that does not depend on the result.
  return (
    <Box
      data-testid={`stop-row-${order.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary' }}>
          {stopLabel(order)} · {order.displayNumber}
        </Box>
        <OneLine sx={{ fontSize: 13, color: 'text.secondary', mt: '2px' }}>
          {customerNameOf(order)}
        </OneLine>
        <Box sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {storeLine(order)}
        </Box>
      </Box>
      <Box sx={{ width: 120, flex: 'none' }}>
        <RowButton
          testId="accept-bundle-button"
          groupLabel="Accept bundle"
          label="Accept"
          onlineWord="Go online"
          isOnline={isOnline}
          busy={dispatch.isAccepting && dispatch.acceptingId === order.id}
          onAccept={() =>
            void accept(
              (c) => c.acceptOrder(order.id),
              () => ACCEPT_TEXTS.stop,
            )
          }
          onGoOnline={() => void goOnline()}
        />
      </Box>
    </Box>
  );
}

/**
 * One customer's stops within a bundle. The group id is the orders' shared orderGroupId, so a
 * single customer is accepted through the same call as an express group.
 */
function CustomerGroupSection({
  group,
  isOnline,
  showAccept,
  dispatch,
}: {
  group: CustomerGroup;
  isOnline: boolean;
  /**
   * False when the bundle has a single customer, because the card's main button then covers the
   * same choice.
   */
  showAccept: boolean;
  dispatch: DispatchState;
}) {
  const { accept, goOnline } = useCardActions();
  // Counts this customer's orders, not those of the whole bundle: two orders give "(2 stops)", one
  // gives "(1 stop)".
  const count = group.orders.length;
  // The button shows only the first word of the name to stay short, so "Ana Cruz" gives "Accept
  // Ana", while the confirmation is built from the full name.
  return (
    <Box data-testid={`customer-${group.id}`} sx={{ py: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'flex-start',
            gap: '6px',
            color: 'text.primary',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          <PersonRounded sx={{ fontSize: 18, mt: '1px', flex: 'none' }} />
          <Box
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {group.name} ({count} {stopsWord(count)})
          </Box>
        </Box>
        {showAccept ? (
          // The customer's own accept is a smaller, outlined button.
          <Box sx={{ flex: 'none', '& .MuiButtonBase-root': { height: 44, minHeight: 44 } }}>
            <RowButton
              testId="accept-customer-button"
              groupLabel="Accept customer"
              variant="secondary"
              label={`Accept ${firstWord(group.name)}`}
              onlineWord="Go online"
              isOnline={isOnline}
              busy={dispatch.isAccepting && dispatch.acceptingGroupId === group.id}
              onAccept={() =>
                void accept(
                  (c) => c.acceptExpressGroup(group.id),
                  () => customerAcceptedText(group.name),
                )
              }
              onGoOnline={() => void goOnline()}
            />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {group.orders.map((order) => (
          <StopRow key={order.id} order={order} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Puts a divider before each entry except the first, so three entries get two dividers and a
 * single entry gets none.
 */
function withDividers(entries: ReactNode[]): ReactNode[] {
  return entries.map((entry, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: entries are keyed by their own position
    <Fragment key={i}>
      {i > 0 ? <Divider /> : null}
      {entry}
    </Fragment>
  ));
}

/**
 * Each branch below prepares the same few pieces, and the layout at the end does not need to know
 * how they were made.
 */
function AvailableGroupCardView({ row, isOnline, dispatch }: AvailableGroupCardProps) {
  // Held by the mounted card and closed at first, so new row data arriving through props does not
  // close an open list.
  const [expanded, setExpanded] = useState(false);
  const { accept, goOnline } = useCardActions();
  const { tile } = useHomeTokens();
  const variant = variantOf(row);
  const first = row.orders[0];
  // Left empty for the other variants, which also keeps manyCustomers false for them. Orders
  // without an order group are not in here and are added to the entries separately.
  const customers = variant === 'bundle' ? customerGroupsOf(row) : [];
  const manyCustomers = customers.length >= 2;

  // These three have no default, so the compiler insists that each branch sets them. The button
  // starts as null because the unbundled variant has none for the whole row.
  let chip: ReactNode;
  let subtitle: string;
  let entries: ReactNode[];
  let button: ReactNode = null;
  if (variant === 'bundle') {
    // The cast holds because variantOf returns "bundle" only when dispatchGroupId is not null.
    const bundleId = row.dispatchGroupId as string;
    chip = (
      <GroupChip
        text={`${customers.length}-customer scheduled run`}
        color={tile.chipOnTint}
        background={HomeColors.peachTint}
      />
    );
    // With a single customer there is nothing to pick from, so the text offers only the whole
    // bundle.
    subtitle = manyCustomers ? 'Accept all or pick individual customers.' : WHOLE_SUBTITLE;
    entries = customers.map((group) => (
      <CustomerGroupSection
        key={group.id}
        group={group}
        isOnline={isOnline}
        showAccept={manyCustomers}
        dispatch={dispatch}
      />
    ));
    // Stops that belong to no customer would otherwise be nowhere in the list.
    for (const order of row.orders) {
      // They follow the customer sections as bare rows; the main button is the one that accepts
      // them.
      if (order.orderGroupId === null) entries.push(<StopRow key={order.id} order={order} />);
    }
    // The label counts customers when there are several and stops otherwise: three customers with
    // five stops read "Accept all 3 customers", one customer with three stops reads "Accept 3-stop
    // bundle". Unlike the other accepts, acceptedMessage is handed over directly, so it can use
    // what accept passes to it.
    button = (
      <RowButton
        testId="accept-bundle-button"
        groupLabel="Accept bundle"
        label={
          manyCustomers
            ? `Accept all ${customers.length} customers`
            : `Accept ${row.stopCount}-stop bundle`
        }
        isOnline={isOnline}
        busy={dispatch.isAccepting && dispatch.acceptingBundleId === bundleId}
        onAccept={() => void accept((c) => c.acceptBundle(bundleId), acceptedMessage)}
        onGoOnline={() => void goOnline()}
      />
    );
  } else if (variant === 'express') {
    chip = (
      <GroupChip
        text={`${row.stopCount}-stop delivery`}
        color={HomeColors.blue.strong}
        background={HomeColors.blue.soft}
      />
    );
    subtitle = WHOLE_SUBTITLE;
    entries = row.orders.map((order) => <StopRow key={order.id} order={order} />);
    // Busy is matched on acceptingGroupId, since this accept works on an order group; a bundle's
    // main button matches acceptingBundleId instead. The two must not be swapped, or the spinner
    // would follow the wrong id.
    button = (
      <RowButton
        testId="accept-bundle-button"
        groupLabel="Accept bundle"
        label={`Accept ${row.stopCount}-stop bundle`}
        isOnline={isOnline}
        busy={dispatch.isAccepting && dispatch.acceptingGroupId === row.groupId}
        onAccept={() =>
          void accept(
            (c) => c.acceptExpressGroup(row.groupId),
            () => acceptedMessage(null),
          )
        }
        onGoOnline={() => void goOnline()}
      />
    );
  } else {
    chip = (
      <GroupChip
        text={`Multi-stop (${row.stopCount})`}
        color={HomeColors.blue.strong}
        background={HomeColors.blue.soft}
      />
    );
    subtitle = 'Any rider can take any stop.';
    // The accept buttons sit inside the entries, so the rider has to open the card before taking a
    // stop.
    entries = row.orders.map((order) => (
      <UnbundledStopRow key={order.id} order={order} isOnline={isOnline} dispatch={dispatch} />
    ));
  }

  // The updater form works from the latest value, so two toggles in quick succession cancel out as
  // expected.
  const toggle = () => setExpanded((value) => !value);
  const ExpandIcon = expanded ? ExpandLessRounded : ExpandMoreRounded;
  // The main button and the stop list lie outside the header, so pressing an accept button does
  // not also open or close the card.
  return (
    <Box data-testid={`available-group-${row.groupId}`} data-variant={variant}>
      <ZorvuCard padding={16}>
        <Box
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          data-testid="group-header"
          onClick={toggle}
          onKeyDown={(event) => {
            // The header is a plain box with a button role, which the browser does not activate
            // from the keyboard, so Enter and the space bar are handled here.
            if (event.key === 'Enter' || event.key === ' ') {
              // Without this the space bar would also scroll the page.
              event.preventDefault();
              toggle();
            }
          }}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            cursor: 'pointer',
            borderRadius: '8px',
            outlineOffset: 4,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {chip}
            <DeliveryTypeBadge
              deliveryType={variant === 'bundle' ? 'standard' : (first?.deliveryType ?? null)}
              scheduledSlotWindowEnd={
                variant === 'bundle' ? row.slotWindowEnd : (first?.scheduledSlotWindowEnd ?? null)
              }
            />
          </Box>
          <ExpandIcon sx={{ color: 'text.secondary', fontSize: 24 }} />
        </Box>
        <Box sx={{ mt: '10px' }}>
          <FeeEstimate total={row.combinedTotal} />
        </Box>
        <Box sx={{ mt: '4px', fontSize: 13, lineHeight: 1.4, color: 'text.secondary' }}>
          {subtitle}
        </Box>
        {expanded ? (
          <Box data-testid="group-stops" sx={{ mt: '8px' }}>
            {withDividers(entries)}
          </Box>
        ) : null}
        {button ? (
          <>
            {expanded && manyCustomers ? <Divider sx={{ mt: '4px' }} /> : null}
            <Box sx={{ mt: '12px' }}>{button}</Box>
          </>
        ) : null}
      </ZorvuCard>
    </Box>
  );
}

/**
 * Compares the two ids and the orders, not the row object itself, so a rebuilt row with the same
 * content does not redraw the card. A new row field that does not follow from these has to be
 * added here.
 */
const sameRow = (a: GroupPoolRow, b: GroupPoolRow) =>
  a.groupId === b.groupId &&
  a.dispatchGroupId === b.dispatchGroupId &&
  sameDispatchOrders(a.orders, b.orders);

/**
 * Returning true skips the redraw. The dispatch state is compared by its own equals, and the
 * orders come last, so a change in the online flag or the dispatch state settles the answer
 * without going through them.
 */
const sameProps = (a: AvailableGroupCardProps, b: AvailableGroupCardProps) =>
  a.isOnline === b.isOnline && a.dispatch.equals(b.dispatch) && sameRow(a.row, b.row);

/** One group row of the pool: a dispatch bundle, an express group or an unbundled group. */
export const AvailableGroupCard = memo(AvailableGroupCardView, sameProps);
