import Box from '@mui/material/Box';
import { withAlpha } from '../../theme';

/**
 * A soft orange disc behind the page content. `x` and `y` place its centre in the range -1
 * (left, top) to 1 (right, bottom) of the page, like an alignment.
 */
export function ZorvuOrangeGlow({ x, y, size }: { x: number; y: number; size: number }) {
  return (
    <Box
      aria-hidden
      data-testid="zorvu-orange-glow"
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: size,
          height: size,
          // Like an alignment: the disc's own point (x, y) sits on the page's point (x, y).
          left: `calc(${((x + 1) / 2) * 100}% - ${((x + 1) / 2) * size}px)`,
          top: `calc(${((y + 1) / 2) * 100}% - ${((y + 1) / 2) * size}px)`,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${withAlpha('#FF6B35', 0.15)}, ${withAlpha('#FF6B35', 0)})`,
        }}
      />
    </Box>
  );
}
