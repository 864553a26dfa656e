import SmsOutlined from '@mui/icons-material/SmsOutlined';
import Box from '@mui/material/Box';
import { BrandColors } from '../../theme/brand-colors';
import { DarkSurface } from './dark-surface-colors';

/** The round message badge above the code step's title. */
export function ZorvuOtpHeroBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        boxSizing: 'border-box',
        width: 64,
        height: 64,
        borderRadius: '50%',
        backgroundColor: DarkSurface.fill,
        border: `1px solid ${DarkSurface.border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: BrandColors.orange,
      }}
    >
      <SmsOutlined sx={{ fontSize: 28 }} />
    </Box>
  );
}
