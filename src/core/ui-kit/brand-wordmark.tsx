import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BrandColors, withAlpha } from '../theme';

export const PRODUCT_WORD = 'Zorvu';

/** "Zorvu" with its last two letters in brand orange, and an optional suffix such as "Rider". */
export function BrandWordmark({
  suffix,
  fontSize,
  color,
}: {
  suffix?: string | null;
  fontSize: number;
  color?: string | null;
}) {
  const theme = useTheme();
  // Navy letters on the light theme; on the dark one navy could not be read, so they take the
  // theme's text colour. A colour given by the caller wins either way.
  const ink =
    color ?? (theme.palette.mode === 'dark' ? theme.palette.text.primary : BrandColors.navy);
  return (
    <Box
      component="span"
      data-testid="brand-wordmark"
      sx={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        fontSize,
        fontWeight: 800,
        letterSpacing: '-0.5px',
        lineHeight: 36 / 28,
      }}
    >
      <span style={{ color: ink }}>{PRODUCT_WORD.slice(0, 3)}</span>
      <span style={{ color: BrandColors.orange }}>{PRODUCT_WORD.slice(3)}</span>
      {suffix ? (
        <span style={{ color: withAlpha(ink, 0.7), fontWeight: 500 }}>{` ${suffix}`}</span>
      ) : null}
    </Box>
  );
}
