/*
 * Draws two small round pieces, a button and a badge, from their props alone; neither keeps state.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { withAlpha } from '../../../core/theme';

/** Dark text of the overlays that sit on white. */
export const INK = '#101828';

/** A round 40-wide button with a 20 icon, raised a little (elevation 2). */
export function CircleIconButton({
  icon,
  label,
  onPressed,
  color,
  background,
  testId,
}: {
  icon: ReactNode;
  /**
   * Serves as both the accessible name and the tooltip, since the button shows nothing but an
   * icon.
   */
  label: string;
  onPressed: () => void;
  /**
   * Colours the icon as well, because Material icons draw in the current text colour.
   */
  color: string;
  background: string;
  testId?: string;
}) {
  return (
    <ButtonBase
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onPressed}
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '50%',
        color,
        bgcolor: background,
        boxShadow: `0 1px 3px ${withAlpha('#000000', 0.2)}, 0 1px 2px ${withAlpha('#000000', 0.12)}`,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** A round badge with a letter or a number. */
export function RoundBadge({
  size,
  color,
  background,
  children,
}: {
  /**
   * Also picks the font size: 15 from 36 upwards, 13 below.
   */
  size: number;
  color: string;
  background: string;
  children: ReactNode;
}) {
  // Screen readers skip the badge, so its content must not be the only place where something is
  // said.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        bgcolor: background,
        fontSize: size >= 36 ? 15 : 13,
        fontWeight: 800,
      }}
    >
      {children}
    </Box>
  );
}
