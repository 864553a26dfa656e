/*
 * Checks the page a rider gets on opening an assigned order from home: its contents with and
 * without coordinates, where its start and decline buttons lead, and how it recovers from a reply
 * it cannot read. The stack is reset once for the whole file, so each test adds an order with its
 * own id and number. Sign-in comes before that order exists, and the home page is not reloaded, so
 * opening the card also depends on home picking up the new order. `problems` and `statusWrites`
 * start afresh for each test and must be empty when it ends.
 */
import { expect, type Page, test } from '@playwright/test';
import { SEED_RIDER_ID, SEED_RIDER_NAME } from '../devstack/world/seed';
import { SEED_UIDS } from '../devstack/world/seed-phones';
import { CUSTOMERS, STORES } from './support/journey-places';
import { watchPageProblems } from './support/page-session';
import { signInOnPage } from './support/page-sign-in';
import { e2eControl, e2eStackEnv } from './support/stack-env';

const env = e2eStackEnv();
const control = e2eControl();
const SHOTS = 'test-results/order-detail';
const template = env.urls.tileTemplate;

/** The configured template as a pattern of tile addresses at `zoom`. */
function tileAddress(zoom: number): RegExp {
  // Curly brackets are left out of the escaping so that the placeholders can still be found on the
  // next line. For example, `/{z}/{x}/{y}.png` at zoom 14 becomes `^/14/\d+/\d+\.png$`: the zoom
  // is fixed, the tile position is free.
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace('{z}', String(zoom)).replace(/\{[xy]\}/g, '\\d+')}$`);
}

const rider = {
  riderFirebaseUid: SEED_UIDS.rider,
  riderId: SEED_RIDER_ID,
  riderName: SEED_RIDER_NAME,
};

/** An order of the seeded rider's, assigned and untouched. */
async function assignedOrder(
  id: string,
  orderNumber: number,
  changes: Record<string, unknown> = {},
) {
  // `changes` is spread last, so a test can override any default. The merge is shallow: a `pickup`
  // or `dropoff` given there replaces the whole object, which is how the test without coordinates
  // gets rid of them.
  return control.upsertOrder({
    id,
    orderNumber,
    serviceAreaId: env.hubId,
    orderType: 'food_delivery',
    paymentMethod: 'cod',
    status: 'assigned',
    pickup: STORES.kusina,
    dropoff: {
      ...CUSTOMERS.marco,
      customerPhone: '+63 918 123 0004',
      landmark: 'Across the chapel',
      specialInstructions: 'Call when you are at the gate.',
    },
    items: [
      { productName: 'Chicken adobo meal', quantity: 2, lineTotal: 300 },
      { productName: 'Leche flan', quantity: 1, lineTotal: 90 },
    ],
    riderFee: 78,
    acceptedAt: new Date().toISOString(),
    ...rider,
    ...changes,
  });
}

let problems: string[] = [];
let statusWrites: string[] = [];

test.beforeAll(async () => {
  // Orders of earlier tests are not cleared in between, so each test has to find its own by
  // display number.
  await control.reset();
});

test.beforeEach(async ({ page }) => {
  problems = watchPageProblems(page);
  statusWrites = [];
  page.on('request', (request) => {
    if (
      request.method() === 'PATCH' &&
      /\/api\/rider\/orders\/[^/]+\/status$/.test(request.url())
    ) {
      statusWrites.push(request.url());
    }
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Earning Today' })).toBeVisible();
  await signInOnPage(page, env.phones.rider);
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
});

test.afterEach(() => {
  expect(problems).toEqual([]);
  // Holds for the start and decline tests as well: neither button may send a PATCH to an order's
  // status address.
  expect(statusWrites).toEqual([]);
});

const detail = (page: Page) => page.getByTestId('rider-order-detail-screen');

/**
 * Waits for the screen only, not for the order on it. The test with the unreadable reply needs
 * this version, because there the heading does not get the order's number until the retry.
 */
async function openFromHomeCard(page: Page, displayNumber: string) {
  await page.getByTestId('assigned-section').getByText(displayNumber).click();
  await expect(detail(page)).toBeVisible();
}

/**
 * The number in the heading shows that the order itself has been read, so the checks that follow
 * do not run against a page that is still loading.
 */
async function openFromHome(page: Page, displayNumber: string) {
  await openFromHomeCard(page, displayNumber);
  await expect(detail(page).getByRole('heading', { level: 1, name: displayNumber })).toBeVisible();
}

/**
 * Takes the same view in both themes and switches back to light, so the steps after it continue in
 * the theme they started with. Both shots cover just the visible part of the page.
 */
async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}-light.png`, fullPage: false });
  await page.emulateMedia({ colorScheme: 'dark' });
  // Gives the page time to settle in the dark colours before the second shot.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

test('an assigned order opens from home with its map, texts and ways on', async ({ page }) => {
  await assignedOrder('ord-e2e-detail', 7101, { scheduledSlotId: 'slot-makati-next' });
  await openFromHome(page, '#ORD-7101');
  await expect(page).toHaveURL(/\/orders\/ord-e2e-detail$/);

  const screen = detail(page);
  await expect(screen.getByTestId('order-title-line')).toHaveText(
    '🍔 Food Delivery · Assigned to you',
  );
  await expect(screen.getByTestId('order-status-pill')).toHaveText('Assigned');

  // The times depend on when the test runs, so only their form is checked.
  await expect(screen.getByTestId('delivery-badge-standard')).toHaveText(
    /^STANDARD · Deliver by \d\d:\d\d$/,
  );
  await expect(screen.getByTestId('delivery-badge-sla')).toHaveText(/^SLA \d\d:\d\d$/);

  const route = screen.getByTestId('route-card');
  await expect(route.getByText('Pickup: Kusina ni Lola')).toBeVisible();
  await expect(route.getByText('112 Legazpi St, Legaspi Village, Makati City')).toBeVisible();
  // The browser stands on Ayala Avenue, about half a kilometre from the kitchen.
  await expect(route.getByTestId('pickup-distance')).toHaveText(/^📍 \d{3} m from you$/);
  await expect(route.getByText('Dropoff: Marco Bautista')).toBeVisible();
  await expect(route.getByText('Landmark: Across the chapel')).toBeVisible();

  const map = route.getByTestId('rider-delivery-map');
  await expect(map).toHaveCSS('height', '160px');
  await expect(map.getByRole('img', { name: 'Pickup' })).toBeVisible();
  await expect(map.getByRole('img', { name: 'Dropoff' })).toBeVisible();
  // `count()` returns at once without waiting, so it is polled until at least four tiles have
  // loaded.
  await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThanOrEqual(4);
  const tiles = await map
    .locator('img.leaflet-tile')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.src));
  // Covers the tiles still loading too. Each must come from the configured template at zoom 14.
  for (const src of tiles) expect(src).toMatch(tileAddress(14));

  const items = screen.getByTestId('items-card');
  // Given a list, `toHaveText` also checks the number of rows and their order. A quantity is shown
  // only where it is above one: 2 meals give "x2", 1 flan gives nothing.
  await expect(items.getByTestId('item-row')).toHaveText([
    'Chicken adobo meal x2₱300',
    'Leche flan₱90',
  ]);
  // Line totals already include the quantity, so the sum is 300 + 90 = 390, and the two meals are
  // not multiplied again.
  await expect(items.getByTestId('order-total')).toHaveText('₱390 (COD)');
  await expect(items.getByTestId('cod-banner')).toContainText('COD — Collect ₱390 from customer');

  const customer = screen.getByTestId('customer-card');
  await expect(customer.getByText('👤  Customer')).toBeVisible();
  await expect(customer.getByTestId('contact-name')).toHaveText('Marco Bautista');
  await expect(customer.getByTestId('contact-phone')).toHaveText('+63 918 123 0004');
  await expect(customer.getByText('📝 "Call when you are at the gate."')).toBeVisible();
  await expect(customer.getByRole('button', { name: '📞 Call Customer' })).toBeVisible();
  await expect(screen.getByTestId('rider-fee')).toHaveText('+₱78');
  await expect(screen.getByRole('button', { name: '🛵 Start Delivery' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Decline Order' })).toBeVisible();

  await shoot(page, 'assigned');
  // The content scrolls inside its own element and not with the window, so that element has to be
  // scrolled for the second pair of shots to show the end of the page.
  await screen.getByTestId('order-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shoot(page, 'assigned-end');
});

test('without coordinates the map card shows its placeholder and no distance', async ({ page }) => {
  await assignedOrder('ord-e2e-nocoords', 7102, {
    pickup: { storeId: 's-x', storeName: 'Poblacion Mini Mart', addressLine: 'P. Burgos St' },
    dropoff: {
      customerId: 'c-x',
      customerName: 'Grace Villanueva',
      customerPhone: '+639181230003',
      addressLine: '45 Kalayaan Ave, Poblacion, Makati City',
      recipientName: 'Maria Concepcion Villanueva-Dela Cruz',
    },
    orderType: 'errand',
    items: [],
    errandDescription: 'Buy 2 packs of diapers (size L) and a 5 kg bag of rice.',
    errandBudget: 1500,
    total: 1650,
  });
  await openFromHome(page, '#ORD-7102');
  const screen = detail(page);
  await expect(screen.getByTestId('rider-delivery-map-placeholder')).toHaveText(
    'Map unavailable — coordinates missing',
  );
  // Zero counts also hold on a page that has not drawn its content yet, so they are checked after
  // the placeholder has appeared.
  await expect(screen.getByTestId('rider-delivery-map')).toHaveCount(0);
  await expect(screen.getByTestId('pickup-distance')).toHaveCount(0);
  await expect(screen.getByText('📦  Errand')).toBeVisible();
  await expect(screen.getByText('Budget cap: ₱1500')).toBeVisible();
  // The recipient is someone other than the customer, and the one phone number given is the
  // customer's. The page therefore has to say whose number it is and label the call button with
  // the buyer's name.
  await expect(screen.getByText('🎁  Recipient')).toBeVisible();
  await expect(screen.getByTestId('buyers-number-note')).toHaveText(
    "No phone listed for Maria Concepcion Villanueva-Dela Cruz — this is the buyer's number.",
  );
  await expect(
    screen.getByRole('button', { name: '📞 Call Buyer (Grace Villanueva)' }),
  ).toBeVisible();
  await shoot(page, 'no-coordinates');
});

test('Start Delivery opens the active delivery on top, without a status write', async ({
  page,
}) => {
  await assignedOrder('ord-e2e-start', 7103);
  await openFromHome(page, '#ORD-7103');
  await detail(page).getByRole('button', { name: '🛵 Start Delivery' }).click();
  await expect(page).toHaveURL(/\/orders\/ord-e2e-start\/active$/);
  // Going back must return to the order page, which shows that the active delivery was opened on
  // top of it and did not replace it. The pill still reads "Assigned" because opening that page
  // changes nothing.
  await page.goBack();
  await expect(page).toHaveURL(/\/orders\/ord-e2e-start$/);
  await expect(detail(page).getByTestId('order-status-pill')).toHaveText('Assigned');
});

test('Decline opens the sheet, and a decline takes the order away', async ({ page }) => {
  await assignedOrder('ord-e2e-decline', 7104);
  await openFromHome(page, '#ORD-7104');
  await detail(page).getByRole('button', { name: 'Decline Order' }).click();
  const sheet = page.getByTestId('decline-sheet');
  await expect(sheet.getByRole('heading', { name: 'Decline order' })).toBeVisible();
  await shoot(page, 'decline-sheet');

  await sheet.getByRole('combobox', { name: 'Decline reason' }).click();
  // Looked up on the page and not within the sheet, since the open list of options need not be
  // drawn inside the sheet.
  await page.getByRole('option', { name: 'Too far' }).click();
  await sheet.getByLabel('Note (optional)').fill('Across the river');
  await sheet.getByTestId('decline-submit-button').click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Order declined. Dispatch will reassign it.')).toBeVisible();
  // Being on home is confirmed first, because on another page the zero counts below would hold
  // without proving anything.
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
  await expect(page.getByTestId('assigned-section').getByText('#ORD-7104')).toHaveCount(0);
  // Declined here, it stays out of this rider's pool too.
  await expect(page.getByTestId('available-section').getByText('#ORD-7104')).toHaveCount(0);
});

test('a reply the app cannot read shows the error, and "Try again" reads the order again', async ({
  page,
}) => {
  await assignedOrder('ord-e2e-broken', 7105);
  // The reply is a successful one whose order has nothing but an id, so the request passes and the
  // failure comes from reading the data, hence the "TypeError" below. The path names this one
  // order.
  await control.addFault({
    method: 'GET',
    path: 'rider/orders/ord-e2e-broken',
    times: 10,
    delayMs: 800,
    status: 200,
    body: { Success: true, Data: { Id: 'ord-e2e-broken' } },
  });
  await openFromHomeCard(page, '#ORD-7105');
  await expect(detail(page).getByTestId('order-detail-loading')).toBeVisible();
  // The 800 ms delay on the reply leaves room for the 400 ms that `shoot` waits between its two
  // themes.
  await shoot(page, 'loading');

  const failure = detail(page).getByTestId('order-detail-error');
  await expect(failure).toContainText('TypeError');
  // Without a readable order there is no number to show, so the heading falls back to "Order".
  await expect(detail(page).getByRole('heading', { level: 1, name: 'Order' })).toBeVisible();
  await shoot(page, 'error');

  // The fault is set for ten replies and may not be used up, so it is removed before the retry,
  // which has to reach the real order.
  await control.clearFaults();
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(detail(page).getByRole('heading', { level: 1, name: '#ORD-7105' })).toBeVisible();
});
