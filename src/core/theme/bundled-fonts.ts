// The app font ships with the build (Vite copies the font files); nothing is fetched at run time.
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';

export const APP_FONT_FAMILY = 'Plus Jakarta Sans';
export const FALLBACK_FONT_FAMILY = 'Roboto';
export const FONT_STACK = `"${APP_FONT_FAMILY}", "${FALLBACK_FONT_FAMILY}", sans-serif`;
