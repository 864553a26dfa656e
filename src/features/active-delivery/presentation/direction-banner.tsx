/*
 * Lays out a finished `DirectionBannerModel` as a card: the heading on top, then the glyph beside
 * the main line and an optional second line. It holds no state and works nothing out, so what it
 * shows changes only with the model passed in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { withAlpha } from '../../../core/theme';
import type { DirectionBannerModel } from '../domain/direction-banner-model';

/** The dark card over the map with where to head and the next instruction. */
export function DirectionBanner({ model }: { model: DirectionBannerModel }) {
  // The glyph is hidden from screen readers, which leaves them the text lines. `minWidth: 0` lets
  // the text column shrink below its content's width in the flex row, and the main line is cut
  // after two lines so a long instruction can't keep growing the card. A null second line renders
  // no element.
  return (
    <Box
      data-testid="direction-banner"
      sx={{
        p: '12px 14px',
        borderRadius: '12px',
        bgcolor: '#1A1A2E',
        color: '#FFFFFF',
        boxShadow: `0 4px 14px ${withAlpha('#000000', 0.18)}`,
      }}
    >
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: '1.2px',
          color: withAlpha('#FFFFFF', 0.5),
        }}
      >
        {model.heading}
      </Typography>
      <Box sx={{ mt: '4px', display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Box aria-hidden sx={{ fontSize: 22, lineHeight: '24px', flex: 'none' }}>
          {model.glyph}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            data-testid="direction-banner-main"
            sx={{
              fontSize: 16,
              fontWeight: 700,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {model.mainLine}
          </Typography>
          {model.secondLine !== null ? (
            <Typography
              data-testid="direction-banner-second"
              sx={{ mt: '2px', fontSize: 13, color: withAlpha('#FFFFFF', 0.6) }}
            >
              {model.secondLine}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
