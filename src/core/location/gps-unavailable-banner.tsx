/*
 * Shows a red card telling the rider why the live pin is frozen, with one button that offers a way
 * out. The reason carried by the error picks an entry from a fixed table, and that entry supplies
 * the icon, the texts and the button's action. A press then either calls the caller's `onRetry` or
 * opens a system settings page. The card keeps no state and stays until the caller stops rendering
 * it.
 */
import GpsOffRounded from '@mui/icons-material/GpsOffRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { systemSettingsPagesProvider } from '../platform/settings';
import { useContainer } from '../state';
import { StatusColors, withAlpha } from '../theme';
import {
  type RiderLocationUnavailable,
  RiderLocationUnavailableReason,
} from './rider-location-unavailable';

/** What the banner's button does. */
export type GpsBannerAction = 'locationSettings' | 'appSettings' | 'retry';

/**
 * Plain data without components: the icon is a name that the banner maps to a component, so the
 * content can be compared without rendering.
 */
export interface GpsBannerContent {
  readonly icon: 'locationOff' | 'gpsOff';
  readonly title: string;
  readonly body: string;
  readonly button: string;
  readonly action: GpsBannerAction;
}

/**
 * `signalLost` must keep its entry, because `gpsBannerContent` falls back to it for a reason that
 * is not listed.
 */
const CONTENT = new Map<RiderLocationUnavailableReason, GpsBannerContent>([
  [
    RiderLocationUnavailableReason.servicesOff,
    {
      icon: 'locationOff',
      title: 'Location is turned off',
      body: 'Turn location on so the customer can follow your delivery. Your live pin is frozen until you do.',
      button: 'Open Settings',
      action: 'locationSettings',
    },
  ],
  [
    RiderLocationUnavailableReason.permissionDenied,
    {
      icon: 'locationOff',
      title: 'Location access is off',
      body: "Zorvu can't read your GPS, so the customer's tracking pin is frozen. Grant location access to resume live tracking.",
      button: 'Open Settings',
      action: 'appSettings',
    },
  ],
  [
    RiderLocationUnavailableReason.signalLost,
    {
      icon: 'gpsOff',
      title: 'GPS signal lost',
      body: "We can't get a location fix right now, so the customer's tracking pin is frozen. Move to open sky, then retry.",
      button: 'Retry',
      action: 'retry',
    },
  ],
]);

/** The banner's texts and action for why the position stream cannot deliver. */
export function gpsBannerContent(reason: RiderLocationUnavailableReason): GpsBannerContent {
  // `Map.get` may return undefined as far as the type checker knows; the cast to `never` silences
  // that for the fallback, so the compiler would not notice if the `signalLost` entry were
  // removed.
  return CONTENT.get(reason) ?? (CONTENT.get(RiderLocationUnavailableReason.signalLost) as never);
}

export interface GpsUnavailableBannerProps {
  readonly error: RiderLocationUnavailable;
  /** Starts the position stream afresh (the screen invalidates its stream). */
  readonly onRetry: () => void;
}

/**
 * Why the rider's live pin is frozen, with the way out: the location settings, the app's own
 * settings page, or a retry of the stream.
 */
export function GpsUnavailableBanner({ error, onRetry }: GpsUnavailableBannerProps) {
  const container = useContainer();
  const content = gpsBannerContent(error.reason);
  // The capital letter matters: JSX takes a lowercase name for an HTML tag, not for a variable
  // holding a component.
  const Icon = content.icon === 'gpsOff' ? GpsOffRounded : LocationOffRounded;

  const act = () => {
    if (content.action === 'retry') {
      // Only this action restarts the stream. The settings actions below never call `onRetry`, so
      // coming back from the settings does not by itself restart anything through this banner.
      onRetry();
      return;
    }
    // Read at the press and not during rendering, so showing the banner does not need the settings
    // pages yet.
    const pages = container.read(systemSettingsPagesProvider);
    const opening =
      content.action === 'locationSettings'
        ? pages.openLocationSettings()
        : pages.openAppSettings();
    // Nothing to show when the settings cannot be opened: the banner stays as it is.
    opening.catch(() => {});
  };

  // The `alert` role makes a screen reader announce the card at once, as live tracking has stopped
  // and the rider has to act.
  return (
    <Box
      role="alert"
      data-testid="gps-unavailable-banner"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '12px',
        bgcolor: StatusColors.red.strong,
        color: '#FFFFFF',
        boxShadow: `0 4px 12px ${withAlpha('#000000', 0.16)}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, mt: '1px', flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.3 }}>
          {content.title}
        </Typography>
        <Typography
          sx={{ mt: '2px', fontSize: 12, lineHeight: 1.3, color: withAlpha('#FFFFFF', 0.92) }}
        >
          {content.body}
        </Typography>
        <ButtonBase
          onClick={act}
          sx={{
            mt: '8px',
            height: 34,
            px: '14px',
            borderRadius: '9999px',
            border: '1px solid #FFFFFF',
            color: '#FFFFFF',
            fontFamily: 'inherit',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {content.button}
        </ButtonBase>
      </Box>
    </Box>
  );
}
