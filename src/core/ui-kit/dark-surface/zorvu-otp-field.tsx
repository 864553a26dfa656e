/*
 * Draws a controlled row of digit boxes on top of one real input supplied by input-otp. Input
 * passes the library's digit pattern, is stripped of non-digits once more and goes to the caller,
 * whose new `value` comes back as the slots that are drawn. When the code is full, the input loses
 * focus and then the caller is told. No digit is kept here, so a caller that ignores `onChange`
 * leaves the boxes as they were.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useRef } from 'react';
import { BrandColors, withAlpha } from '../../theme';
import { white } from './dark-surface-colors';

export interface ZorvuOtpFieldProps {
  /** The code typed so far; owned by the caller. */
  value: string;
  /**
   * Receives the whole new code, not just the last digit, with non-digits already removed.
   */
  onChange: (value: string) => void;
  /** Called with the code once the last box is filled. */
  onCompleted?: (code: string) => void;
  /**
   * Number of boxes and the longest code accepted; 6 unless said.
   */
  length?: number;
  autofocus?: boolean;
}

/**
 * Cleans pasted text before the digit pattern judges it: "12ab34" becomes "1234", whereas the
 * pattern alone would refuse the whole paste.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

const scaleIn = keyframes({ from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } });
/**
 * With step-end timing the caret does not fade: over a 1s cycle it is fully visible for the first
 * half and hidden for the second.
 */
const blink = keyframes({ '0%, 100%': { opacity: 1 }, '50%': { opacity: 0 } });

/** The row of digit boxes for the SMS code. */
export function ZorvuOtpField({
  value,
  onChange,
  onCompleted,
  length = 6,
  autofocus = false,
}: ZorvuOtpFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <OTPInput
      ref={input}
      data-testid="otp-field"
      aria-label="One-time code"
      value={value}
      onChange={(next) => onChange(digitsOnly(next))}
      onComplete={(code: string) => {
        // The code is whole: put the keyboard away.
        input.current?.blur();
        // Runs after the blur, so focus the caller sets elsewhere in this callback is not
        // disturbed by it.
        onCompleted?.(code);
      }}
      maxLength={length}
      pattern={REGEXP_ONLY_DIGITS}
      pasteTransformer={digitsOnly}
      inputMode="numeric"
      autoComplete="one-time-code"
      pushPasswordManagerStrategy="none"
      autoFocus={autofocus}
      containerClassName="zorvu-otp-field"
      render={({ slots, isFocused }) => (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px', width: '100%' }}>
          {slots.map((slot, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items
            <OtpBox key={index} slot={slot} focused={isFocused && slot.isActive} />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * Draws one position of the code. Focus takes precedence over being filled for the border and
 * glow, while the background still tells a filled box from an empty one.
 */
function OtpBox({ slot, focused }: { slot: SlotProps; focused: boolean }) {
  const filled = slot.char !== null;
  const look = focused
    ? {
        backgroundColor: filled ? withAlpha(BrandColors.orange, 0.1) : white(0.08),
        // Chromium floors border widths to whole pixels; the inset half pixel makes it 1.5.
        border: `1px solid ${BrandColors.orange}`,
        boxShadow: `inset 0 0 0 0.5px ${BrandColors.orange}, 0 0 12px 1px ${withAlpha(BrandColors.orange, 0.2)}`,
      }
    : filled
      ? {
          backgroundColor: withAlpha(BrandColors.orange, 0.1),
          border: `1px solid ${withAlpha(BrandColors.orange, 0.4)}`,
          boxShadow: 'none',
        }
      : { backgroundColor: white(0.08), border: `1px solid ${white(0.25)}`, boxShadow: 'none' };
  // The digit's span is keyed by its character, so replacing 4 with 7 mounts a new span and
  // replays the scale-in. The caret is considered only when the box has no digit.
  return (
    <Box
      data-otp-box={focused ? 'focused' : filled ? 'filled' : 'empty'}
      sx={{
        boxSizing: 'border-box',
        width: 46,
        height: 56,
        flex: 'none',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: white(0.9),
        fontSize: 22,
        fontWeight: 700,
        transition: 'border-color 120ms ease, box-shadow 120ms ease, background-color 120ms ease',
        ...look,
      }}
    >
      {filled ? (
        <Box
          component="span"
          key={slot.char}
          sx={{ display: 'inline-block', animation: `${scaleIn} 180ms ease-in` }}
        >
          {slot.char}
        </Box>
      ) : slot.hasFakeCaret ? (
        <Box
          component="span"
          sx={{
            width: '2px',
            height: 24,
            backgroundColor: BrandColors.orange,
            animation: `${blink} 1s step-end infinite`,
          }}
        />
      ) : null}
    </Box>
  );
}
