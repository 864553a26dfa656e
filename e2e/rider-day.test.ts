/*
 * Walks one rider through a whole working day in a single test: sign-in, going online, accepting a
 * pooled order, delivering it with a photo, checking the earnings and signing out. Each stage
 * builds on the state the one before it left, so the steps cannot be reordered or split into
 * separate tests. The page is driven through its UI, while `control` creates and reads the order
 * and the backend helpers use the ID token taken after sign-in, so what the screen shows is
 * compared with what the backend holds.
 */
import { SEED_UIDS } from '../devstack/world/seed-phones';
import { capturePhoto, raiseSheet } from './support/delivery-steps';
import {
  assignedCard,
  openHome,
  poolCard,
  scrollHomeToEnd,
  toggleOnline,
} from './support/home-page';
import { backendRider, callBackend, pageSession } from './support/page-session';
import { e2eControl, e2eStackEnv } from './support/stack-env';
import { expect, test } from './support/world-test';

const env = e2eStackEnv();
const control = e2eControl();
const SHOTS = 'test-results/rider-day';

/**
 * Shared by the card lookups, the URL patterns and the storage prefix. It goes into the regular
 * expressions unescaped, so keep it free of characters that are special there.
 */
const ORDER = 'ord-day-1';

test("a rider's day: sign in, go online, accept, deliver with a photo, see the fee, sign out", async ({
  page,
}) => {
  test.setTimeout(120_000);

  // The second seeded rider starts the day with nothing assigned.
  await openHome(page, env.phones.secondRider);
  // The token taken here serves the backend calls to the end of the test, including the one after
  // sign-out, when the page has no session left to read.
  const session = (await pageSession(page))!;
  expect(session.uid).toBe(SEED_UIDS.secondRider);
  await toggleOnline(page, true);
  expect(await backendRider(session.idToken)).toMatchObject({ IsOnline: true });

  // A new order comes in at the hub and shows in the pool without a reload.
  const order = await control.upsertOrder({
    id: ORDER,
    serviceAreaId: 'hub-makati',
    orderType: 'food_delivery',
    paymentMethod: 'gcash',
    status: 'pending',
    total: 350,
  });
  const card = poolCard(page, ORDER);
  await scrollHomeToEnd(page);
  await card.getByRole('button', { name: 'Accept order' }).tap();
  // The order has to leave the pool and turn up among the assigned ones; checking both catches an
  // order shown in two places.
  await expect(card).toHaveCount(0);
  const assigned = assignedCard(page, ORDER);
  await expect(assigned).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/accepted.png` });

  // The delivery, step by step.
  await assigned.getByRole('button', { name: 'Start delivery' }).tap();
  await expect(page).toHaveURL(new RegExp(`/orders/${ORDER}/active$`));
  await expect(page.getByTestId('direction-banner')).toContainText('HEAD TO PICKUP');
  await raiseSheet(page);
  await page.getByTestId('action-arrived-at-pickup').click();
  await expect(page.getByText('Marked as arrived at pickup.')).toBeVisible();
  await raiseSheet(page);
  await page.getByTestId('action-items-picked-up').click();
  await expect(page.getByText('Marked as in transit. Head to the customer.')).toBeVisible();
  await raiseSheet(page);
  await page.getByTestId('action-order-delivered').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${ORDER}/pod$`));
  await capturePhoto(page);
  await page.getByTestId('pod-submit-button').click();
  await expect(page.getByTestId('pod-photo-area').getByText('Delivered!')).toBeVisible();
  // One object under the order's prefix shows that the photo was stored, and stored once.
  expect(await control.storedObjects(`pod/${ORDER}/`)).toHaveLength(1);
  // The empty change sets nothing; the call is used to read the order back with its status.
  expect(await control.updateOrder(ORDER, {})).toMatchObject({ status: 'delivered' });

  // The photo page closes by itself, back to the delivery screen's hand-off; then home.
  const handoff = page.getByTestId('delivered-handoff-card');
  await expect(handoff).toContainText('Queue complete. Time to refresh or take a break.');
  await handoff.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(assignedCard(page, ORDER)).toHaveCount(0);

  // Today's earnings hold the delivery and its fee, as the backend counts them.
  await page.getByTestId('nav-earnings').tap();
  await expect(page).toHaveURL(/\/earnings$/);
  const earnings = page.getByTestId('rider-earnings-screen');
  await page.getByRole('tab', { name: 'Today' }).tap();
  await expect(earnings.getByTestId('big-total')).toContainText("TODAY'S EARNINGS");
  const today = (await callBackend(session.idToken, 'GET', 'rider/earnings?period=today')).body
    .Data as { DeliveriesCount: number; GrossEarnings: number };
  // Exactly 1 needs a rider with no earlier delivery today, so a second delivery in this test
  // would change the count and the number of rows below.
  expect(today.DeliveriesCount).toBe(1);
  const row = earnings.getByTestId('deliveries-card').getByTestId('delivery-row');
  await expect(row).toHaveCount(1);
  // Padding fills up to four digits: 57 reads #ORD-0057, while 12345 stays #ORD-12345.
  await expect(row).toContainText(`#ORD-${String(order.orderNumber).padStart(4, '0')}`);
  // The fee is not written down here: the screen must show the backend's figure in whole pesos, so
  // 49.5 would read ₱50.
  await expect(earnings.getByTestId('gross-earnings')).toHaveText(
    `₱${Math.round(today.GrossEarnings)}`,
  );
  await page.screenshot({ path: `${SHOTS}/earnings-today.png` });

  // The end of the day: signing out takes the rider offline.
  await earnings.getByTestId('nav-profile').tap();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'Sign out' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  // The profile page has a button of the same name, so this tap is scoped to the dialog.
  await dialog.getByRole('button', { name: 'Sign out' }).tap();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await pageSession(page)).toBeNull();
  expect(await backendRider(session.idToken)).toMatchObject({ IsOnline: false });
});
