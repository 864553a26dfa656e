/*
 * Draws one row of the stop sheet: badge, title, subtitle and status chip, with an action button
 * below while the stop is selected. The tile keeps no state of its own; selection, action and
 * pending flag come in as props, and taps and button presses go out through callbacks. Chip label,
 * tone and action wording come from the screen rules, and the two tables here add theme colours
 * and icons to them.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BrandColors, StatusColors, withAlpha } from '../../../core/theme';
import { ZorvuButton } from '../../../core/ui-kit';
import { type PlannedStop, PlannedStopKind, useRouteOverviewTokens } from '../../route-overview';
import {
  MultiStopText,
  STOP_ACTION_LABELS,
  type StatusChipTone,
  type StopActionKind,
  stopStatusChip,
} from './multi-stop-screen-rules';

/**
 * Keyed by the full tone union, so a tone added to the rules fails to compile until it gets
 * colours here.
 */
const CHIP_COLOURS: Record<StatusChipTone, { text: string; fill: string }> = {
  green: { text: StatusColors.green.strong, fill: StatusColors.green.soft },
  blue: { text: StatusColors.blue.strong, fill: StatusColors.blue.soft },
  orange: { text: BrandColors.orange, fill: BrandColors.peach },
  grey: { text: StatusColors.neutral.strong, fill: StatusColors.neutral.soft },
};

const ACTION_ICONS: Record<StopActionKind, ReactNode> = {
  markDelivered: <CheckCircleRounded />,
  arrived: <LocationOnRounded />,
  itemsPickedUp: <Inventory2Rounded />,
};

export interface MultiStopStopTileProps {
  readonly stop: PlannedStop;
  /** The 1-based place shown in its badge. */
  readonly number: number;
  readonly isActive: boolean;
  /**
   * Called on each tap, also when the tile is already active; whether that deselects it is up to
   * the caller.
   */
  readonly onTap: () => void;
  /** The stop's action, when it has one. */
  readonly action: { readonly kind: StopActionKind; readonly run: () => void } | null;
  /** One of the stop's orders waits for the live data to show the step just asked for. */
  readonly isPending: boolean;
}

/** One stop of the multi-stop sheet; selected, it offers its action. */
export function MultiStopStopTile({
  stop,
  number,
  isActive,
  onTap,
  action,
  isPending,
}: MultiStopStopTileProps) {
  const tokens = useRouteOverviewTokens();
  // Colours the active border and its tint, and the badge until the stop is done. Then the badge
  // turns green while an active border keeps the accent.
  const accent = tokens.accentOnSurface(stop.accentColor);
  // The chip follows stop.status, while the check mark, the faded title and the action follow
  // stop.done. Changing one of the two fields does not move the other's visuals.
  const chip = stopStatusChip(stop);
  const chipColours = CHIP_COLOURS[chip.tone];
  // Serves as both the visible heading and the accessible name of the tappable row. A kind other
  // than pickup reads as a delivery.
  const title =
    stop.kind === PlannedStopKind.pickup
      ? MultiStopText.pickupTitle(stop.title)
      : MultiStopText.deliverTitle(stop.title);
  // All three conditions must hold, so an inactive tile hides its action even when the caller
  // supplies one, and a done stop shows none whatever was passed. The null test also lets the
  // compiler accept action.kind and action.run in the markup below.
  const showAction = isActive && !stop.done && action !== null;

  // The action button is a sibling of the tappable row, not its child. A press on it therefore
  // does not bubble into onTap and change the selection, and no button role is nested inside
  // another.
  return (
    <Box
      data-testid="multi-stop-stop-tile"
      data-stop-key={stop.key}
      data-active={isActive}
      sx={{
        flex: 'none',
        borderRadius: '12px',
        border: `${isActive ? 1.5 : 1}px solid ${isActive ? accent : tokens.rowBorder}`,
        bgcolor: isActive ? withAlpha(accent, 0.08) : tokens.row,
        overflow: 'hidden',
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-label={title}
        aria-pressed={isActive}
        onClick={onTap}
        onKeyDown={(event) => {
          // A Box with role="button" gets no keyboard activation from the browser, so Enter and
          // Space are mapped to the tap by hand. Other keys pass through, which keeps Tab moving
          // the focus.
          if (event.key === 'Enter' || event.key === ' ') {
            // Without this, Space would also scroll the page or the sheet.
            event.preventDefault();
            onTap();
          }
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '12px',
          py: '10px',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 32,
            height: 32,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: stop.done ? StatusColors.green.strong : accent,
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 800,
          }}
        >
          {stop.done ? <CheckRounded sx={{ fontSize: 18 }} /> : number}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{
              fontSize: 14,
              fontWeight: 600,
              color: tokens.text,
              opacity: stop.done ? 0.5 : 1,
            }}
          >
            {title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: tokens.subtitle, mt: '2px' }}>
            {stop.subtitle}
          </Typography>
        </Box>
        <Box
          component="span"
          data-testid="stop-status-chip"
          sx={{
            flex: 'none',
            px: '8px',
            py: '2px',
            borderRadius: 9999,
            fontSize: 11,
            fontWeight: 700,
            color: chipColours.text,
            bgcolor: chipColours.fill,
          }}
        >
          {chip.label}
        </Box>
      </Box>
      {showAction ? (
        <Box
          role="group"
          aria-label={MultiStopText.stopAction}
          data-testid="multi-stop-action"
          sx={{ px: '12px', pb: '12px' }}
        >
          <ZorvuButton
            label={STOP_ACTION_LABELS[action.kind]}
            icon={ACTION_ICONS[action.kind]}
            size="medium"
            fullWidth
            isLoading={isPending}
            onPressed={action.run}
          />
        </Box>
      ) : null}
    </Box>
  );
}
