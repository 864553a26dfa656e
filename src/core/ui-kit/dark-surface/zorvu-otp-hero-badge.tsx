import SmsOutlined from '@mui/icons-material/SmsOutlined';
import Box from '@mui/material/Box';
import { BrandColors } from '../../theme';
import { darkCircleSx } from './dark-circle-sx';

/** The round message badge above the code step's title. */
export function ZorvuOtpHeroBadge() {
  return (
    <Box aria-hidden sx={{ ...darkCircleSx(64), color: BrandColors.orange }}>
      <SmsOutlined sx={{ fontSize: 28 }} />
    </Box>
  );
}
