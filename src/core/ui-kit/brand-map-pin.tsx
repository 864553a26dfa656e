/*
 * Draws a map marker in one of two forms, chosen by `isRider`, and wraps either in the same
 * tooltip.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { assetUrl, BrandAssets } from './asset-url';

export interface BrandMapPinProps {
  size: number;
  color: string;
  label: string;
  /** The letter drawn on a round pin; a rider pin draws the rider image instead. */
  glyph?: string | null;
  /**
   * When true, `color` and `glyph` have no effect.
   */
  isRider?: boolean;
}

/**
 * Ignores case and a leading #, so "#fff" counts as white. A white pin gets a grey border, as the
 * usual white one would not show against its fill.
 */
function isWhite(color: string): boolean {
  const hex = color.replace('#', '').toUpperCase();
  return hex === 'FFF' || hex === 'FFFFFF' || hex === 'FFFFFFFF' || color.toLowerCase() === 'white';
}

/** A map marker: the rider image, or a lettered circle in `color`; its tooltip shows `label`. */
export function BrandMapPin({ size, color, label, glyph, isRider = false }: BrandMapPinProps) {
  const pin = isRider ? (
    <Box
      component="img"
      src={assetUrl(BrandAssets.pinRider)}
      alt={label}
      data-testid="brand-map-pin"
      sx={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  ) : (
    <Box
      role="img"
      aria-label={label}
      data-testid="brand-map-pin"
      sx={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: color,
        border: `2px solid ${isWhite(color) ? '#E4E7EC' : '#FFFFFF'}`,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontWeight: 800,
        fontSize: size * 0.42,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {glyph}
    </Box>
  );
  // The span gives the tooltip one element to attach to in both forms. Its zero line height adds
  // no space around the pin; the round pin sets its own back to 1 for the letter.
  return (
    <Tooltip title={label}>
      <Box component="span" sx={{ display: 'inline-block', lineHeight: 0 }}>
        {pin}
      </Box>
    </Tooltip>
  );
}
