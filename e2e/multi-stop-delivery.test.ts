/*
 * Carries a rider's multi-stop run through the browser: the long test takes a four-order bundle
 * from acceptance to the last drop-off photo, and a shorter one only pictures the page in the dark
 * theme. Orders are written through `control`, the page acts on them, and the outcome is checked
 * on the page, in the requests it sent, and in the stored orders and uploads. Both tests write the
 * same order ids, so each relies on the reset done before it. Inside the long test every step
 * builds on the one before: drop-offs follow both pickups, and the stored results are read last.
 */
import { expect, type Page, test } from '@playwright/test';
import { SEED_RIDER_ID, SEED_RIDER_NAME } from '../devstack/world/seed';
import { SEED_UIDS } from '../devstack/world/seed-phones';
import { type CameraPhotoLook, capturePhoto } from './support/delivery-steps';
import { CUSTOMERS, STORES } from './support/journey-places';
import { callBackend, pageSession } from './support/page-session';
import { signInOnPage } from './support/page-sign-in';
import { e2eControl, e2eStackEnv } from './support/stack-env';

const SHOTS = 'test-results/multi-stop';
const env = e2eStackEnv();
const control = e2eControl();

const BUNDLE = 'dsp-e2e-ms';
// Three customers, Liza with two orders; three of the four orders from stalls of one market.
const ORDERS = [
  { id: 'ord-e2e-ms-1', pickup: STORES.meat, dropoff: CUSTOMERS.liza, group: 'a' },
  { id: 'ord-e2e-ms-2', pickup: STORES.veg, dropoff: CUSTOMERS.liza, group: 'a' },
  { id: 'ord-e2e-ms-3', pickup: STORES.fish, dropoff: CUSTOMERS.ramon, group: 'b' },
  { id: 'ord-e2e-ms-4', pickup: STORES.kusina, dropoff: CUSTOMERS.marco, group: 'c' },
];
const IDS = ORDERS.map((order) => order.id);
/**
 * The three market orders must stay first in `ORDERS`. Moving the kitchen's order up would put it
 * in this slice and break both checks of the market's status writes.
 */
const MARKET_IDS = IDS.slice(0, 3);
/**
 * The long test removes these ids before it adds its bundle, so that none of them sits beside the
 * bundle in the pool.
 */
const SEEDED_POOL = [
  'ord-1001',
  'ord-1002',
  'ord-1003',
  'ord-1004',
  'ord-1005',
  'ord-2001',
  'ord-2002',
  'ord-3001',
  'ord-3002',
  'ord-3003',
  'ord-3004',
];

/** The bundle in the pool, or already the seeded rider's. */
async function addBundle(assigned: boolean) {
  // The position gives both numbers: the orders become 7201 to 7204 with stop indexes 1 to 4.
  // Liza's two come first, which is why her photo page is expected to name #ORD-7201 and
  // #ORD-7202.
  for (const [index, order] of ORDERS.entries()) {
    await control.upsertOrder({
      id: order.id,
      orderNumber: 7201 + index,
      orderType: 'wet_market',
      status: assigned ? 'assigned' : 'confirmed',
      deliveryType: 'standard',
      pickup: order.pickup,
      dropoff: order.dropoff,
      orderGroupId: `grp-e2e-ms-${order.group}`,
      dispatchOrderGroupId: BUNDLE,
      dispatchStopIndex: index + 1,
      dispatchStopCount: ORDERS.length,
      ...(assigned
        ? { riderId: SEED_RIDER_ID, riderName: SEED_RIDER_NAME, riderFirebaseUid: SEED_UIDS.rider }
        : {}),
    });
  }
}

/** The photo this journey takes at each drop-off. */
const BUNDLE_PHOTO: CameraPhotoLook = {
  width: 2016,
  height: 1512,
  ground: '#7a9cc8',
  box: { color: '#3e2723', x: 600, y: 500, width: 800, height: 600 },
  quality: 0.9,
};

const screenRoot = (page: Page) => page.getByTestId('multi-stop-delivery-screen');
/**
 * `hasText` matches any part of a tile's text, so a title passed here has to single out one stop.
 */
const tile = (page: Page, title: string) =>
  screenRoot(page).getByTestId('multi-stop-stop-tile').filter({ hasText: title });
/**
 * Found by its group and not by its label, because the label changes as the stop moves on, from
 * "Arrived at pickup" to "Items picked up", while the tests keep using the same locator.
 */
const stopAction = (page: Page, title: string) =>
  tile(page, title).getByRole('group', { name: 'Stop action' }).getByRole('button');

/**
 * Waits until the tile is marked active, so that the action tapped next belongs to the chosen
 * stop.
 */
async function select(page: Page, title: string) {
  await tile(page, title).getByRole('button', { name: title }).click();
  await expect(tile(page, title)).toHaveAttribute('data-active', 'true');
}

let problems: string[] = [];

test.beforeEach(async ({ page }) => {
  await control.reset();
  problems = [];
  // The listeners are attached before a test opens its first address, so errors during the first
  // load count too.
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const url = message.location().url;
    // The SDK's phone sign-in asks the Auth emulator for a reCAPTCHA setting it does not keep.
    if (url.includes('/recaptchaConfig?')) return;
    // An order's directions answer 409 until the rider's first live position has been written:
    // the page shows "Waiting for GPS fix…" and asks again.
    if (/\/rider\/orders\/[^/]+\/directions\?/.test(url) && message.text().includes('409')) return;
    // The exceptions above are narrow: a 409 from another address, or a different error from the
    // directions address, still ends up here and fails the test in `afterEach`.
    problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
});

test.afterEach(() => {
  expect(problems).toEqual([]);
});

test('a three-customer bundle accepted from home is carried out stop by stop on the multi-stop page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  for (const id of SEEDED_POOL) await control.removeOrder(id);
  await addBundle(false);
  // One entry for each status write the page sends. The two listeners below fill in when it was
  // sent and when it was answered, which later shows whether the writes overlapped.
  const steps: { orderId: string; status: string; sentAt: number; doneAt?: number }[] = [];
  page.on('request', (request) => {
    const match = /\/rider\/orders\/([^/]+)\/status$/.exec(new URL(request.url()).pathname);
    if (request.method() !== 'PATCH' || !match) return;
    const status = (request.postDataJSON() as { Status: string }).Status;
    steps.push({ orderId: decodeURIComponent(match[1]!), status, sentAt: Date.now() });
  });
  page.on('requestfinished', (request) => {
    // An order is written more than once, first `picked_up` and then `in_transit`. Taking the
    // first entry without `doneAt` keeps the later answer from overwriting the earlier time.
    const step = steps.find((s) => request.url().includes(`/${s.orderId}/status`) && !s.doneAt);
    // The lookup goes by address alone, so the method check keeps another kind of request to the
    // same address from closing the entry.
    if (step && request.method() === 'PATCH') step.doneAt = Date.now();
  });

  await page.goto('/');
  await signInOnPage(page, env.phones.rider);
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
  await page.getByTestId('rider-online-toggle').click();
  const acceptAll = page.getByRole('button', { name: 'Accept all 3 customers' });
  await expect(page.getByText('3-customer scheduled run')).toBeVisible();
  await expect(acceptAll).toBeEnabled({ timeout: 15_000 });
  await acceptAll.click();

  // Home shows the bundle as the rider's: it opens on the multi-stop page.
  const groupCard = page.locator('[data-testid^="assigned-group-"]');
  await expect(groupCard.getByText('4-stop delivery')).toBeVisible();
  await groupCard.getByTestId('start-delivery-button').click();
  await expect(page).toHaveURL(new RegExp(`/multi-stop/${BUNDLE}$`));
  // Home counts 4 for this bundle, this page 5: the three stalls share one pickup, the kitchen is
  // a second, and the three customers are one drop-off each, Liza's two orders together. The map
  // must show as many pins.
  await expect(screenRoot(page).getByText('5-stop delivery')).toBeVisible();
  await expect(screenRoot(page).getByText('0 of 5 complete')).toBeVisible();
  await expect(page.locator('.leaflet-marker-pane [data-testid="plan-pin"]')).toHaveCount(5);
  await expect(page.getByTestId('multi-stop-navigation-banner')).toContainText('HEAD TO PICKUP');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/light.png` });

  // The market: one step for all three of its orders, busy until their documents move.
  const market = 'Pickup: Guadalupe Public Market';
  await select(page, market);
  await expect(stopAction(page, market)).toHaveText('Arrived at pickup');
  const tapped = Date.now();
  await stopAction(page, market).click();
  await expect(tile(page, market).getByTestId('zorvu-button-spinner')).toBeVisible();
  await expect(stopAction(page, market)).toHaveText('Items picked up', { timeout: 7_000 });
  await expect(stopAction(page, market)).toBeEnabled();
  // The waits above have their own timeouts and could together take longer than this, so the whole
  // time from tap to ready button is bounded separately.
  expect(Date.now() - tapped).toBeLessThan(8_000);
  // The labels run one step ahead of the statuses: tapping "Arrived at pickup" sends `picked_up`,
  // and tapping "Items picked up" sends `in_transit`. Comparing sorted lists, not sets, also
  // catches an order that was written twice.
  const arrived = steps.filter((s) => s.status === 'picked_up');
  expect(arrived.map((s) => s.orderId).sort()).toEqual([...MARKET_IDS].sort());
  // One after another: each sent once the one before was answered.
  for (let i = 1; i < arrived.length; i++) {
    // Both times come from the clock of the test process, so they can be compared directly. Equal
    // values are allowed because an answer and the next request can fall in the same millisecond.
    expect(arrived[i]!.sentAt).toBeGreaterThanOrEqual(arrived[i - 1]!.doneAt!);
  }
  await page.screenshot({ path: `${SHOTS}/market-picked-up.png` });

  await stopAction(page, market).click();
  await expect(tile(page, market).getByTestId('stop-status-chip')).toHaveText('In transit', {
    timeout: 7_000,
  });
  expect(
    steps
      .filter((s) => s.status === 'in_transit')
      .map((s) => s.orderId)
      .sort(),
  ).toEqual([...MARKET_IDS].sort());

  // The kitchen's one order.
  const kitchen = 'Pickup: Kusina ni Lola';
  await select(page, kitchen);
  await stopAction(page, kitchen).click();
  await expect(stopAction(page, kitchen)).toHaveText('Items picked up', { timeout: 7_000 });
  await stopAction(page, kitchen).click();
  // A pickup counts as complete once its orders are in transit. Market and kitchen make 2, and
  // with no pickup left the banner turns to the drop-offs.
  await expect(screenRoot(page).getByText('2 of 5 complete')).toBeVisible({ timeout: 7_000 });
  await expect(page.getByTestId('multi-stop-navigation-banner')).toContainText('HEAD TO DROPOFF');

  // Liza: one photo for both of her orders, on the group page.
  const liza = 'Deliver: Liza Santos (2 orders)';
  await select(page, liza);
  await stopAction(page, liza).click();
  await expect(page.getByRole('heading', { name: 'POD for Liza Santos' })).toBeVisible();
  await expect(page.getByText(/^One photo confirms 2 orders: #ORD-7201, #ORD-7202$/)).toBeVisible();
  await capturePhoto(page, { look: BUNDLE_PHOTO });
  await page.getByRole('button', { name: 'Confirm 2 orders' }).click();
  await expect(page.getByText('2 deliveries completed for Liza Santos!')).toBeVisible();
  // Her orders have left the rider's feed, and with them her stop.
  await expect(screenRoot(page).getByText('2 of 4 complete')).toBeVisible();
  // The total drops from 5 to 4 while the completed count stays at 2, the two pickups: a delivered
  // stop disappears instead of being counted as done.
  await expect(tile(page, liza)).toHaveCount(0);

  // Ramon and Marco: one order each, on the single capture page.
  for (const [title, orderId] of [
    ['Deliver: Ramon Aquino', 'ord-e2e-ms-3'],
    ['Deliver: Marco Bautista', 'ord-e2e-ms-4'],
  ] as const) {
    // Needs the multi-stop page to be showing again. That holds after Ramon because Marco's stop
    // is still open; after Marco the page goes home instead.
    await select(page, title);
    await stopAction(page, title).click();
    await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/pod$`));
    await capturePhoto(page, { look: BUNDLE_PHOTO });
    await page.getByTestId('pod-submit-button').click();
    await expect(page.getByText('Delivery completed. Nice work!')).toBeVisible();
  }

  // The last order delivered: back home.
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // One upload per customer, linked to every one of that customer's orders.
  const uploads = await control.storedObjects('pod/');
  expect(uploads).toHaveLength(3);
  const session = await pageSession(page);
  // Reads the order from the backend with the rider's own token, so the final checks rest on
  // stored data and not on what the page displays.
  const podOf = async (id: string) =>
    (await callBackend(session!.idToken, 'GET', `rider/orders/${id}`)).body.Data as {
      Status: string;
      PodImageUrl: string | null;
    };
  // `Promise.all` keeps the order of `IDS`, so entries 0 and 1 are Liza's two orders.
  const pods = await Promise.all(IDS.map(podOf));
  expect(pods.map((p) => p.Status)).toEqual(['delivered', 'delivered', 'delivered', 'delivered']);
  expect(pods[0]!.PodImageUrl).toBe(pods[1]!.PodImageUrl);
  const linked = new Set(pods.map((p) => p.PodImageUrl));
  // Four orders with Liza's two sharing a link leave 3 distinct values, so Ramon's and Marco's
  // photos differ from hers and from each other.
  expect(linked.size).toBe(3);
  for (const url of linked) {
    // A null link makes the callback return undefined for each name, so an order left without a
    // photo fails here.
    expect(uploads.some((name) => url?.endsWith(name))).toBe(true);
  }
});

test('the multi-stop page in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The bundle already belongs to the rider, so this test can open its page without accepting it
  // first.
  await addBundle(true);
  await page.goto('/');
  await signInOnPage(page, env.phones.rider);
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
  await page.goto(`/multi-stop/${BUNDLE}`);
  await expect(screenRoot(page).getByText('5-stop delivery')).toBeVisible();
  await select(page, 'Pickup: Guadalupe Public Market');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/dark.png` });
});
