import ButtonBase from '@mui/material/ButtonBase';
import { withAlpha } from '../theme';

/** The outlined companion of the splash button, on the dark surface. */
export function ZorvuSplashOutlineButton({
  label,
  onPressed,
  testId,
}: {
  label: string;
  onPressed?: (() => void) | null;
  testId?: string;
}) {
  const enabled = typeof onPressed === 'function';
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      onClick={() => onPressed?.()}
      sx={{
        display: 'flex',
        width: '100%',
        height: 56,
        boxSizing: 'border-box',
        borderRadius: 9999,
        overflow: 'hidden',
        backgroundColor: 'transparent',
        // 1.5 wide: Chromium floors border widths to whole pixels, the inset half pixel adds the rest.
        border: `1px solid ${withAlpha('#FFFFFF', 0.25)}`,
        boxShadow: `inset 0 0 0 0.5px ${withAlpha('#FFFFFF', 0.25)}`,
        color: withAlpha('#FFFFFF', 0.8),
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        '&.Mui-disabled': { color: withAlpha('#FFFFFF', 0.4) },
      }}
    >
      {label}
    </ButtonBase>
  );
}
