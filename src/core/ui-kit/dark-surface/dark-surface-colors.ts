import { withAlpha } from '../../theme';

/** White at the opacities the dark sign-in surface draws with. */
export const white = (alpha: number) => withAlpha('#FFFFFF', alpha);

export const DarkSurface = {
  fill: white(0.08),
  border: white(0.12),
  errorText: '#FFA39B',
  gradientTop: '#1A1A2E',
  gradientBottom: '#2D1B4E',
} as const;
