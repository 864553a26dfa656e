import Box from '@mui/material/Box';
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useRef, useState } from 'react';

/** A sheet's heights, as fractions of the page it lies on. */
export interface MapSheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  /** Where a released drag settles; none: where it was let go. */
  readonly snaps?: readonly number[];
}

// A flick faster than this (px per ms) goes on to the next snap in its direction.
const FLICK_VELOCITY = 0.5;
const SETTLE = '200ms cubic-bezier(0, 0, 0.2, 1)';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Where a sheet let go at `fraction` settles: without snaps, where it is; with snaps, the
 * nearest one, or after a flick (`upwardVelocity` in px per ms, positive upwards) the next one
 * in the flick's direction.
 */
export function settledFraction(
  fraction: number,
  upwardVelocity: number,
  sizes: MapSheetSizes,
): number {
  const at = clamp(fraction, sizes.min, sizes.max);
  const snaps = [...(sizes.snaps ?? [])].sort((a, b) => a - b);
  if (snaps.length === 0) return at;
  if (upwardVelocity > FLICK_VELOCITY) return snaps.find((s) => s > at) ?? snaps.at(-1)!;
  if (upwardVelocity < -FLICK_VELOCITY)
    return [...snaps].reverse().find((s) => s < at) ?? snaps[0]!;
  return snaps.reduce((best, s) => (Math.abs(s - at) < Math.abs(best - at) ? s : best));
}

export interface MapSheetProps {
  readonly sizes: MapSheetSizes;
  /** What the rider drags the sheet by, under the grab handle (a header). */
  readonly header: ReactNode;
  /** The rest: it takes the height left and scrolls itself. */
  readonly children: ReactNode;
  readonly background: string;
  readonly handleColor: string;
  readonly label: string;
  readonly testId?: string;
}

/**
 * A bottom sheet over a map page, dragged up and down by its handle and header between its
 * smallest and largest height. It stays in the page (no portal), so pages pushed on top cover it
 * and the lists inside scroll and take their own drags.
 */
export function MapSheet({
  sizes,
  header,
  children,
  background,
  handleColor,
  label,
  testId,
}: MapSheetProps) {
  const [fraction, setFraction] = useState(sizes.initial);
  const [dragging, setDragging] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);

  const bind = useDrag(
    ({ first, last, movement: [, dy], velocity: [, vy], direction: [, dirY], memo }) => {
      const start = first || memo === undefined ? fraction : (memo as number);
      const page = sheet.current?.parentElement?.clientHeight ?? 0;
      if (page <= 0) return start;
      const next = clamp(start - dy / page, sizes.min, sizes.max);
      if (last) {
        setDragging(false);
        setFraction(settledFraction(next, -dirY * vy, sizes));
      } else {
        setDragging(true);
        setFraction(next);
      }
      return start;
    },
    // Touch events, not pointer capture, and no click filtering: the buttons of the header
    // take their taps as usual.
    { axis: 'y', pointer: { touch: true } },
  );

  return (
    <Box
      ref={sheet}
      role="region"
      aria-label={label}
      data-testid={testId}
      data-sheet-fraction={fraction.toFixed(2)}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${fraction * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -6px 24px rgba(16, 24, 40, 0.12)',
        transition: dragging ? 'none' : `height ${SETTLE}`,
        zIndex: 2,
        overflow: 'hidden',
      }}
    >
      <Box {...bind()} data-testid="map-sheet-drag-area" sx={{ touchAction: 'none', flex: 'none' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '10px', pb: '6px' }}>
          <Box aria-hidden sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: handleColor }} />
        </Box>
        {header}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
