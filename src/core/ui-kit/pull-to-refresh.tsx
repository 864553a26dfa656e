import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BrandColors } from '../theme';

/** How far the indicator travels before a release refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 112;
/** The indicator follows half the finger's travel. */
const PULL_RESISTANCE = 0.5;
const INDICATOR_PX = 40;

export interface PullToRefreshProps {
  /** Runs on a pull past the trigger; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Styles of the scrolling box, which fills its parent. */
  sx?: SxProps<Theme>;
  testId?: string;
  /** False while the page has nothing to refresh: pulls are ignored. */
  enabled?: boolean;
  /** Handed the scrolling box, for content that watches its own scrolling against it. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
}

// A touch is followed through its touch events, which can hold the page still while it pulls;
// pointer events give up a touch as soon as the browser starts to pan. The mouse (and a pen)
// go through pointer events.
const touchEvents = typeof window !== 'undefined' && 'ontouchstart' in window;

interface DragFrame {
  first: boolean;
  last: boolean;
  movement: [number, number];
  event: Event;
}

/**
 * A scrolling page that refreshes when pulled down from its top, by touch or by mouse, however
 * short its content. One refresh at a time; pulls during a refresh are ignored.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
  testId,
  enabled = true,
  scrollerRef,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const holdScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const armed = useRef(false);
  // A mouse released after a pull must not click what it was released on.
  const pulled = useRef(false);
  const mounted = useRef(true);
  const latestOnRefresh = useRef(onRefresh);
  latestOnRefresh.current = onRefresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    busy.current = true;
    setRefreshing(true);
    setPull(PULL_TRIGGER_PX);
    try {
      await latestOnRefresh.current();
    } catch {
      // The page shows its own failures; the indicator only has to go.
    } finally {
      busy.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setPull(0);
      }
    }
  }, []);

  const follow = ({ first, last, movement, event }: DragFrame) => {
    if (first) {
      pulled.current = false;
      armed.current =
        enabledNow.current && !busy.current && (scroller.current?.scrollTop ?? 0) <= 0;
    }
    if (!armed.current) return;
    const travel = movement[1];
    const distance = Math.min(PULL_MAX_PX, Math.max(0, travel) * PULL_RESISTANCE);
    if (last) {
      armed.current = false;
      // The click of this very release comes before any timer; later clicks (a keyboard or a
      // screen reader's) are the rider's own.
      if (pulled.current) setTimeout(() => (pulled.current = false), 0);
      setDragging(false);
      if (distance >= PULL_TRIGGER_PX) void refresh();
      else setPull(0);
      return;
    }
    if (travel < 0) {
      // Scrolling the content, not pulling the page.
      armed.current = false;
      setDragging(false);
      setPull(0);
      return;
    }
    if (travel > 0 && event.cancelable) event.preventDefault();
    if (distance > 0) pulled.current = true;
    setDragging(true);
    setPull(distance);
  };

  useDrag(
    (state) => {
      const event = state.event as PointerEvent;
      if (event.pointerType === 'touch' && touchEvents) return;
      follow(state as unknown as DragFrame);
    },
    {
      target: scroller,
      pointer: { capture: false },
      eventOptions: { passive: false },
    },
  );
  useDrag((state) => follow(state as unknown as DragFrame), {
    target: scroller,
    enabled: touchEvents,
    pointer: { touch: true },
    eventOptions: { passive: false },
  });

  const shown = refreshing || pull > 0;
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={holdScroller}
        data-testid={testId}
        onClickCapture={(event) => {
          if (!pulled.current) return;
          pulled.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
        sx={[
          {
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            touchAction: 'pan-y',
            WebkitOverflowScrolling: 'touch',
            userSelect: 'none',
            WebkitUserSelect: 'none',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      {shown ? (
        <Box
          data-testid="pull-to-refresh-indicator"
          data-refreshing={refreshing || undefined}
          sx={{
            position: 'absolute',
            top: 'env(safe-area-inset-top, 0px)',
            left: '50%',
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            ml: `${-INDICATOR_PX / 2}px`,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${pull - INDICATOR_PX / 2}px)`,
            transition: dragging ? 'none' : 'transform 180ms ease-out',
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX),
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <CircularProgress
            size={22}
            thickness={4.5}
            aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
            sx={{ color: BrandColors.orange }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
