/*
 * Renders one sentence of fine print around two texts from the caller, with the underlined words
 * brighter than the rest.
 */
import Box from '@mui/material/Box';
import { white } from './dark-surface-colors';

const underline = {
  textDecoration: 'underline',
  textDecorationColor: white(0.65),
  color: white(0.65),
} as const;

/** The centred fine print under the sign-up button; the underlined words are not links. */
export function ZorvuAuthTermsFinePrint({
  termsLabel,
  trailingText,
}: {
  termsLabel: string;
  /**
   * Follows "Privacy Policy" with no blank between, so it has to bring its own leading space or
   * punctuation.
   */
  trailingText: string;
}) {
  return (
    <Box
      component="p"
      sx={{
        m: 0,
        textAlign: 'center',
        color: white(0.4),
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 1.5,
      }}
    >
      {'By continuing you agree to Zorvu’s '}
      <span style={underline}>{termsLabel}</span>
      {' and '}
      <span style={underline}>Privacy Policy</span>
      {trailingText}
    </Box>
  );
}
