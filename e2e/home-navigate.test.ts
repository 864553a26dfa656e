/*
 * Checks where the Navigate tab and an assigned card lead, judged by the address reached. The tab
 * is tried with no assigned order, with one in transit and with one that is merely assigned; the
 * last test goes through the card itself. Changes to orders are made before home opens, and each
 * test of the tab first waits for the list to show the expected state.
 */
import type { Page } from '@playwright/test';
import { homeScreen, openHome, snackbar } from './support/home-page';
import { e2eControl, e2eStackEnv } from './support/stack-env';
import { expect, test } from './support/world-test';

const env = e2eStackEnv();
const control = e2eControl();

const navigateTab = (page: Page) => homeScreen(page).getByTestId('nav-navigate');

test('Navigate without an active order says so and stays home', async ({ page }) => {
  await openHome(page, env.phones.secondRider);
  // This text shows that the list has settled on empty, so the tap is not judged on a list still
  // loading.
  await expect(homeScreen(page)).toContainText('No assigned orders right now — stand by!');
  await navigateTab(page).tap();
  await expect(snackbar(page)).toHaveText('No active delivery right now.');
  await expect(snackbar(page)).toHaveAttribute('data-kind', 'info');
  await expect(page).toHaveURL(/\/$/);
  await expect(homeScreen(page)).toBeVisible();
});

test('Navigate opens the delivery in transit, even when an assigned order changed later', async ({
  page,
}) => {
  // The order of these two updates matters: ord-4001 has to be touched last, so that picking the
  // newest change would open the wrong order.
  await control.updateOrder('ord-4002', { status: 'in_transit' });
  // Now the assigned one has the newest change and comes first in the rider's feed.
  await control.updateOrder('ord-4001', {});
  await openHome(page);
  await expect(homeScreen(page).getByTestId('assigned-order-ord-4002')).toContainText('In transit');

  await navigateTab(page).tap();
  await expect(page).toHaveURL(/\/orders\/ord-4002\/active$/);
  await expect(homeScreen(page)).toBeHidden();

  // The order's detail lies under its delivery, and home under both.
  await page.goBack();
  // One tap leaves two entries above home, the detail and the delivery, so it takes two steps back
  // to get there.
  await expect(page).toHaveURL(/\/orders\/ord-4002$/);
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('Navigate opens the detail of the assigned order when none is on its way', async ({
  page,
}) => {
  await control.updateOrder('ord-4002', {
    status: 'delivered',
    deliveredAt: new Date().toISOString(),
  });
  await openHome(page);
  // With ord-4002 gone, ord-4001 is left, and as it is only assigned the tab must stop at its
  // detail, without /active.
  await expect(homeScreen(page).getByTestId('assigned-order-ord-4002')).toHaveCount(0);
  await navigateTab(page).tap();
  await expect(page).toHaveURL(/\/orders\/ord-4001$/);
});

test('an assigned card opens its detail, its button the active delivery', async ({ page }) => {
  await openHome(page);
  await homeScreen(page).getByRole('button', { name: 'Open #ORD-4001' }).tap();
  await expect(page).toHaveURL(/\/orders\/ord-4001$/);
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  // The button lies within the card, so its tap must lead to /active and not to the detail that
  // the card opens.
  await homeScreen(page)
    .getByTestId('assigned-order-ord-4001')
    .getByRole('button', { name: 'Start delivery' })
    .tap();
  await expect(page).toHaveURL(/\/orders\/ord-4001\/active$/);
});
