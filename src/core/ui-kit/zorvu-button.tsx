/*
 * Draws a Material button that accepts taps only when an action is given and nothing is loading.
 * The variant and that enabled state choose fill, text colour, border and shadow, while the size
 * picks the dimensions. The theme mode matters only to the secondary variant. While loading, a
 * spinner replaces icon and label, so the accessible name then has to come from an attribute.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BrandColors, GreyColors, withAlpha } from '../theme';

export type ZorvuButtonVariant = 'primary' | 'secondary';
export type ZorvuButtonSize = 'large' | 'medium';

export interface ZorvuButtonProps {
  label: string;
  /** Absent disables the button. */
  onPressed?: (() => void) | null;
  variant?: ZorvuButtonVariant;
  size?: ZorvuButtonSize;
  /** Shown before the label; sized by the button. */
  icon?: ReactNode;
  /** Swaps the content for a spinner and withholds the action. */
  isLoading?: boolean;
  fullWidth?: boolean;
  testId?: string;
  /** What screen readers announce, when it differs from the label shown. */
  ariaLabel?: string;
}

/**
 * All in pixels. `padding` applies to the left and the right side each; `icon` sets font size,
 * width and height, so a medium button draws an svg icon at 18 by 18.
 */
const SIZES = {
  large: { height: 56, padding: 24, font: 16, icon: 20 },
  medium: { height: 48, padding: 16, font: 14, icon: 18 },
} as const;

// CircularProgress gives its stroke in units of a 44-wide box; 2 px at 20 px is 4.4 of them.
const SPINNER_SIZE = 20;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

/** The standard action button: a pill, orange and glowing (primary) or outlined (secondary). */
export function ZorvuButton({
  label,
  onPressed,
  variant = 'primary',
  size = 'large',
  icon,
  isLoading = false,
  fullWidth = false,
  testId,
  ariaLabel,
}: ZorvuButtonProps) {
  const dark = useTheme().palette.mode === 'dark';
  const dims = SIZES[size];
  // null and undefined both count as no action. Loading wins over a given action, so a caller can
  // keep passing onPressed while work is running.
  const enabled = !isLoading && typeof onPressed === 'function';
  const primary = variant === 'primary';

  // A disabled primary button swaps to grey. A secondary one keeps its colours and is dimmed in
  // the Mui-disabled rule instead: opacity 0.5 without an action, but 1 while loading, so the
  // spinner is not faded.
  const colours = primary
    ? enabled
      ? {
          background: BrandColors.orange,
          color: '#FFFFFF',
          border: 'none',
          shadow: `0 8px 20px ${withAlpha(BrandColors.orange, 0.35)}`,
        }
      : {
          background: GreyColors.disabledFill,
          color: GreyColors.disabledText,
          border: 'none',
          shadow: 'none',
        }
    : {
        background: 'transparent',
        color: dark ? '#FFFFFF' : GreyColors.text,
        border: `1px solid ${dark ? withAlpha('#FFFFFF', 0.24) : GreyColors.border}`,
        shadow: 'none',
      };
  // Only a secondary button in the light theme gets grey: its fill is transparent, so a white
  // spinner would vanish on a white page.
  const spinnerColour = !primary && !dark ? GreyColors.text : '#FFFFFF';

  // While loading, the spinner is aria-hidden and the label is not rendered, so aria-label falls
  // back to the label; otherwise undefined leaves the name to the visible text.
  return (
    <ButtonBase
      data-testid={testId}
      data-variant={variant}
      data-size={size}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={ariaLabel ?? (isLoading ? label : undefined)}
      onClick={() => {
        if (enabled) onPressed?.();
      }}
      sx={{
        display: fullWidth ? 'flex' : 'inline-flex',
        width: fullWidth ? '100%' : 'auto',
        boxSizing: 'border-box',
        height: dims.height,
        minHeight: dims.height,
        px: `${dims.padding}px`,
        borderRadius: 9999,
        overflow: 'hidden',
        gap: '8px',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colours.background,
        color: colours.color,
        border: colours.border,
        boxShadow: colours.shadow,
        fontFamily: 'inherit',
        fontSize: dims.font,
        fontWeight: 700,
        letterSpacing: '0.2px',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        transition: 'background-color 150ms ease, box-shadow 150ms ease',
        '&.Mui-disabled': {
          color: colours.color,
          opacity: !primary && !isLoading ? 0.5 : 1,
        },
        '& .zorvu-button-icon': { display: 'inline-flex', fontSize: dims.icon },
        '& .zorvu-button-icon svg': { width: dims.icon, height: dims.icon, fontSize: dims.icon },
      }}
    >
      {isLoading ? (
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={SPINNER_THICKNESS}
          sx={{ color: spinnerColour }}
          aria-hidden
          data-testid="zorvu-button-spinner"
        />
      ) : (
        <>
          {icon ? (
            <span className="zorvu-button-icon" aria-hidden>
              {icon}
            </span>
          ) : null}
          <span>{label}</span>
        </>
      )}
    </ButtonBase>
  );
}
