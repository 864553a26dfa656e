import Box from '@mui/material/Box';
import { white } from './dark-surface-colors';

/** The small capitals label above a field; its users pass the text in capitals. */
export function ZorvuFieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      sx={{
        display: 'block',
        color: white(0.55),
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '1.5px',
        lineHeight: 1.4,
      }}
    >
      {text}
    </Box>
  );
}
