/*
 * Draws an amber card saying that the customer's pin may be old, with a close button. It keeps no
 * state of its own: whoever renders it decides when it shows, and a press of the button only calls
 * `onDismiss`, so the card stays until the caller stops rendering it.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { StatusColors, withAlpha } from '../theme';

/**
 * The 30 seconds are written out here, not derived from `FOREGROUND_WARNING_THRESHOLD_MS`
 * (30_000), so a new threshold needs a new body too. `dismiss` is both the tooltip and the
 * accessible name of the icon-only button.
 */
export const ForegroundLocationWarningText = {
  title: 'Location may be stale',
  body:
    'Zorvu Rider was away for over 30 seconds. Keep it open during active deliveries so ' +
    'customers see your latest pin.',
  dismiss: 'Dismiss',
} as const;

/** Tells the rider the customer's pin may be old after the app was away during a delivery. */
export function ForegroundLocationWarningBanner({ onDismiss }: { onDismiss: () => void }) {
  // The `status` role is a polite live region: a screen reader waits for a pause before reading
  // it, where the GPS banner's `alert` interrupts.
  return (
    <Box
      role="status"
      data-testid="foreground-location-warning-banner"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '12px 6px 12px 14px',
        borderRadius: '12px',
        bgcolor: StatusColors.amber.soft,
        border: `1px solid ${StatusColors.amber.strong}`,
        // Fixed light colours on the amber card, in the dark theme as well.
        color: '#1A1A2E',
        boxShadow: `0 4px 12px ${withAlpha('#000000', 0.08)}`,
      }}
    >
      <VisibilityRounded
        aria-hidden
        sx={{ fontSize: 22, mt: '1px', flex: 'none', color: StatusColors.amber.strong }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.3 }}>
          {ForegroundLocationWarningText.title}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 12, lineHeight: 1.35 }}>
          {ForegroundLocationWarningText.body}
        </Typography>
      </Box>
      <Tooltip title={ForegroundLocationWarningText.dismiss}>
        <IconButton
          aria-label={ForegroundLocationWarningText.dismiss}
          onClick={onDismiss}
          size="small"
          sx={{ color: '#475467', mt: '-4px' }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
