/*
 * Draws a fixed badge, a tinted helmet icon beside a short word, in translucent orange and white
 * that let the dark screen behind show through.
 */
import Box from '@mui/material/Box';
import { BrandColors, withAlpha } from '../../theme';
import { AssetIcon } from '../asset-icon';
import { white } from './dark-surface-colors';

/** The rider app's "RIDER" badge in the top right corner of the sign-in and welcome screens. */
export function RiderBadgePill() {
  // Gap and padding are strings because `sx` would multiply plain numbers by the theme's spacing
  // unit.
  return (
    <Box
      data-testid="rider-badge-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '5px',
        borderRadius: 9999,
        backgroundColor: withAlpha(BrandColors.orange, 0.12),
        border: `1px solid ${withAlpha(BrandColors.orange, 0.3)}`,
      }}
    >
      <AssetIcon path="assets/icons/rider-helmet.svg" size={14} color={white(0.9)} />
      <Box
        component="span"
        sx={{
          color: white(0.9),
          fontSize: 10,
          fontWeight: 700,
          letterSpacing: '1.5px',
          lineHeight: 1.2,
        }}
      >
        RIDER
      </Box>
    </Box>
  );
}
