/*
 * Renders one stop as a sortable row of the plan list, along with the texts, distance format and
 * status chip it shows. The row holds no state of its own: stop, position, predecessor and focus
 * come in as props, and taps go back out through two callbacks. Dragging is wired through dnd-kit
 * under the stop's key, so a row has to be rendered inside a sortable context whose items use
 * those same keys. Three targets share the row (body, arrow and handle), and the event handlers
 * keep a press on one from triggering another.
 */
import { useSortable } from '@dnd-kit/sortable';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { OrderStatus } from '../../../core/domain';
import { BrandColors, StatusColors } from '../../../core/theme';
import { geodesicDistanceMeters } from '../../../core/utils';
import { kilometresOneDecimal } from '../../rider-order-detail';
import { type PlannedStop, PlannedStopKind } from '../domain/planned-stop';
import { useRouteOverviewTokens } from './route-overview-tokens';

/** The height a row takes in the list, its margins included: what focusing scrolls by. */
export const PLAN_ROW_PITCH = 88;

export const PlanRowText = {
  done: 'Done',
  pickedUp: 'Picked up',
  inTransit: 'In transit',
  openOrder: 'Open order',
  // Takes the distance already formatted, unit included: "↳ 850 m from previous".
  fromPrevious: (distance: string) => `↳ ${distance} from previous`,
  // The title is part of the handle's accessible name, so that a screen reader can tell the
  // handles of different stops apart.
  dragHandle: (title: string) => `Move ${title}`,
} as const;

/** Whole metres below 1000 ("850 m"), else kilometres with one decimal ("2.4 km"). */
export function formatDistance(metres: number): string {
  // Below the limit the number is printed without rounding, so callers pass whole metres. 999
  // gives "999 m"; 1000 is the first value shown in kilometres.
  return metres < 1000 ? `${metres} m` : `${kilometresOneDecimal(metres)} km`;
}

/** The chip after a row's title; null when the stop has none. */
export function planRowChip(stop: PlannedStop): { label: string; done: boolean } | null {
  // Tested before the status, so a finished stop reads "Done" even while its order is still picked
  // up or in transit. A status other than those two gives no chip.
  if (stop.done) return { label: PlanRowText.done, done: true };
  if (stop.status === OrderStatus.pickedUp) return { label: PlanRowText.pickedUp, done: false };
  if (stop.status === OrderStatus.inTransit) return { label: PlanRowText.inTransit, done: false };
  return null;
}

export interface PlanRowProps {
  readonly stop: PlannedStop;
  /** Its place in the plan, from 0. */
  readonly position: number;
  /**
   * The stop shown just above, used only for the distance line; null, as for the first row, leaves
   * that line out. It is not derived from `position`, so the caller has to keep the two in
   * agreement when the order changes.
   */
  readonly previous: PlannedStop | null;
  /**
   * Changes the row's colours and border and sets `aria-current`; the row does not scroll itself
   * into view.
   */
  readonly focused: boolean;
  /**
   * Called by a tap on the row and by Enter or Space while the row itself has keyboard focus.
   */
  readonly onFocus: (stop: PlannedStop) => void;
  /**
   * Called by the arrow button alone, without `onFocus` being called as well.
   */
  readonly onOpen: (stop: PlannedStop) => void;
}

/** The numbered badge: the stop's colour, its number, and its kind at the lower right. */
function PlanBadge({ stop, number }: { stop: PlannedStop; number: number }) {
  // The stop's colour goes through the theme tokens first; the disc, the small badge's border and
  // its icon then share the result.
  const accent = useRouteOverviewTokens().accentOnSurface(stop.accentColor);
  const KindIcon = stop.kind === PlannedStopKind.pickup ? StorefrontRounded : FlagRounded;
  return (
    <Box aria-hidden sx={{ position: 'relative', flex: 'none', width: 32, height: 32 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: accent,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontWeight: 800,
          lineHeight: 1,
        }}
      >
        {number}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: -4,
          bottom: -4,
          width: 16,
          height: 16,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          border: `1px solid ${accent}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <KindIcon sx={{ fontSize: 10, color: accent }} />
      </Box>
    </Box>
  );
}

/**
 * One stop of the plan: its number, title, status chip, address and the way from the stop
 * before; a tap focuses it, the arrow opens its order, the handle drags it into another place.
 */
export function PlanRow({ stop, position, previous, focused, onFocus, onOpen }: PlanRowProps) {
  const tokens = useRouteOverviewTokens();
  // `setNodeRef` goes on the outer box, so the whole row is measured and moved, while the
  // activator ref and the listeners go on the handle alone. Spread over the row, the listeners
  // would let a press on its body or arrow start a drag.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: stop.key });
  const chip = planRowChip(stop);
  // Measured between the two stops' coordinates, not along the road route. Two stops at the same
  // place still get a line, "0 m", since only a missing predecessor suppresses it.
  const distance =
    previous === null
      ? null
      : formatDistance(geodesicDistanceMeters(previous.location, stop.location));

  // The outer box adds 4 px of padding above and below the 80 px minimum of the inner one, which
  // makes up the 88 px pitch; change one and the other has to follow, or focusing scrolls to the
  // wrong offset. Only the vertical part of the drag is applied, so a row cannot slide sideways. A
  // finished stop fades its content but not its handle, which can still be dragged. The handle
  // swallows its own clicks, so letting go of it does not focus the stop.
  return (
    <Box
      ref={setNodeRef}
      data-testid="plan-row"
      data-stop-key={stop.key}
      data-focused={focused}
      sx={{
        py: '4px',
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-label={stop.title}
        aria-current={focused || undefined}
        onClick={() => onFocus(stop)}
        onKeyDown={(event) => {
          // Key presses on the arrow and the handle bubble up to here. Without this check, Enter
          // on the arrow would focus the stop, and the `preventDefault` below would cancel the
          // button's own click.
          if (event.target !== event.currentTarget) return;
          if (event.key === 'Enter' || event.key === ' ') {
            // Space would otherwise scroll the page. The callback is called by hand because a div
            // with a button role gets no click from the keyboard.
            event.preventDefault();
            onFocus(stop);
          }
        }}
        sx={{
          boxSizing: 'border-box',
          minHeight: PLAN_ROW_PITCH - 8,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          pl: '12px',
          pr: '4px',
          borderRadius: '8px',
          cursor: 'pointer',
          bgcolor: focused ? tokens.focusedRow : tokens.row,
          border: focused ? `1.5px solid ${BrandColors.orange}` : `1px solid ${tokens.rowBorder}`,
          boxShadow: isDragging ? '0 8px 20px rgba(16, 24, 40, 0.18)' : 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Box
          data-testid="plan-row-content"
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            opacity: stop.done ? 0.5 : 1,
          }}
        >
          <PlanBadge stop={stop} number={position + 1} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
              <Typography
                noWrap
                sx={{ fontSize: 13, fontWeight: 600, color: tokens.text, minWidth: 0 }}
              >
                {stop.title}
              </Typography>
              {chip ? (
                <Box
                  component="span"
                  data-testid="plan-row-chip"
                  sx={{
                    flex: 'none',
                    px: '6px',
                    py: '1px',
                    borderRadius: 9999,
                    fontSize: 10,
                    fontWeight: 700,
                    lineHeight: 1.5,
                    color: chip.done ? StatusColors.green.strong : BrandColors.deepOrange,
                    bgcolor: chip.done ? StatusColors.green.soft : BrandColors.peach,
                  }}
                >
                  {chip.label}
                </Box>
              ) : null}
            </Box>
            <Typography noWrap sx={{ fontSize: 12, color: tokens.subtitle, mt: '2px' }}>
              {stop.subtitle}
            </Typography>
            {distance !== null ? (
              <Typography sx={{ fontSize: 11, color: tokens.subtitle, mt: '2px' }}>
                {PlanRowText.fromPrevious(distance)}
              </Typography>
            ) : null}
          </Box>
          <Tooltip title={PlanRowText.openOrder}>
            <IconButton
              aria-label={PlanRowText.openOrder}
              onClick={(event) => {
                // The arrow lies inside the clickable row, so an unstopped click would focus the
                // stop as well as open its order.
                event.stopPropagation();
                onOpen(stop);
              }}
              sx={{ color: tokens.subtitle, flex: 'none' }}
            >
              <ArrowForwardRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          ref={setActivatorNodeRef}
          {...attributes}
          {...listeners}
          role="button"
          aria-label={PlanRowText.dragHandle(stop.title)}
          data-testid="plan-row-handle"
          onClick={(event) => event.stopPropagation()}
          sx={{
            flex: 'none',
            alignSelf: 'stretch',
            width: 36,
            display: 'grid',
            placeItems: 'center',
            color: tokens.subtitle,
            cursor: isDragging ? 'grabbing' : 'grab',
            touchAction: 'none',
            borderRadius: '8px',
          }}
        >
          <DragIndicatorRounded sx={{ fontSize: 22 }} />
        </Box>
      </Box>
    </Box>
  );
}
