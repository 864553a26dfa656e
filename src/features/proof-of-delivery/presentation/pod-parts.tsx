/*
 * Shared building blocks for the proof-of-delivery capture screens: page layout, photo area,
 * overlays, error helpers and the timed close after success. PodPage stacks the bar, a scrolling
 * body and the foot buttons, and PhotoFrame is meant to stretch inside that body. A PhotoFile
 * becomes an image by way of usePhotoUrl, which PhotoView calls on each render.
 * useCloseAfterSuccess watches a capture state provider and shares its refs between the timer and
 * the function it returns, so the two ways of closing can't both act.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../../core/api';
import { cameraProvider, type PhotoFile } from '../../../core/camera';
import { RiderHomeRoute, useRiderNavigator } from '../../../core/navigation';
import { clockProvider, type TimerHandle } from '../../../core/platform/clock';
import { type ProviderBase, useContainer, useListen } from '../../../core/state';
import { BrandColors, StatusColors } from '../../../core/theme';
import { ZorvuCard } from '../../../core/ui-kit';
import { PodCaptureError } from '../domain/pod-capture-error';
import { PodCapturePhase } from '../domain/pod-capture-phase';
import type { PodCaptureState } from '../domain/pod-capture-state';

/** How long "Delivered!" shows before the screen closes itself. */
export const AUTO_CLOSE_MS = 700;

export const PodText = {
  settings: 'Settings',
  back: 'Back',
  noPhoto: 'No photo yet',
  retake: 'Retake',
} as const;

/** The banner text of a failure: the exception's own message, else its text form. */
export function podErrorMessage(error: unknown): string {
  // Both known types carry a message used as it is. Anything else goes through String, so a plain
  // Error with the message "disk full" reads "Error: disk full", and a thrown string shows
  // unchanged.
  if (error instanceof ApiException || error instanceof PodCaptureError) return error.message;
  return String(error);
}

/**
 * The instanceof check comes first because the error is unknown; an ApiException or any other
 * value gives false.
 */
export const canOpenSettings = (error: unknown) =>
  error instanceof PodCaptureError && error.canOpenSettings;

/** A plain bar with the back arrow and a bold title. */
export function PodTopBar({ title }: { title: string }) {
  // The back arrow pops when there is a page below. When this page is the bottom of the stack, as
  // after being opened directly, it goes to the home route instead, so the arrow has an effect in
  // both cases.
  const navigator = useRiderNavigator();
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar sx={{ gap: '4px', px: '4px !important', minHeight: '56px !important' }}>
        <IconButton
          aria-label={PodText.back}
          onClick={() =>
            navigator.canPop() ? navigator.pop() : navigator.go(new RiderHomeRoute())
          }
          sx={{ color: 'inherit' }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3, minWidth: 0 }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The page: the bar, a body that scrolls when it must, and the buttons at the foot. */
export function PodPage({
  title,
  testId,
  children,
  buttons,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  buttons: ReactNode;
}) {
  // The page is exactly one viewport high and only the middle box scrolls. Its minHeight of 0 lets
  // it shrink below its content; without that, a tall body would push the foot buttons off the
  // screen. The safe-area inset is added to the bottom padding to keep the buttons clear of the
  // system's home indicator.
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <PodTopBar title={title} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          p: '16px',
        }}
      >
        {children}
      </Box>
      <Box sx={{ px: '16px', pt: '4px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {buttons}
      </Box>
    </Box>
  );
}

/** A round badge at the head of a card. */
export function PodBadge({ children }: { children: ReactNode }) {
  // The badge is hidden from assistive technology, so whatever it conveys must also be in the text
  // beside it.
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        width: 48,
        height: 48,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: BrandColors.peach,
        color: BrandColors.orange,
        fontSize: 22,
      }}
    >
      {children}
    </Box>
  );
}

/** The card at the head of a capture page: its badge, a heading and the lines under it. */
export function PodIntroCard({
  badge,
  heading,
  children,
}: {
  badge: ReactNode;
  heading: ReactNode;
  children: ReactNode;
}) {
  return (
    <ZorvuCard>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <PodBadge>{badge}</PodBadge>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{heading}</Typography>
          {children}
        </Box>
      </Box>
    </ZorvuCard>
  );
}

/** A line under the heading of the intro card. */
export function PodIntroLine({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ mt: '2px', fontSize: 13, color: 'text.secondary', lineHeight: 1.4 }}>
      {children}
    </Typography>
  );
}

/** The space the photo, or its placeholder, fills: whatever height is left. */
export function PhotoFrame({ children, label }: { children: ReactNode; label?: string }) {
  // The frame grows through flex inside a column parent but keeps at least 220 px, at which point
  // the page body scrolls. Its relative position and hidden overflow matter to PhotoView, whose
  // image and overlay are placed absolutely and clipped to the rounded corners. The img role is
  // set only together with a label.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="pod-photo-area"
      role={label ? 'img' : undefined}
      aria-label={label}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 220,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: dark ? '#FFFFFF14' : '#F2F4F7',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        textAlign: 'center',
        px: '24px',
      }}
    >
      {children}
    </Box>
  );
}

export function PhotoPlaceholder({ hint }: { hint?: string }) {
  return (
    <PhotoFrame>
      <PhotoCameraOutlined aria-hidden sx={{ fontSize: 48, color: 'text.secondary' }} />
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{PodText.noPhoto}</Typography>
      {hint ? <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{hint}</Typography> : null}
    </PhotoFrame>
  );
}

/** A URL the photo can be shown from; an object URL for a photo in memory, released after. */
export function usePhotoUrl(photo: PhotoFile | null): string | null {
  // The URL is set from an effect, so the first render returns null even for a photo that already
  // has one; callers must cope with an empty frame for a moment.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (photo === null) {
      setUrl(null);
      return;
    }
    // A ready URL wins over the blob and returns no cleanup, because this hook didn't create it
    // and so must not revoke it.
    if (photo.url !== null) {
      setUrl(photo.url);
      return;
    }
    const blob = photo.blob;
    // Where the environment has no createObjectURL, as in some test DOMs, the photo is simply not
    // drawn instead of throwing.
    if (blob === null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(blob);
    setUrl(objectUrl);
    // Runs when the photo changes or the component unmounts. An object URL keeps its blob in
    // memory until it is revoked, so each retake would otherwise hold on to the earlier picture.
    return () => URL.revokeObjectURL(objectUrl);
  }, [photo]);
  return url;
}

/** The photo, cropped to fill its frame, under an optional overlay. */
export function PhotoView({
  photo,
  overlay,
}: {
  photo: PhotoFile;
  overlay?: { background: string; icon: ReactNode; text: string } | null;
}) {
  const url = usePhotoUrl(photo);
  return (
    <PhotoFrame>
      {url ? (
        <Box
          component="img"
          src={url}
          alt="Proof-of-delivery photo"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      {overlay ? (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: overlay.background,
            color: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
          }}
        >
          {overlay.icon}
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'inherit' }}>
            {overlay.text}
          </Typography>
        </Box>
      ) : null}
    </PhotoFrame>
  );
}

/**
 * The background's last two hex digits are its alpha: 80 is 128 of 255, about half, so the photo
 * stays visible behind the spinner.
 */
export const busyOverlay = (text: string) => ({
  background: '#00000080',
  icon: <CircularProgress size={40} thickness={4} sx={{ color: '#FFFFFF' }} aria-hidden />,
  text,
});

/** "Settings" for a refused camera permission: the app's page in the system settings. */
export function SettingsButton() {
  const container = useContainer();
  return (
    <Button
      variant="text"
      size="small"
      onClick={() => {
        // The camera is read at the click, not during render. The promise isn't awaited, so its
        // rejection is caught here to avoid an unhandled one.
        container
          .read(cameraProvider)
          .openAppSettings()
          .catch(() => {
            // Nothing to tell the rider beyond the banner already shown.
          });
      }}
      sx={{ flex: 'none', fontWeight: 700, color: StatusColors.red.strong }}
    >
      {PodText.settings}
    </Button>
  );
}

export function PodErrorIcon() {
  return <ErrorOutlineRounded aria-hidden sx={{ flex: 'none', color: StatusColors.red.strong }} />;
}

/**
 * Closes the page once: by itself 700 ms after its state turns submitted (`autoClose`), or at
 * once through the returned function with the close it is given; only while the page is shown.
 */
export function useCloseAfterSuccess(
  stateProvider: ProviderBase<PodCaptureState>,
  autoClose: () => void,
): (close: () => void) => void {
  const container = useContainer();
  // Memoized so the clock keeps its identity between renders; the effect below depends on it, and
  // its cleanup cancels a pending close.
  const clock = useMemo(() => container.read(clockProvider), [container]);
  const shown = useRef(true);
  const closed = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const latestAutoClose = useRef(autoClose);
  // Refreshed on each render, so the timer calls the newest callback and not the one from the
  // render in which it was started.
  latestAutoClose.current = autoClose;

  // Kept in a ref so the returned function has the same identity on every render. The timer and a
  // button both go through it: a tap 300 ms after success cancels the remaining 400 ms and closes
  // at once.
  const closeOnce = useRef((close: () => void) => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
    if (closed.current || !shown.current) return;
    // Set before calling close, so a second call made while closing finds it already true and does
    // nothing.
    closed.current = true;
    close();
  }).current;

  useListen(stateProvider, (previous, next) => {
    // Only the change into submitted counts. A later update that is still submitted doesn't start
    // a new countdown, while a missing previous state is treated as not submitted.
    const arrived =
      next.phase === PodCapturePhase.submitted && previous?.phase !== PodCapturePhase.submitted;
    if (!arrived || !shown.current || closed.current || timer.current !== null) return;
    timer.current = clock.setTimeout(() => {
      // Cleared first because this timer has already fired, which leaves closeOnce nothing to
      // cancel.
      timer.current = null;
      closeOnce(latestAutoClose.current);
    }, AUTO_CLOSE_MS);
  });

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same refs; the flag would otherwise stay false and block every close.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clock.clearTimeout(timer.current);
      timer.current = null;
    };
  }, [clock]);

  return closeOnce;
}
