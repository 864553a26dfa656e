// The app font ships with the build (Vite copies the font files); nothing is fetched at run time.
import './bundled-fonts.css';

export const APP_FONT_FAMILY = 'Plus Jakarta Sans';
export const FALLBACK_FONT_FAMILY = 'Roboto';
export const FONT_STACK = `"${APP_FONT_FAMILY}", "${FALLBACK_FONT_FAMILY}", sans-serif`;
