import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { BrandColors } from '../../../core/theme';
import { useMountedRef } from './card-actions';
import { LazyRowScrollRoot } from './lazy-row';

/** Pulled this far (after resistance), a release refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 112;
const RESISTANCE = 0.5;
const INDICATOR = 40;

/**
 * A vertical scroll that refreshes when pulled down from its top and released past the trigger,
 * also when its content is short; the indicator stays until `onRefresh` settles. Touch devices
 * use touch events, so the page keeps its native scrolling; a mouse drags with pointer events.
 */
export function PullToRefresh({
  onRefresh,
  enabled = true,
  children,
  testId,
}: {
  onRefresh: () => Promise<void>;
  enabled?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The scroll box as state too, so the rows inside can watch against it once it exists.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const holdScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollRoot(element);
  }, []);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useMountedRef();

  const run = async () => {
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The refreshed state shows its own failure.
    } finally {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  useDrag<TouchEvent | PointerEvent>(
    ({ first, last, movement: [, my], event, memo }) => {
      const element = scroller.current;
      if (!element || busy.current || !enabled) return false;
      const fromTop = first ? element.scrollTop <= 0 : memo === true;
      if (!fromTop) return false;
      const distance = Math.min(PULL_MAX_PX, Math.max(0, my * RESISTANCE));
      // Pulling down from the top is ours; any other move scrolls as usual.
      if (my > 0 && event.cancelable) event.preventDefault();
      if (last) {
        setPull(0);
        if (distance >= PULL_TRIGGER_PX) void run();
        return fromTop;
      }
      setPull(distance);
      return fromTop;
    },
    {
      target: scroller,
      axis: 'y',
      // No tap filter: it would swallow every click inside the scroll.
      pointer: { touch: true, keys: false },
      eventOptions: { passive: false },
    },
  );

  const shown = refreshing ? PULL_TRIGGER_PX : pull;
  const progress = Math.min(1, pull / PULL_TRIGGER_PX);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      <Box
        ref={holdScroller}
        data-testid={testId}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <LazyRowScrollRoot.Provider value={scrollRoot}>{children}</LazyRowScrollRoot.Provider>
      </Box>
      {shown > 0 ? (
        <Box
          data-testid="pull-indicator"
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR,
            height: INDICATOR,
            ml: `${-INDICATOR / 2}px`,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: '#FFFFFF',
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
            transform: `translateY(${shown - INDICATOR / 2}px)`,
            transition: pull > 0 && !refreshing ? 'none' : 'transform 200ms ease-out',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          {refreshing ? (
            <CircularProgress size={22} thickness={4.4} sx={{ color: BrandColors.orange }} />
          ) : (
            <ArrowDownwardRounded
              sx={{
                color: BrandColors.orange,
                fontSize: 22,
                opacity: 0.4 + 0.6 * progress,
                transform: `rotate(${progress >= 1 ? 180 : 0}deg)`,
                transition: 'transform 150ms ease',
              }}
            />
          )}
        </Box>
      ) : null}
    </Box>
  );
}
