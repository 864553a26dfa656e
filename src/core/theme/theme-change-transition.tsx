import GlobalStyles from '@mui/material/GlobalStyles';
import { useEffect, useInsertionEffect, useRef } from 'react';

/** How long the change between the light and the dark theme takes. */
export const THEME_CHANGE_MS = 200;

/** Set on the page root while the themes change over. */
export const THEME_CHANGING_CLASS = 'zorvu-theme-changing';

// Every element, whatever transitions it has of its own (papers, cards, buttons), moves its
// colours to the new theme together; only while the change runs, so the components' own
// transitions are untouched otherwise.
const changing = `html.${THEME_CHANGING_CLASS}`;
const colourChange = {
  transitionProperty:
    'background-color, color, border-color, outline-color, box-shadow, fill, stroke, text-decoration-color !important',
  transitionDuration: `${THEME_CHANGE_MS}ms !important`,
  transitionTimingFunction: 'ease-in-out !important',
  transitionDelay: '0s !important',
};
const styles = {
  [`${changing}, ${changing} *`]: colourChange,
  [`${changing} *::before, ${changing} *::after`]: colourChange,
};

/**
 * Animates the whole page from one theme to the other whenever `dark` changes (not on the first
 * render). The marker goes on before React touches the DOM, so the new colours are the ones that
 * transition.
 */
export function ThemeChangeTransition({ dark }: { dark: boolean }) {
  const shown = useRef(dark);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useInsertionEffect(() => {
    if (shown.current === dark) return;
    shown.current = dark;
    const root = document.documentElement;
    root.classList.add(THEME_CHANGING_CLASS);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      root.classList.remove(THEME_CHANGING_CLASS);
    }, THEME_CHANGE_MS);
  }, [dark]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      document.documentElement.classList.remove(THEME_CHANGING_CLASS);
    },
    [],
  );

  return <GlobalStyles styles={styles} />;
}
