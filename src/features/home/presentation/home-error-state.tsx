/*
 * Draws a full-height alert for a failed load: an icon, a title, a line of text and a button that
 * runs the caller's retry. The caller classifies the error beforehand, and `isOffline` picks the
 * icon, title and text together. The only state kept here is whether a retry is running, which
 * drives the button's loading look.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useShownRef, ZorvuButton } from '../../../core/ui-kit';
import { HomeColors } from './home-colors';

/** The profile could not be loaded: why, and a way to try again (pulling down works too). */
export function HomeErrorState({
  message,
  onRetry,
  isOffline,
}: {
  /**
   * Shown only when `isOffline` is false; the offline case has its own fixed text.
   */
  message: string;
  onRetry: () => Promise<void>;
  isOffline: boolean;
}) {
  const [retrying, setRetrying] = useState(false);
  const mounted = useShownRef();
  // The `finally` ends the loading look whether the retry resolves or rejects, so the button can
  // be used again after a failure.
  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      // A retry that works may take this view off the screen before its promise settles, so the
      // state is set only while the view is shown.
      if (mounted.current) setRetrying(false);
    }
  };
  return (
    <Box
      data-testid="home-error-state"
      role="alert"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '32px',
        py: '48px',
        textAlign: 'center',
      }}
    >
      {isOffline ? (
        <WifiOffRounded
          data-testid="home-error-offline-icon"
          sx={{ fontSize: 56, color: HomeColors.amber.strong }}
        />
      ) : (
        <ErrorOutlineRounded sx={{ fontSize: 56, color: HomeColors.red.strong }} />
      )}
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: 'text.primary' }}>
        {isOffline ? 'No internet connection' : 'Could not load your profile'}
      </Box>
      <Box sx={{ fontSize: 14, lineHeight: 1.5, color: 'text.secondary', maxWidth: 320 }}>
        {isOffline ? 'Connect to WiFi or mobile data, then pull down to refresh.' : message}
      </Box>
      <Box sx={{ mt: '8px' }}>
        <ZorvuButton
          testId="home-retry-button"
          label="Try again"
          icon={<RefreshRounded />}
          size="medium"
          isLoading={retrying}
          onPressed={() => void retry()}
        />
      </Box>
    </Box>
  );
}
