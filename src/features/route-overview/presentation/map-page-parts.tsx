import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { BrandColors } from '../../../core/theme';
import { useRouteOverviewTokens } from './route-overview-tokens';

/** The centred brand spinner of a page that is loading. */
export function PageSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress sx={{ color: BrandColors.orange }} aria-hidden />
    </Box>
  );
}

/**
 * The loading view laid over a page whose data recompute: the page stays mounted beneath it
 * (its map, camera and routes), and takes no taps meanwhile.
 */
export function LoadingScrim() {
  const tokens = useRouteOverviewTokens();
  return (
    <Box
      data-testid="loading-scrim"
      sx={{ position: 'absolute', inset: 0, zIndex: 5, bgcolor: tokens.scrim }}
    >
      <PageSpinner />
    </Box>
  );
}

/** A round, raised button over a map. */
export function RoundMapButton({
  label,
  onPress,
  children,
  size = 44,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  size?: number;
}) {
  const tokens = useRouteOverviewTokens();
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onPress}
        sx={{
          width: size,
          height: size,
          bgcolor: tokens.control,
          color: tokens.text,
          boxShadow: '0 2px 8px rgba(16, 24, 40, 0.2)',
          '&:hover': { bgcolor: tokens.control },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
