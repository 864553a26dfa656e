/*
 * Checks that the provider picks its colours from the device setting and runs the animated change
 * when that setting flips. Each test first replaces `matchMedia` through `deviceSetting`, then
 * renders, because the first render already reads the query. `switchTo` changes the shared value
 * and notifies the subscribers, which makes the provider render with the other theme. The stub and
 * the fake timers are global, so they are undone after each test.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Paper from '@mui/material/Paper';
import { act, render, screen } from '@testing-library/react';
import { THEME_CHANGE_MS, THEME_CHANGING_CLASS } from './theme-change-transition';
import { ZorvuThemeProvider } from './zorvu-theme-provider';

/** Stands in for the device's setting (jsdom has no matchMedia); `switchTo` flips it live. */
function deviceSetting(dark: boolean) {
  let current = dark;
  // One set serves all query objects the stub returns, so a flip reaches a subscriber whichever
  // object it registered on.
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        // A getter, so an object handed out before the flip reports the new value afterwards.
        // Queries about anything else stay false.
        get matches() {
          return current && query.includes('prefers-color-scheme: dark');
        },
        media: query,
        onchange: null,
        addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
        addListener: (listener: () => void) => listeners.add(listener),
        removeListener: (listener: () => void) => listeners.delete(listener),
        dispatchEvent: () => false,
      }) as unknown as MediaQueryList,
  );
  return {
    switchTo(next: boolean) {
      current = next;
      act(() => {
        // Loops over a copy, since a listener may subscribe or unsubscribe while the set is being
        // walked.
        for (const listener of [...listeners]) listener();
      });
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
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

  it('animates the whole page, papers, cards and buttons included, when the device switches', () => {
    // Faked before the switch, so that the timeout removing the marker class waits for
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const device = deviceSetting(false);
    render(
      <ZorvuThemeProvider>
        <Paper>Sheet</Paper>
        <Card>Card</Card>
        <Button variant="contained">Go online</Button>
      </ZorvuThemeProvider>,
    );
    const root = document.documentElement;
    expect(root).not.toHaveClass(THEME_CHANGING_CLASS);

    device.switchTo(true);
    expect(document.body).toHaveStyle({ backgroundColor: 'rgb(17, 17, 37)' });
    expect(root).toHaveClass(THEME_CHANGING_CLASS);
    for (const element of [
      document.body,
      screen.getByText('Sheet'),
      screen.getByText('Card'),
      screen.getByRole('button', { name: 'Go online' }),
    ]) {
      // The button brings transitions of its own; reading 200ms here shows that the page-wide rule
      // overrides them.
      const style = getComputedStyle(element);
      expect(style.transitionDuration).toBe('200ms');
      expect(style.transitionProperty).toContain('background-color');
      expect(style.transitionProperty).toContain('color');
    }

    act(() => vi.advanceTimersByTime(THEME_CHANGE_MS));
    expect(root).not.toHaveClass(THEME_CHANGING_CLASS);
    // The button has its own transitions back once the change is over.
    expect(getComputedStyle(screen.getByRole('button')).transitionDuration).not.toBe('200ms');
  });
});
