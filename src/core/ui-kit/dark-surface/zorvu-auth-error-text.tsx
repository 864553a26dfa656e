import Box from '@mui/material/Box';
import { DarkSurface } from './dark-surface-colors';

/** The error line under a sign-in form. */
export function ZorvuAuthErrorText({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{ color: DarkSurface.errorText, fontSize: 13, fontWeight: 500, textAlign: 'center' }}
    >
      {message}
    </Box>
  );
}
