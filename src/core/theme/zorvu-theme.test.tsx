/*
 * Checks the finished themes both as rendered styles and as plain theme objects. The rendering
 * tests pass a fixed `mode`, so the result does not depend on a device setting and no `matchMedia`
 * stub is needed.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { zorvuDarkTheme, zorvuLightTheme } from './zorvu-theme';
import { ZorvuThemeProvider } from './zorvu-theme-provider';

describe('themes', () => {
  it.each(['light', 'dark'] as const)('draws a %s primary button as an orange pill', (mode) => {
    render(
      <ZorvuThemeProvider mode={mode}>
        <Button variant="contained">Go online</Button>
      </ZorvuThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Go online' }));
    // MUI fills a contained button through a CSS variable.
    expect(style.getPropertyValue('--variant-containedBg')).toBe('#FF6B35');
    // The theme's radius is the number 9999, which MUI writes out in pixels.
    expect(style.borderRadius).toBe('9999px');
  });

  // The colours are the schemes' hex values as the browser reports them: #1A1A2E is rgb(26, 26,
  // 46) and #E2E0FC is rgb(226, 224, 252).
  it.each([
    ['light', 'rgb(247, 248, 250)', 'rgb(26, 26, 46)'],
    ['dark', 'rgb(17, 17, 37)', 'rgb(226, 224, 252)'],
  ] as const)('gives the %s page its background and body text colour', (mode, page, text) => {
    render(
      <ZorvuThemeProvider mode={mode}>
        <Typography>Earnings</Typography>
      </ZorvuThemeProvider>,
    );
    expect(document.body).toHaveStyle({ backgroundColor: page });
    expect(screen.getByText('Earnings')).toHaveStyle({ color: text });
  });

  it('gives the dark theme the navy surfaces', () => {
    const { scheme, background } = zorvuDarkTheme().palette;
    // The two backgrounds come from different roles, `scaffoldBackground` and `surface`, that
    // share one value in the dark scheme.
    expect(background.default).toBe('#111125');
    expect(background.paper).toBe('#111125');
    expect(scheme.surfaceContainerHighest).toBe('#333348');
    expect(zorvuLightTheme().typography.fontFamily).toMatch(/^"Plus Jakarta Sans", "Roboto"/);
  });
});
