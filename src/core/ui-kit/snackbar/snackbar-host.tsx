/*
 * Shows the current bar of a snack-bar bus above the app and gives components that bus through
 * context. The bus decides which bar shows and for how long; the host only follows `bus.current`,
 * and taps and swipes go back to the bus with the bar's id. Placing a bar is kept apart from
 * drawing it: the view measures any floating bottom bar once and sets the position, while the bar
 * handles its looks and the swipe.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slide from '@mui/material/Slide';
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StatusColors } from '../../theme';
import type {
  ShownSnackbar,
  SnackbarBus,
  SnackbarIcon,
  SnackbarKind,
  SnackbarRequest,
} from './snackbar-bus';

const SnackbarContext = createContext<SnackbarBus | null>(null);

/** The app's snack-bar queue, for posting from a component. */
export function useSnackbar(): SnackbarBus {
  const bus = useContext(SnackbarContext);
  if (!bus) throw new Error('useSnackbar needs a SnackbarHost above it.');
  return bus;
}

/**
 * The `Record` type makes the compiler ask for a colour here when a new kind is added.
 */
export const SNACKBAR_COLOURS: Record<SnackbarKind, string> = {
  success: StatusColors.green.strong,
  info: StatusColors.blue.strong,
  warning: StatusColors.amber.strong,
  error: StatusColors.red.strong,
};

const ICONS: Record<SnackbarIcon, typeof InfoRounded> = {
  clock: ScheduleRounded,
  info: InfoRounded,
  check: CheckCircleRounded,
  warning: WarningRounded,
  error: ErrorRounded,
};

/** Shows the bars of `bus` over everything below it; put it once at the app's root. */
export function SnackbarHost({ bus, children }: { bus: SnackbarBus; children: ReactNode }) {
  // `bus.current` returns the same entry object until another bar takes over, which
  // `useSyncExternalStore` needs: a fresh object on each read would make it render without end.
  const current = useSyncExternalStore(
    (listener) => bus.subscribe(listener),
    () => bus.current,
  );
  // The key remounts the view for each new bar, so it slides in, measures the floor again and
  // starts without the last bar's drag offset.
  return (
    <SnackbarContext.Provider value={bus}>
      {children}
      {current ? <SnackbarView key={current.id} bus={bus} shown={current} /> : null}
    </SnackbarContext.Provider>
  );
}

/**
 * Sideways travel in px, either way, that a release must exceed to dismiss the bar.
 */
const SWIPE_AWAY_PX = 80;

/**
 * Marks a floating bottom bar that snack bars are laid above while it shows; its value is the
 * room the bar takes from the bottom of the page, in px, without the system inset.
 */
export const SNACKBAR_FLOOR_ATTRIBUTE = 'data-snackbar-floor';

/**
 * Where `checkVisibility` is missing, an element inside a `display: none` subtree has no client
 * rects and so counts as hidden.
 */
function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0;
}

/** The room the shown floating bottom bars take; 0 without one (pages below stay hidden). */
function snackbarFloor(): number {
  // Without a DOM, as when rendering on a server, there is nothing to measure.
  if (typeof document === 'undefined') return 0;
  let floor = 0;
  for (const element of document.querySelectorAll<HTMLElement>(`[${SNACKBAR_FLOOR_ATTRIBUTE}]`)) {
    if (isShown(element)) {
      // The tallest shown bar wins; heights are not added up, so 84 and 60 give 84. A value that
      // is no number becomes NaN and then 0.
      floor = Math.max(floor, Number(element.getAttribute(SNACKBAR_FLOOR_ATTRIBUTE)) || 0);
    }
  }
  return floor;
}

/**
 * Both callbacks pass the id of the bar drawn here, so a late tap or swipe cannot act on the bar
 * that has since replaced it.
 */
function SnackbarView({ bus, shown }: { bus: SnackbarBus; shown: ShownSnackbar }) {
  const { request } = shown;
  // Measured when the bar appears: a bar that does not clear the page's floating bottom bar
  // already is laid above it, its margin counted from there.
  const [floor] = useState(snackbarFloor);
  const margin = request.bottomMargin ?? 16;
  // The margin is either enough by itself or counted from the floor. With a floor of 60, a margin
  // of 60 stays 60, but 59 becomes 119.
  const bottom = margin < floor ? floor + margin : margin;
  return (
    <Slide in direction="up" appear>
      <Box
        sx={{
          position: 'fixed',
          left: 16,
          right: 16,
          bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))`,
          zIndex: 1400,
        }}
      >
        <SnackbarBar
          request={request}
          onAction={() => bus.runAction(shown.id)}
          onSwipedAway={() => bus.dismiss(shown.id)}
        />
      </Box>
    </Slide>
  );
}

/** One bar as drawn, without its place on the screen. */
export function SnackbarBar({
  request,
  onAction,
  onSwipedAway,
}: {
  request: SnackbarRequest;
  /**
   * Both callbacks are optional, so a bar can be drawn without a bus behind it.
   */
  onAction?: () => void;
  onSwipedAway?: () => void;
}) {
  const [dragX, setDragX] = useState(0);
  // The x of the press, or null while nothing is pressed; a ref, since changing it needs no
  // redraw.
  const startX = useRef<number | null>(null);
  // No icon is derived from the kind: a request that names none is drawn without one.
  const Icon = request.icon ? ICONS[request.icon] : null;

  const onPointerDown = (event: ReactPointerEvent) => {
    startX.current = event.clientX;
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // Without the null check, a mouse merely hovering over the bar would drag it.
    if (startX.current !== null) setDragX(event.clientX - startX.current);
  };
  // Also runs on a cancelled pointer, so a drag the browser takes over still ends here.
  const onPointerUp = () => {
    startX.current = null;
    // Travel of 81 px dismisses, while exactly 80 puts the bar back. On a dismissal the offset is
    // kept, so the bar does not jump to the middle before the bus removes it.
    if (Math.abs(dragX) > SWIPE_AWAY_PX) onSwipedAway?.();
    else setDragX(0);
  };

  // Errors get the `alert` role, which screen readers announce at once; the other kinds wait
  // politely as `status`. The bar fades as it is dragged: at 120 px the opacity is 1 - 120 / 240 =
  // 0.5, and from 192 px on it stays at 0.2. `pan-y` leaves vertical scrolling to the browser and
  // sideways moves to the handlers.
  return (
    <Box
      role={request.kind === 'error' ? 'alert' : 'status'}
      data-testid="zorvu-snackbar"
      data-kind={request.kind}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minHeight: 48,
        boxSizing: 'border-box',
        px: '16px',
        py: '12px',
        borderRadius: `${request.cornerRadius ?? 12}px`,
        backgroundColor: SNACKBAR_COLOURS[request.kind],
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: 500,
        lineHeight: 1.4,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
        transform: dragX ? `translateX(${dragX}px)` : undefined,
        opacity: dragX ? Math.max(0.2, 1 - Math.abs(dragX) / 240) : 1,
        touchAction: 'pan-y',
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 22, flex: 'none' }} /> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {request.title ? <Box sx={{ fontWeight: 700 }}>{request.title}</Box> : null}
        <Box>{request.message}</Box>
      </Box>
      {request.action ? (
        <ButtonBase
          onClick={onAction}
          sx={{
            flex: 'none',
            px: '8px',
            minHeight: 36,
            borderRadius: '8px',
            color: '#FFFFFF',
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {request.action.label}
        </ButtonBase>
      ) : null}
    </Box>
  );
}
