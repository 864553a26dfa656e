/*
 * Drives the area confirmation screen through its three choices: skipping, resolving a hub from a
 * typed province and resolving one from GPS. Each test starts with the same arrival helper, which
 * signs in and proves that the screen is showing. The province test alone goes on to compare the
 * page's session with the backend's record.
 */
import type { Page } from '@playwright/test';
import { backendRider, pageSession } from './support/page-session';
import { signInOnPage } from './support/page-sign-in';
import { e2eStackEnv } from './support/stack-env';
import { expect, test } from './support/world-test';

const env = e2eStackEnv();

/** The second seeded rider has no active order: its first arrival is the area confirmation. */
async function arriveAsRiderWithoutOrders(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await signInOnPage(page, env.phones.secondRider);
  await expect(page).toHaveURL(/\/confirm-area$/);
  await expect(page.getByRole('heading', { name: 'Pick your service area' })).toBeVisible();
}

test('"Skip for now" goes home without saving a hub', async ({ page }) => {
  await arriveAsRiderWithoutOrders(page);
  // `exact` turns off Playwright's substring matching, so a longer button name containing
  // "Continue" can't match. No area is resolved yet, hence the disabled state.
  await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'Skip for now' }).tap();
  await expect(page).toHaveURL(/\/$/);
  // The URL pattern accepts any address ending in a slash, so the missing screen element confirms
  // the departure.
  await expect(page.getByTestId('rider-confirm-area-screen')).toHaveCount(0);
});

test('"Continue" saves the resolved hub, refreshes the token and goes home', async ({ page }) => {
  await arriveAsRiderWithoutOrders(page);
  await page.getByLabel('Province').fill('Quezon City');
  await page.getByRole('button', { name: 'Resolve from province' }).tap();
  const card = page.getByTestId('resolved-area-card');
  await expect(card).toContainText('Quezon City Hub');
  await expect(card).toContainText("You're inside this hub's coverage — tap Continue.");

  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await expect(page).toHaveURL(/\/$/);
  const session = await pageSession(page);
  // The token claim and the backend record hold the hub separately, so both are compared.
  expect(session?.claims).toMatchObject({ role: 'rider', service_area_id: 'hub-quezon-city' });
  expect(await backendRider(session!.idToken)).toMatchObject({
    ServiceAreaId: 'hub-quezon-city',
  });
});

test('"Use my GPS" resolves the hub the rider stands in', async ({ page }) => {
  await arriveAsRiderWithoutOrders(page);
  await page.getByRole('button', { name: 'Use my GPS' }).tap();
  const card = page.getByTestId('resolved-area-card');
  await expect(card).toContainText('Makati Central Hub');
  await expect(card).toContainText('0.0 km from you');
  await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeEnabled();
});
