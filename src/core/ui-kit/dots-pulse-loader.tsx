import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

export const DOTS_PULSE_PERIOD_MS = 900;

/** Opacity of a dot at phase m (0..1): 1 at the middle of its cycle, 0.45 at the ends. */
export function dotOpacityFor(m: number): number {
  return 0.45 + 0.55 * (1 - 2 * Math.abs(m - 0.5));
}

/** Scale of a dot at phase m (0..1): 0.8 at the ends, 0.9 at the middle. */
export function dotScaleFor(m: number): number {
  return 0.6 + 0.4 * (1 - (1 - m) ** 2 / 2 - m ** 2 / 2);
}

// The browser runs the cycle from keyframes sampled off the same curves; each dot starts a third
// of a period further on, which is its phase offset.
const STEPS = 20;
const pulse = keyframes(
  Object.fromEntries(
    Array.from({ length: STEPS + 1 }, (_, k) => {
      const m = k / STEPS;
      return [
        `${(m * 100).toFixed(2)}%`,
        { opacity: dotOpacityFor(m), transform: `scale(${dotScaleFor(m)})` },
      ];
    }),
  ),
);

/** Three white dots pulsing in turn, the loader of the splash button. */
export function DotsPulseLoader() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      data-testid="dots-pulse-loader"
      sx={{
        width: 48,
        height: 22,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 8,
            height: 8,
            mx: '3px',
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            animation: `${pulse} ${DOTS_PULSE_PERIOD_MS}ms linear infinite`,
            animationDelay: `${(-i * DOTS_PULSE_PERIOD_MS) / 3}ms`,
          }}
        />
      ))}
    </Box>
  );
}
