/*
 * Checks the look and behaviour of the gallery page in a real browser, in both the light and the
 * dark theme, against exact computed styles and sizes. Each test gets a fresh page from
 * openGallery. The steps of the first test share that page, so their order counts: the initial
 * focus is checked before anything else takes it, and the navigation is switched back before the
 * section pictures. Screenshots are only written under SHOTS, and no assertion compares them.
 */
import { expect, type Page, test } from '@playwright/test';

const SHOTS = 'test-results/ui-kit';

/**
 * Returns a function instead of a list, so the caller can ask at the end and also see requests
 * made after opening. URLs that don't start with http, such as data: ones, are left out.
 */
async function openGallery(page: Page, theme: 'light' | 'dark'): Promise<() => string[]> {
  const requested: string[] = [];
  // Must be registered before goto, or the page's first requests would go unrecorded.
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(`/test/pages/kit.html?theme=${theme}`);
  await expect(page.getByTestId('section-buttons')).toBeVisible();
  // Text has to be on the page before its fonts start to load, hence the wait for a visible
  // section first. Measuring earlier could give the widths of a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const origin = new URL(page.url()).origin;
  // Everything the page loads (fonts and images included) comes from the app's own server.
  return () => requested.filter((url) => url.startsWith('http') && new URL(url).origin !== origin);
}

/**
 * Reads the value once, without the retries of toHaveCSS, for checks that need a number rather
 * than an exact string. The property is passed as an argument because the callback runs in the
 * browser and can't see variables of the test.
 */
const style = (page: Page, testId: string, property: string) =>
  page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

for (const theme of ['light', 'dark'] as const) {
  test.describe(`UI kit gallery, ${theme}`, () => {
    test('draws every component at its size and colour', async ({ page }) => {
      const foreign = await openGallery(page, theme);
      // The code field takes the focus when shown.
      await expect(page.getByTestId('otp-field')).toBeFocused();

      await expect(page.locator('body')).toHaveCSS(
        'background-color',
        theme === 'dark' ? 'rgb(17, 17, 37)' : 'rgb(247, 248, 250)',
      );
      // The app font comes with the build.
      expect(await page.evaluate(() => document.fonts.check('700 16px "Plus Jakarta Sans"'))).toBe(
        true,
      );

      const large = page.getByTestId('button-primary-large');
      await expect(large).toHaveCSS('height', '56px');
      await expect(large).toHaveCSS('background-color', 'rgb(255, 107, 53)');
      await expect(large).toHaveCSS('font-weight', '700');
      // Not full width: as wide as its text plus 24 on either side.
      const [buttonWidth, textWidth] = await large.evaluate((el) => [
        el.getBoundingClientRect().width,
        (el.querySelector('span') as HTMLElement).getBoundingClientRect().width,
      ]);
      // Precision 0 accepts a difference below half a pixel: a text 100.3 wide needs a button
      // between 147.8 and 148.8.
      expect(buttonWidth).toBeCloseTo(textWidth + 48, 0);
      await expect(page.getByTestId('button-primary-medium')).toHaveCSS('height', '48px');
      await expect(page.getByTestId('button-loading')).toHaveCSS(
        'background-color',
        'rgb(228, 231, 236)',
      );
      await expect(page.getByTestId('button-secondary')).toHaveCSS(
        'border-top-color',
        theme === 'dark' ? 'rgba(255, 255, 255, 0.24)' : 'rgb(208, 213, 221)',
      );
      // Half of the 56 height is 28, so any radius from there up gives fully rounded ends.
      expect(
        Number.parseFloat(await style(page, 'button-primary-large', 'border-radius')),
      ).toBeGreaterThanOrEqual(28);

      await expect(page.getByTestId('card')).toHaveCSS('border-radius', '16px');
      await expect(page.getByTestId('offline-banner')).toHaveCSS(
        'background-color',
        'rgb(247, 144, 9)',
      );
      await expect(page.getByTestId('offline-banner')).toContainText('No internet connection');

      await expect(page.getByTestId('zorvu-glass-nav')).toHaveCSS('height', '64px');
      await expect(page.getByTestId('nav-home')).toHaveCSS('background-color', 'rgb(255, 107, 53)');
      await page.getByTestId('nav-earnings').click();
      await expect(page.getByTestId('nav-earnings')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByTestId('nav-earnings')).toContainText('Earnings');
      // aria-current can change before a visual transition has finished, and a screenshot doesn't
      // wait for a style to settle.
      await page.waitForTimeout(300);
      await page
        .getByTestId('section-nav')
        .screenshot({ path: `${SHOTS}/${theme}-nav-earnings.png` });
      // Leaves the later nav and full-page pictures with home selected again.
      await page.getByTestId('nav-home').click();

      const boxes = page.locator('[data-otp-box]');
      await expect(boxes).toHaveCount(6);
      const box = await boxes.first().boundingBox();
      // boundingBox also returns x and y, which toMatchObject ignores, so the boxes may move but
      // not change size.
      expect(box).toMatchObject({ width: 46, height: 56 });

      await expect(page.getByTestId('splash-primary')).toHaveCSS('height', '56px');
      await expect(page.getByTestId('splash-disabled')).toHaveCSS(
        'background-color',
        'rgba(255, 107, 53, 0.2)',
      );
      const dots = page.getByTestId('splash-loading').getByTestId('dots-pulse-loader');
      await expect(dots).toBeVisible();
      // Three dots on one 900 ms cycle, each a third of it further on.
      const cycle = await dots.locator(':scope > *').evaluateAll((els) =>
        els.map((el) => {
          const s = getComputedStyle(el);
          return `${s.animationDuration} ${s.animationIterationCount} ${s.animationDelay}`;
        }),
      );
      // Computed times come in seconds, so 900 ms reads 0.9s. A negative delay starts a dot
      // partway through its cycle: -0.3s is 0.3 / 0.9, a third in, and -0.6s two thirds. No dot
      // stands still at first, as it would with positive delays.
      expect(cycle).toEqual(['0.9s infinite 0s', '0.9s infinite -0.3s', '0.9s infinite -0.6s']);
      await expect(page.getByTestId('zorvu-glass-nav')).toHaveCSS('backdrop-filter', 'blur(20px)');
      // A partial match, because the seconds after "0:" keep counting down.
      await expect(page.getByText('Resend code in 0:', { exact: false })).toBeVisible();

      // The dark sign-in field: white 8 % fill, 1.5 orange edge when focused.
      const phone = page.getByPlaceholder('917 123 4567');
      // This takes the focus away from the code field, which is why that field is focused again
      // further down.
      await phone.focus();
      const outline = page.locator('.MuiOutlinedInput-root.Mui-focused fieldset');
      await expect(outline).toHaveCSS('border-top-color', 'rgb(255, 107, 53)');
      await expect(outline).toHaveCSS('box-shadow', 'rgb(255, 107, 53) 0px 0px 0px 0.5px inset');
      await expect(page.locator('.MuiOutlinedInput-root.Mui-focused')).toHaveCSS(
        'background-color',
        'rgba(255, 255, 255, 0.08)',
      );

      // Show the focused look of the code boxes.
      await page.getByTestId('otp-field').focus();
      // The focused, empty and filled looks are all checked on the same six boxes, so the gallery
      // must show a partly entered code.
      const focusedBox = page.locator('[data-otp-box="focused"]');
      await expect(focusedBox).toHaveCount(1);
      // 1.5 wide orange edge (1 of border, half a pixel inset) and the soft glow.
      await expect(focusedBox).toHaveCSS(
        'box-shadow',
        'rgb(255, 107, 53) 0px 0px 0px 0.5px inset, rgba(255, 107, 53, 0.2) 0px 0px 12px 1px',
      );
      await expect(page.locator('[data-otp-box="empty"]').first()).toHaveCSS(
        'border-top-color',
        'rgba(255, 255, 255, 0.25)',
      );
      await expect(page.locator('[data-otp-box="filled"]').first()).toHaveCSS(
        'background-color',
        'rgba(255, 107, 53, 0.1)',
      );
      await page.screenshot({ path: `${SHOTS}/kit-${theme}.png`, fullPage: true });
      // Each name must have a matching section-… test id in the gallery, otherwise the screenshot
      // waits until the test times out.
      for (const section of [
        'offline',
        'buttons',
        'card',
        'nav',
        'brand',
        'snackbars',
        'dark-surface',
        'otp',
        'wrong-role',
      ]) {
        await page
          .getByTestId(`section-${section}`)
          .screenshot({ path: `${SHOTS}/${theme}-${section}.png` });
      }
      // Asked last so that it covers the whole test. Comparing with an empty list makes a failure
      // print the offending URLs.
      expect(foreign()).toEqual([]);
    });

    test('opens the bottom sheet and the dialog', async ({ page }) => {
      await openGallery(page, theme);
      await page.getByTestId('open-sheet').click();
      const sheet = page.getByTestId('zorvu-bottom-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet).toHaveCSS('border-top-left-radius', '16px');
      // The sheet counts as visible while it is still sliding in. Waiting for the transform to go
      // means the picture shows it at rest.
      await expect(sheet).toHaveCSS('transform', 'none');
      await page.screenshot({ path: `${SHOTS}/${theme}-sheet.png` });
      await sheet.getByRole('button', { name: 'Close' }).click();
      // Waits for the sheet to be gone, so that it can't cover the button that opens the dialog.
      await expect(sheet).toBeHidden();

      await page.getByTestId('open-dialog').click();
      const dialog = page.getByRole('dialog', { name: 'Sign out?' });
      await expect(dialog).toBeVisible();
      // Same reason as for the sheet: the dialog fades in, and full opacity marks the end of that.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: `${SHOTS}/${theme}-dialog.png` });
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
    });
  });
}
