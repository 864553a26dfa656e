/*
 * Shows a fixed flag and dialling code that takes no input.
 */
import Box from '@mui/material/Box';
import { DarkSurface, white } from './dark-surface-colors';

/** The fixed "+63" country prefix beside the phone field. */
export function ZorvuPhonePrefixChip() {
  // The img role and label let a screen reader announce one phrase instead of the flag and digits.
  // It neither shrinks nor wraps when the row is tight.
  return (
    <Box
      role="img"
      aria-label="Philippines country code, plus 63"
      sx={{
        boxSizing: 'border-box',
        height: 56,
        px: '12px',
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        backgroundColor: DarkSurface.fill,
        border: `1px solid ${DarkSurface.border}`,
        borderRadius: '12px',
        color: white(0.9),
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {'🇵🇭 +63'}
    </Box>
  );
}
