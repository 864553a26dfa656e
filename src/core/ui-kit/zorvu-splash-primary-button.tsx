/*
 * Draws a full-width button that takes taps only with an action and while not loading, and swaps
 * its label for a dots loader during loading.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { BrandColors, withAlpha } from '../theme';
import { DotsPulseLoader } from './dots-pulse-loader';

export interface ZorvuSplashPrimaryButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  testId?: string;
}

/** The large orange call to action of the dark sign-in surface. */
export function ZorvuSplashPrimaryButton({
  label,
  onPressed,
  isLoading = false,
  testId,
}: ZorvuSplashPrimaryButtonProps) {
  // Loading and a missing action share one look: the orange fill at 0.2 opacity, white text at 0.5
  // and no glow. Only the content tells them apart.
  const enabled = !isLoading && typeof onPressed === 'function';
  // The label is set as aria-label in every state, so the button keeps its name when the loader
  // takes the place of the text.
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={label}
      onClick={() => {
        if (enabled) onPressed?.();
      }}
      sx={{
        display: 'flex',
        width: '100%',
        height: 56,
        borderRadius: 9999,
        overflow: 'hidden',
        backgroundColor: enabled ? BrandColors.orange : withAlpha(BrandColors.orange, 0.2),
        color: enabled ? '#FFFFFF' : withAlpha('#FFFFFF', 0.5),
        boxShadow: enabled ? `0 8px 24px ${withAlpha(BrandColors.orange, 0.35)}` : 'none',
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 700,
        letterSpacing: '0.2px',
        transition: 'background-color 150ms ease, box-shadow 150ms ease',
        '&.Mui-disabled': { color: withAlpha('#FFFFFF', 0.5) },
      }}
    >
      {isLoading ? <DotsPulseLoader /> : <span>{label}</span>}
    </ButtonBase>
  );
}
