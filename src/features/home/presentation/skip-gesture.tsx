import BlockRounded from '@mui/icons-material/BlockRounded';
import { styled } from '@mui/material/styles';
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { HomeColors } from './home-colors';
import { useHomeTokens } from './home-tokens';

/** Held this long without moving, a press opens the skip flow. */
export const LONG_PRESS_MS = 500;
/** Released past this share of the card's width, a swipe opens the skip flow. */
export const SKIP_THRESHOLD = 0.4;
/** Movement up to this still counts as holding still. */
const TOUCH_SLOP_PX = 8;

/**
 * Eats the click that ends a long press wherever it lands: on a phone it lands on the sheet's
 * backdrop, which would close the sheet the press just opened.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stopOnPress, true);
    clearTimeout(timer);
  };
  // A new press before any click means the press ended without one.
  const stopOnPress = () => stop();
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stopOnPress, true);
  const timer = setTimeout(stop, 1500);
}

interface DragMemo {
  /** Decided once the pointer has moved past the slop: a sideways swipe or a scroll. */
  axis: 'x' | 'y' | null;
}

/**
 * A card that can be swiped from right to left, over a red "Skip" background, or long-pressed;
 * either opens `onSkip` (the card itself stays). Pointer events, so touch and mouse both work;
 * vertical moves are left to the page's scroll.
 */
export function SkipGestureArea({
  onSkip,
  children,
  testId,
}: {
  onSkip: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const tokens = useHomeTokens();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The red layer stays while the card slides back.
  const [revealed, setRevealed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // The click that ends a long press or a swipe must not reach the buttons inside.
  const swallowClick = useRef(false);
  const width = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  // Set while the finger swipes the card sideways.
  const swiping = useRef(false);

  // A sideways swipe is the card's alone: were the browser to scroll along, the fling it starts
  // at the release would swallow the rider's next tap (on the sheet the swipe opens).
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const hold = (event: TouchEvent) => {
      if (swiping.current && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', hold, { passive: false });
    return () => element.removeEventListener('touchmove', hold);
  }, []);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A card removed while pressed must not open the sheet later.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const bind = useDrag<PointerEvent>(
    ({ first, last, movement: [mx, my], swipe: [swipeX], tap, memo, event, cancel }) => {
      const state: DragMemo = first || !memo ? { axis: null } : (memo as DragMemo);
      if (first) {
        longPressed.current = false;
        swallowClick.current = false;
        width.current = (event.currentTarget as HTMLElement | null)?.offsetWidth ?? 0;
        stopTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          swallowNextClick();
          setOffset(0);
          setDragging(false);
          cancel();
          onSkip();
        }, LONG_PRESS_MS);
      }
      if (state.axis === null && Math.hypot(mx, my) > TOUCH_SLOP_PX) {
        state.axis = Math.abs(mx) > Math.abs(my) ? 'x' : 'y';
      }
      if (state.axis !== null) stopTimer();
      swiping.current = !last && state.axis === 'x';
      if (longPressed.current) return state;
      if (last) {
        stopTimer();
        setDragging(false);
        setOffset(0);
        // A press that moved was a drag, not a tap on what lies under it.
        if (state.axis !== null) swallowClick.current = true;
        const past = width.current > 0 && -mx >= width.current * SKIP_THRESHOLD;
        if (state.axis === 'x' && !tap && (past || swipeX === -1)) onSkip();
        return state;
      }
      if (state.axis === 'x') {
        setDragging(true);
        setRevealed(true);
        setOffset(Math.min(0, mx));
      }
      return state;
    },
    // Threshold 0: the handler hears the press itself, which starts the long-press timer.
    // Without capture a long press ends on the opened sheet's backdrop without clicking it.
    { threshold: 0, pointer: { keys: false, capture: false } },
  );

  return (
    <SkipRoot
      {...bind()}
      ref={root}
      data-testid={testId}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      // A long press on a phone would open the browser's menu and select text.
      onContextMenu={(event) => event.preventDefault()}
    >
      {revealed ? (
        <div className="skip" aria-hidden data-testid="skip-background">
          <BlockRounded />
          Skip
        </div>
      ) : null}
      <div
        className="slide"
        style={{
          // The card's fill is translucent; the page colour under it hides the red layer.
          backgroundColor: tokens.pageBackground,
          transform: offset < 0 ? `translateX(${offset}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
        onTransitionEnd={() => {
          if (offset === 0) setRevealed(false);
        }}
      >
        {children}
      </div>
    </SkipRoot>
  );
}

const SkipRoot = styled('div')({
  position: 'relative',
  borderRadius: '16px',
  overflow: 'hidden',
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  '& > .skip': {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: '8px',
    paddingRight: '24px',
    backgroundColor: HomeColors.red.strong,
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: 700,
    '& svg': { fontSize: 22 },
  },
  '& > .slide': { position: 'relative', borderRadius: '16px' },
});
