/*
 * Stacks a collapsible offline strip and the page in one column. The connectivity stream is
 * watched and reduced to a flag, and the strip is open while that flag is false.
 */
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import type { ReactNode } from 'react';
import { connectivityStreamProvider, isOnlineFlag } from '../platform/connectivity';
import { useWatch } from '../state';
import { StatusColors } from '../theme';

/** Puts the amber "No internet connection" strip above `children` while the device is offline. */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const online = isOnlineFlag(useWatch(connectivityStreamProvider));
  // `minHeight: 0` lets the boxes shrink below their content, so a scrolling page gives up height
  // to the strip instead of pushing the column taller.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Collapse in={!online} timeout={250} easing="ease-in-out" unmountOnExit sx={{ flex: 'none' }}>
        <OfflineBannerTile />
      </Collapse>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * `unmountOnExit` takes this tile out of the DOM after the collapse, not at the moment the flag
 * turns.
 */
function OfflineBannerTile() {
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        backgroundColor: StatusColors.amber.strong,
        px: '16px',
        py: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        color: '#FFFFFF',
      }}
    >
      <WifiOffRounded sx={{ fontSize: 16 }} aria-hidden />
      <Box component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
        No internet connection
      </Box>
    </Box>
  );
}
