import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Override } from '../../state';
import { ProviderScope } from '../../state';
import { ZorvuThemeProvider } from '../../theme';

/** Renders `ui` in the app theme (light unless said) and a fresh provider scope. */
export function renderInKit(
  ui: ReactElement,
  { mode = 'light', overrides = [] }: { mode?: 'light' | 'dark'; overrides?: Override[] } = {},
) {
  return render(
    <ProviderScope overrides={overrides}>
      <ZorvuThemeProvider mode={mode}>{ui}</ZorvuThemeProvider>
    </ProviderScope>,
  );
}
