import type { Page } from '@playwright/test';
import {
  SEED_RIDER_ID,
  SEED_RIDER_NAME,
  SEED_SECOND_RIDER_ID,
  SEED_SECOND_RIDER_NAME,
} from '../devstack/world/seed';
import { SEED_UIDS } from '../devstack/world/seed-phones';
import { CUSTOMERS, STORES } from './support/journey-places';
import { callBackend, pageSession } from './support/page-session';
import { signInOnPage } from './support/page-sign-in';
import { e2eControl, e2eStackEnv } from './support/stack-env';
import { touchDrag } from './support/touch';
import { expect, test } from './support/world-test';

const SHOTS = 'test-results/route-overview';
const env = e2eStackEnv();
const control = e2eControl();

// The seeded rider carries a kitchen order (for Marco) and a market stall order (for Paolo,
// picked up); a third order, from a mini mart for Grace, makes three.
const MART = STORES.mart;
const GRACE = CUSTOMERS.grace;
const KEYS = {
  kitchen: 'store-kusina-ni-lola::pickup',
  market: 'market-guadalupe::pickup',
  mart: 'store-poblacion-mart::pickup',
  marco: 'customer:cust-marco::dropoff',
  paolo: 'customer:cust-paolo::dropoff',
  grace: 'customer:cust-grace::dropoff',
};
const PLACES: Record<string, readonly [lat: number, lng: number]> = {
  [KEYS.kitchen]: [14.5559, 121.0198],
  [KEYS.market]: [14.5639, 121.0449],
  [KEYS.mart]: [MART.lat, MART.lng],
  [KEYS.marco]: [14.5509, 121.0192],
  [KEYS.paolo]: [14.5605, 121.0236],
  [KEYS.grace]: [GRACE.lat, GRACE.lng],
};

const rows = (page: Page) => page.getByTestId('plan-row');
const rowKeys = (page: Page) =>
  rows(page).evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.stopKey ?? ''));

async function openRouteOverview(page: Page) {
  await page.getByTestId('route-overview-entry').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Route overview' })).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
}

/**
 * Gives the seeded rider a third order, from the mini mart for Grace, signs them in and opens
 * the route overview on its six stops.
 */
async function openWithMartOrder(page: Page, changes: Record<string, unknown> = {}) {
  await control.upsertOrder({
    id: 'ord-e2e-ro-01',
    orderNumber: 7101,
    status: 'assigned',
    pickup: MART,
    dropoff: GRACE,
    riderId: SEED_RIDER_ID,
    riderName: SEED_RIDER_NAME,
    riderFirebaseUid: SEED_UIDS.rider,
    ...changes,
  });
  await page.goto('/');
  await signInOnPage(page, env.phones.rider);
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
  await openRouteOverview(page);
}

/** The backend's best order of these stops, as the app asks for it (longitude first). */
async function bestOrder(page: Page, keys: string[]): Promise<string[]> {
  const session = await pageSession(page);
  const coords = keys
    .map((key) => PLACES[key]!)
    .map(([lat, lng]) => `${lng.toFixed(6)},${lat.toFixed(6)}`)
    .join(';');
  const reply = await callBackend(
    session!.idToken,
    'GET',
    `rider/route-overview/optimize?coords=${encodeURIComponent(coords)}`,
  );
  const order = reply.body.Data?.OptimalOrder as number[];
  return order.map((i) => keys[i]!);
}

test('the route overview plans every stop, takes a drag, the best order and its undo, and keeps the order per rider', async ({
  page,
}) => {
  await openWithMartOrder(page, { orderType: 'errand' });

  // Every stop in the list, pickups first, and on the map.
  const initial = await rowKeys(page);
  expect(initial.slice(0, 3).sort()).toEqual([KEYS.kitchen, KEYS.market, KEYS.mart].sort());
  expect(initial.slice(3).sort()).toEqual([KEYS.marco, KEYS.paolo, KEYS.grace].sort());
  await expect(page.locator('.leaflet-marker-pane [data-testid="plan-pin"]')).toHaveCount(6);
  await expect(page.getByText('6 stops')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/light.png` });

  // The sheet drawn up, then a drop-off that the other rider also has dragged by its handle
  // to the top, above every pickup (where no plain order puts it).
  await touchDrag(page, page.getByTestId('map-sheet-drag-area'), { x: 195, y: 260 });
  await expect(page.getByTestId('plan-sheet')).toHaveAttribute('data-sheet-fraction', '0.70');
  const from = Math.min(initial.indexOf(KEYS.marco), initial.indexOf(KEYS.grace));
  const moved = initial[from]!;
  await touchDrag(page, page.getByTestId('plan-row-handle').nth(from), rows(page).nth(0), {
    steps: 20,
  });
  const dragged = [moved, ...initial.filter((key) => key !== moved)];
  await expect.poll(() => rowKeys(page)).toEqual(dragged);
  await expect(rows(page).nth(0).getByText('1', { exact: true })).toBeVisible();

  // The best order: each kind as the backend orders it, pickups first.
  const pickups = dragged.filter((key) => key.endsWith('::pickup'));
  const dropoffs = dragged.filter((key) => key.endsWith('::dropoff'));
  const best = [...(await bestOrder(page, pickups)), ...(await bestOrder(page, dropoffs))];
  expect(best).not.toEqual(dragged);
  await page.getByRole('button', { name: 'Suggest best order' }).click();
  await expect(page.getByText('Reordered for shortest route')).toBeVisible();
  await expect.poll(() => rowKeys(page)).toEqual(best);
  await page.screenshot({ path: `${SHOTS}/optimised.png` });

  // Undo puts the dragged order back.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => rowKeys(page)).toEqual(dragged);
  await expect(page.getByText('Reordered for shortest route')).toBeHidden();

  // A reload keeps the rider's order.
  await page.reload();
  await expect(rows(page)).toHaveCount(6);
  await expect.poll(() => rowKeys(page)).toEqual(dragged);

  // Another rider with the same stops, signed in on this browser, gets the plain order.
  await control.upsertOrder({
    id: 'ord-e2e-ro-02',
    orderNumber: 7102,
    status: 'assigned',
    pickup: MART,
    dropoff: GRACE,
    riderId: SEED_SECOND_RIDER_ID,
    riderName: SEED_SECOND_RIDER_NAME,
    riderFirebaseUid: SEED_UIDS.secondRider,
  });
  await control.upsertOrder({
    id: 'ord-e2e-ro-03',
    orderNumber: 7103,
    status: 'assigned',
    pickup: STORES.kusina,
    dropoff: CUSTOMERS.marco,
    riderId: SEED_SECOND_RIDER_ID,
    riderName: SEED_SECOND_RIDER_NAME,
    riderFirebaseUid: SEED_UIDS.secondRider,
  });
  await signInOnPage(page, env.phones.secondRider);
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
  await page.getByTestId('route-overview-entry').click();
  await expect(rows(page)).toHaveCount(4);
  // Juan's order would put the drop-off first; Rico's plan keeps its pickups first.
  const theirs = await rowKeys(page);
  expect(theirs.slice(0, 2).sort()).toEqual([KEYS.kitchen, KEYS.mart].sort());
  expect(theirs.slice(2).sort()).toEqual([KEYS.marco, KEYS.grace].sort());
});

test('the route overview in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openWithMartOrder(page);
  await rows(page).nth(2).click();
  await expect(rows(page).nth(2)).toHaveAttribute('data-focused', 'true');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/dark.png` });
});
