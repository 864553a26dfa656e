/*
 * Loads the root URL and checks that the document title and both headings inside the splash
 * element carry the expected text.
 */
import { expect, test } from '@playwright/test';

test('the app opens with its title on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zorvu Rider');
  const welcome = page.getByTestId('rider-splash-screen');
  await expect(welcome.getByRole('heading', { level: 1, name: 'Zorvu Rider' })).toBeVisible();
  await expect(welcome.getByRole('heading', { name: 'Deliver. Earn. Repeat.' })).toBeVisible();
});
