import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { DarkSurface, white } from './dark-surface-colors';

/** A round, see-through back button for the dark surface; its tap area reaches 28 around. */
export function ZorvuGhostBackButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="Back"
      onClick={onTap}
      sx={{
        position: 'relative',
        width: 40,
        height: 40,
        borderRadius: '50%',
        backgroundColor: DarkSurface.fill,
        border: `1px solid ${DarkSurface.border}`,
        boxSizing: 'border-box',
        color: white(0.8),
        // A 56-wide touch target around the 40-wide circle.
        '&::after': { content: '""', position: 'absolute', inset: -8, borderRadius: '50%' },
      }}
    >
      <ArrowBackRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}
