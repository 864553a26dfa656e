/*
 * Draws the draggable sheet that lists a plan's stops under the map, and turns a drop into a pair
 * of list positions. It keeps no copy of the order: the stops come in through the plan, a finished
 * drag goes through `droppedMove`, and a real change leaves through `onReorder`, so a row stays in
 * its new place once the parent passes a plan in that order. Stop keys tie the parts together, as
 * React keys, as sortable ids and as the ids that a drop event is matched against, so they must be
 * unique within a plan.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  type Modifier,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { BrandColors } from '../../../core/theme';
import { OPTIMIZE_PLAN_TEXTS } from '../application/optimize-plan-action';
import type { PlannedStop } from '../domain/planned-stop';
import type { RoutePlan } from '../domain/route-plan';
import { MapSheet, type MapSheetSizes } from './map-sheet';
import { PlanRow } from './plan-row';
import { useRouteOverviewTokens } from './route-overview-tokens';

export const PlanSheetText = {
  title: 'Your plan',
  stops: (count: number) => `${count} stops`,
  optimize: 'Suggest best order',
  busy: OPTIMIZE_PLAN_TEXTS.busy,
  label: 'Plan',
} as const;

/** The plan sheet: 32 % of the page at first, dragged between 16 % and 70 %. */
export const PLAN_SHEET_SIZES: MapSheetSizes = { initial: 0.32, min: 0.16, max: 0.7 };

// Rows move up and down only.
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * The old and the final position of a dropped row, in the list after the move; null when it
 * was dropped in its own place or outside the list.
 */
export function droppedMove(
  stops: readonly PlannedStop[],
  event: Pick<DragEndEvent, 'active' | 'over'>,
): { from: number; to: number } | null {
  // `over` is null when the row was let go with no row to land on, so there is no target to look
  // up.
  if (event.over === null) return null;
  // Both lookups use the list as it was before the drop. With stops A, B, C and A dropped on C,
  // `from` is 0 and `to` is 2, which is also where A stands once it is taken out and put back in:
  // B, C, A.
  const from = stops.findIndex((stop) => stop.key === event.active.id);
  const to = stops.findIndex((stop) => stop.key === event.over?.id);
  // `findIndex` gives -1 for a key that is not in the list, for example when the plan lost that
  // stop during the drag. Such a drop counts as no move, so callers get valid and different
  // indexes or null.
  if (from < 0 || to < 0 || from === to) return null;
  return { from, to };
}

/**
 * `busy` blocks the button even when `enabled` is true, so a second press cannot start another run
 * while one is under way.
 */
function OptimizeButton({
  enabled,
  busy,
  onPress,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  // MUI draws the spinner in a box 44 units wide and scales it to `size`, so a thickness of 2 × 44
  // / 14 comes out as a ring 2 px thick at 14 px.
  return (
    <Button
      variant="text"
      disabled={!enabled || busy}
      onClick={onPress}
      startIcon={
        busy ? (
          <CircularProgress
            size={14}
            thickness={(2 * 44) / 14}
            sx={{ color: BrandColors.orange }}
            aria-hidden
          />
        ) : (
          <AutoAwesomeRounded />
        )
      }
      sx={{
        flex: 'none',
        color: BrandColors.orange,
        fontWeight: 700,
        fontSize: 13,
        textTransform: 'none',
        borderRadius: 9999,
        px: '10px',
        '&.Mui-disabled': { color: '#98A2B3' },
      }}
    >
      {busy ? PlanSheetText.busy : PlanSheetText.optimize}
    </Button>
  );
}

export interface PlanSheetProps {
  readonly plan: RoutePlan;
  /**
   * Null, or a key that no stop has, leaves all rows unfocused.
   */
  readonly focusedStopKey: string | null;
  readonly canOptimize: boolean;
  readonly busy: boolean;
  readonly onOptimize: () => void;
  readonly onFocus: (stop: PlannedStop) => void;
  readonly onOpen: (stop: PlannedStop) => void;
  /**
   * Positions count from 0 in `plan.stops`. The receiver takes the stop out at `from` and then
   * inserts it at `to`; the two differ whenever this is called.
   */
  readonly onReorder: (from: number, to: number) => void;
  /** The list's scroll box, for the page to scroll to a focused stop. */
  readonly listRef: Ref<HTMLDivElement>;
}

/** The sheet under the route overview's map: the plan's stops in order, to drag into place. */
export function PlanSheet({
  plan,
  focusedStopKey,
  canOptimize,
  busy,
  onOptimize,
  onFocus,
  onOpen,
  onReorder,
  listRef,
}: PlanSheetProps) {
  const tokens = useRouteOverviewTokens();
  // A pointer has to travel 4 px before a drag begins, so a plain click or tap still reaches the
  // row. The keyboard sensor moves a lifted row from one sortable place to the next instead of by
  // a fixed number of pixels.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The sortable ids, the rows and `droppedMove` all read this one array, which keeps the reported
  // indexes in step with what is on screen.
  const stops = plan.stops;

  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pb: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: tokens.text }}>
          {PlanSheetText.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: tokens.subtitle }}>
          {PlanSheetText.stops(stops.length)}
        </Typography>
      </Box>
      <OptimizeButton enabled={canOptimize} busy={busy} onPress={onOptimize} />
    </Box>
  );

  // The header is passed separately from the list, so it stays put while the rows scroll.
  // `minHeight: 0` lets the list box get shorter than its rows and scroll by itself, and
  // `overscrollBehavior` keeps a scroll that reaches the end from moving the page behind.
  return (
    <MapSheet
      sizes={PLAN_SHEET_SIZES}
      header={header}
      background={tokens.sheet}
      handleColor={tokens.handle}
      label={PlanSheetText.label}
      testId="plan-sheet"
    >
      <Box
        ref={listRef}
        data-testid="plan-list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          px: '12px',
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[verticalOnly]}
          onDragEnd={(event) => {
            // A drop that changes nothing gives null here, and the parent is not told about it.
            const move = droppedMove(stops, event);
            if (move) onReorder(move.from, move.to);
          }}
        >
          <SortableContext items={stops.map((s) => s.key)} strategy={verticalListSortingStrategy}>
            {stops.map((stop, p) => (
              <PlanRow
                key={stop.key}
                stop={stop}
                position={p}
                previous={p > 0 ? stops[p - 1]! : null}
                focused={stop.key === focusedStopKey}
                onFocus={onFocus}
                onOpen={onOpen}
              />
            ))}
          </SortableContext>
        </DndContext>
      </Box>
    </MapSheet>
  );
}
