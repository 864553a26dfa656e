/*
 * Shows a countdown that ticks once a second and gives way to a link, which calls the caller's
 * resend and starts the countdown again. One interval at a time drives it, held in a ref so that
 * reaching zero, restarting and unmounting can all clear it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BrandColors } from '../../theme';
import { white } from './dark-surface-colors';

/** "m:ss" of a number of seconds, e.g. 30 → "0:30", 75 → "1:15". */
export function formatCountdown(seconds: number): string {
  // Negative input becomes 0 and fractions are dropped. Minutes do not roll into hours: 3600 gives
  // "60:00".
  const safe = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(safe / 60)}:${String(safe % 60).padStart(2, '0')}`;
}

/** A countdown to when the code may be sent again, then the "Resend code" link. */
export function ZorvuOtpResendTimer({
  onResend,
  seconds = 30,
}: {
  onResend: () => unknown;
  seconds?: number;
}) {
  const [remaining, setRemaining] = useState(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval counts on this ref, because its callback would keep seeing the `remaining` of the
  // render that created it.
  const left = useRef(seconds);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    left.current = seconds;
    setRemaining(seconds);
    // Clears a running interval first; otherwise two would count down together.
    stop();
    timer.current = setInterval(() => {
      left.current -= 1;
      setRemaining(left.current);
      if (left.current <= 0) stop();
    }, 1000);
  }, [seconds, stop]);

  // Starts on mount and again whenever `seconds` changes; the cleanup clears the old interval.
  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  if (remaining > 0) {
    return (
      <Box
        component="span"
        aria-live="polite"
        sx={{ color: white(0.45), fontSize: 13, fontWeight: 500 }}
      >
        {`Resend code in ${formatCountdown(remaining)}`}
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={() => {
        // Not awaited: the countdown restarts at once, whatever the resend's outcome.
        try {
          onResend();
        } finally {
          // In finally, so the countdown restarts even when `onResend` throws.
          start();
        }
      }}
      sx={{
        minHeight: 32,
        px: '8px',
        borderRadius: '8px',
        color: BrandColors.orange,
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: 700,
        textDecoration: 'underline',
      }}
    >
      Resend code
    </ButtonBase>
  );
}
