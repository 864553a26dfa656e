import { render } from '@testing-library/react';
import { ZorvuThemeProvider } from './zorvu-theme-provider';

function deviceSetting(dark: boolean) {
  // jsdom has no matchMedia; stand in for the device's setting.
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: dark && query.includes('prefers-color-scheme: dark'),
        media: query,
        onchange: null,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ZorvuThemeProvider', () => {
  it.each([
    [true, 'rgb(17, 17, 37)'],
    [false, 'rgb(247, 248, 250)'],
  ])('follows the device setting (dark: %s)', (dark, background) => {
    deviceSetting(dark);
    render(<ZorvuThemeProvider>{null}</ZorvuThemeProvider>);
    expect(document.body).toHaveStyle({ backgroundColor: background });
  });
});
