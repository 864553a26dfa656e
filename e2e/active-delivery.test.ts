import { expect, type Page, test } from '@playwright/test';
import type { ControlProgressReport } from '../devstack/control/control-client';
import { capturePhoto, raiseSheet } from './support/delivery-steps';
import { CUSTOMERS, STORES } from './support/journey-places';
import { type PageSession, pageSession } from './support/page-session';
import { signInOnPage } from './support/page-sign-in';
import { e2eControl, e2eStackEnv } from './support/stack-env';

const env = e2eStackEnv();
const control = e2eControl();
const SHOTS = 'test-results/active-delivery';

const ORDER = 'ord-e2e-active';
// Legazpi Village, a few blocks south-west of the pickup.
const START = { lat: 14.5535, lng: 121.0175 };

interface Point {
  lat: number;
  lng: number;
}

let problems: string[] = [];
/** Requests that fail on purpose in a test: the browser's own console line for them is expected. */
let expectedFailures: RegExp[] = [];
let session: PageSession;

/** Console errors and uncaught errors, less the browser's lines for failures made on purpose. */
function watchProblems(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const url = message.location().url;
    if (url.includes('/recaptchaConfig?')) return;
    if (expectedFailures.some((pattern) => pattern.test(url))) return;
    found.push(`${message.text()} (${url})`);
  });
  page.on('pageerror', (error) => found.push(error.message));
  return found;
}

/** An order of the seeded rider, assigned and older than the seeded ones, so it is first in line. */
async function freshOrder(id: string, orderNumber: number) {
  const created = new Date(Date.now() - 90 * 60_000).toISOString();
  return control.upsertOrder({
    id,
    orderNumber,
    status: 'assigned',
    orderType: 'food_delivery',
    paymentMethod: 'cod',
    riderId: 'rdr-0001',
    riderName: 'Juan Dela Cruz',
    riderFirebaseUid: session.uid,
    createdAt: created,
    acceptedAt: created,
    updatedAt: created,
    pickup: STORES.kusina,
    dropoff: CUSTOMERS.marco,
    items: [
      { productName: 'Chicken adobo', quantity: 2, lineTotal: 240 },
      { productName: 'Garlic rice', quantity: 2, lineTotal: 80 },
    ],
  });
}

/** Encoded-polyline text (precision 1e5) back to points. */
function decodePolyline(text: string): Point[] {
  const points: Point[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

/** The point `fraction` of the way along `line`, by length. */
function along(line: Point[], fraction: number): Point {
  const lengths = line.slice(1).map((p, i) => metres(line[i]!, p));
  let left = lengths.reduce((sum, l) => sum + l, 0) * fraction;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i]!;
    if (left <= length || i === lengths.length - 1) {
      const t = length === 0 ? 0 : Math.min(1, left / length);
      const a = line[i]!;
      const b = line[i + 1]!;
      return { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) };
    }
    left -= length;
  }
  return line[line.length - 1]!;
}

async function moveTo(page: Page, point: Point) {
  await page.context().setGeolocation({ latitude: point.lat, longitude: point.lng });
}

/** Fixes in a row, each given the time to reach the app (the browser passes on the latest). */
async function moveThrough(page: Page, points: Point[]) {
  for (const point of points) {
    await moveTo(page, point);
    await page.waitForTimeout(400);
  }
}

const routeUpdates = (reports: ControlProgressReport[], leg: string) =>
  reports.filter((r) => r.route?.legSequence === leg);
const bucketPosts = (reports: ControlProgressReport[]) => reports.filter((r) => !r.route);

/** The route the app received for `leg`, once its first route update is in. */
async function routeOf(orderId: string, leg: string): Promise<Point[]> {
  await expect
    .poll(async () => routeUpdates(await control.progressReports(orderId), leg).length)
    .toBeGreaterThan(0);
  const [update] = routeUpdates(await control.progressReports(orderId), leg);
  expect(update?.route?.routeVersion).toBe(1);
  return decodePolyline(update!.route!.routePolyline);
}

/**
 * Walks the route to 15 m short of its end, waiting for each new bucket to be reported, and at
 * the end for the arrival (the last fix reports its tenth, then the arrival after it).
 */
async function walk(page: Page, orderId: string, line: Point[]) {
  for (const fraction of [0.15, 0.35, 0.55, 0.75, 0.97]) {
    const before = bucketPosts(await control.progressReports(orderId)).length;
    await moveTo(page, along(line, fraction));
    await expect
      .poll(async () => bucketPosts(await control.progressReports(orderId)).length)
      .toBeGreaterThan(before);
  }
  await expect
    .poll(async () => bucketPosts(await control.progressReports(orderId)).at(-1)?.bucketIndex)
    .toBe(10);
}

async function orderStatus(orderId: string): Promise<string> {
  const order = await control.updateOrder(orderId, {});
  return order.status as string;
}

async function openActiveDelivery(page: Page, orderId: string) {
  await page.goto(`/orders/${orderId}/active`);
  await expect(page.getByTestId('active-delivery-screen')).toBeVisible();
  await expect(page.getByTestId('direction-banner')).toBeVisible();
}

async function turnAutoAdvanceOn(page: Page) {
  const toggle = page.getByRole('switch', { name: 'Auto-advance on delivery' });
  await toggle.check();
  await expect(toggle).toBeChecked();
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  expectedFailures = [];
  problems = watchProblems(page);
  await page.context().setGeolocation({ latitude: START.lat, longitude: START.lng });
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await signInOnPage(page, env.phones.rider);
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
  session = (await pageSession(page))!;
  // Where the rider's last position report left them (as going online writes it).
  await control.setLivePosition(session.uid, START);
});

test.afterEach(() => {
  expect(problems).toEqual([]);
});

test('one delivery: progress along the route, the three steps, the photo, then the next order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await freshOrder(ORDER, 5101);
  await openActiveDelivery(page, ORDER);
  await expect(page.getByTestId('direction-banner')).toContainText('HEAD TO PICKUP');
  await expect(page.getByTestId('current-stop')).toContainText('Kusina ni Lola');
  await page.screenshot({ path: `${SHOTS}/pickup-40.png` });

  // To the pickup: the route update, then rising tenths, then the arrival.
  const toPickup = await routeOf(ORDER, 'pickup');
  await walk(page, ORDER, toPickup);
  await expect(page.getByTestId('direction-banner-main')).toHaveText("You've arrived.");
  let reports = await control.progressReports(ORDER);
  const pickupPosts = bucketPosts(reports).map((r) => r.bucketIndex);
  expect(pickupPosts[0]).toBe(0);
  expect(pickupPosts.every((b, i) => i === 0 || b > pickupPosts[i - 1]!)).toBe(true);
  expect(bucketPosts(reports).at(-1)).toMatchObject({
    bucketIndex: 10,
    remainingMeters: 0,
    etaSeconds: 0,
  });
  expect(routeUpdates(reports, 'pickup').map((r) => r.route?.routeVersion)).toEqual([1]);

  await raiseSheet(page);
  await page.screenshot({ path: `${SHOTS}/pickup-85.png` });
  await turnAutoAdvanceOn(page);
  await page.getByTestId('action-arrived-at-pickup').click();
  await expect(page.getByText('Marked as arrived at pickup.')).toBeVisible();
  expect(await orderStatus(ORDER)).toBe('picked_up');
  await expect(page.getByRole('tab', { name: '2 Deliver' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('direction-banner')).toContainText('HEAD TO DROPOFF');

  // The drop-off leg has its own route, version 1 again.
  const toDropoff = await routeOf(ORDER, 'dropoff');
  // The sheet leaves the map's buttons reachable, also after focus has been in the sheet.
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('heading', { name: 'Need help?' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Need help?' })).toHaveCount(0);

  await raiseSheet(page);
  await page.getByTestId('action-items-picked-up').click();
  await expect(page.getByText('Marked as in transit. Head to the customer.')).toBeVisible();
  expect(await orderStatus(ORDER)).toBe('in_transit');
  // In transit the sheet starts low, out of the way of the map.
  await expect(page.getByTestId('active-delivery-sheet')).toHaveAttribute('data-snap', '0.15');
  await page.screenshot({ path: `${SHOTS}/dropoff-15.png` });
  await walk(page, ORDER, toDropoff);
  reports = await control.progressReports(ORDER);
  const dropoffPosts = bucketPosts(reports)
    .slice(pickupPosts.length)
    .map((r) => r.bucketIndex);
  expect(dropoffPosts.every((b, i) => i === 0 || b > dropoffPosts[i - 1]!)).toBe(true);
  expect(dropoffPosts.at(-1)).toBe(10);

  await raiseSheet(page);
  await page.getByTestId('action-order-delivered').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${ORDER}/pod$`));
  await capturePhoto(page);
  // The profile reload that follows the delivery takes its time: the next order still opens.
  await control.addFault({ method: 'GET', path: 'rider/me', delayMs: 1_500 });
  await page.getByTestId('pod-submit-button').click();

  // Delivered, and with auto-advance on the next queued order opens (the seeded picked-up one
  // is the oldest left), once the profile has reloaded.
  await expect(page).toHaveURL(/\/orders\/ord-4002$/);
  await expect(page.getByTestId('active-delivery-screen')).toHaveCount(0);
  expect(await control.storedObjects(`pod/${ORDER}/`)).toHaveLength(1);
  expect(await orderStatus(ORDER)).toBe('delivered');
});

test('the last delivery with auto-advance on goes home with the closing message', async ({
  page,
}) => {
  await control.removeOrder('ord-4001');
  await control.removeOrder('ord-4002');
  await freshOrder(ORDER, 5102);
  await control.updateOrder(ORDER, { status: 'in_transit', pickedUpAt: new Date().toISOString() });
  await openActiveDelivery(page, ORDER);
  await raiseSheet(page);
  await turnAutoAdvanceOn(page);
  await page.getByTestId('action-order-delivered').click();
  await capturePhoto(page);
  await page.getByTestId('pod-submit-button').click();
  await expect(page.getByText('All deliveries complete. Great work!')).toBeVisible();
  await expect(page.getByTestId('rider-home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('three fixes 40 m off the route fetch directions again, at most once in 20 s', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const directionsCalls: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/rider/orders/${ORDER}/directions`))
      directionsCalls.push(Date.now());
  });
  await freshOrder(ORDER, 5103);
  await openActiveDelivery(page, ORDER);
  const route = await routeOf(ORDER, 'pickup');
  const fetchesBefore = directionsCalls.length;
  const [update] = routeUpdates(await control.progressReports(ORDER), 'pickup');
  // A new route waits 20 s after the last one arrived.
  const routeAt = Date.parse(update!.at);
  await page.waitForTimeout(Math.max(0, routeAt + 20_500 - Date.now()));

  // 60, 70 and 80 m east of the first stretch, each fix 10 m from the last.
  const east = (point: Point, m: number) => ({
    lat: point.lat,
    lng: point.lng + m / (111_320 * Math.cos((point.lat * Math.PI) / 180)),
  });
  const first = along(route, 0.1);
  await moveThrough(
    page,
    [60, 70, 80].map((offset) => east(first, offset)),
  );
  await expect
    .poll(async () =>
      routeUpdates(await control.progressReports(ORDER), 'pickup').map(
        (r) => r.route?.routeVersion,
      ),
    )
    .toEqual([1, 2]);
  expect(directionsCalls.length).toBe(fetchesBefore + 1);

  // Three more off the new route right away: the cooldown holds them back.
  const second = along(route, 0.2);
  await moveThrough(
    page,
    [-60, -70, -80].map((offset) => east(second, offset)),
  );
  await page.waitForTimeout(2_000);
  const versions = routeUpdates(await control.progressReports(ORDER), 'pickup').map(
    (r) => r.route?.routeVersion,
  );
  expect(versions).toEqual([1, 2]);
  expect(directionsCalls.length).toBe(fetchesBefore + 1);
});

test('a network cut during a step and between upload and link loses nothing', async ({ page }) => {
  test.setTimeout(90_000);
  await freshOrder(ORDER, 5104);
  await openActiveDelivery(page, ORDER);
  await raiseSheet(page);

  // The connection drops on the first try of the step: tried again after 500 ms, sent once.
  expectedFailures = [/\/rider\/orders\/[^/]+\/status$/, /\/rider\/orders\/[^/]+\/pod$/];
  await control.addFault({ method: 'PATCH', path: 'rider/orders/*/status', drop: true, times: 1 });
  await page.getByTestId('action-arrived-at-pickup').click();
  await expect(page.getByText('Marked as arrived at pickup.')).toBeVisible();
  expect(await control.faults()).toEqual([]);
  expect(await orderStatus(ORDER)).toBe('picked_up');

  await raiseSheet(page);
  await page.getByTestId('action-items-picked-up').click();
  await expect(page.getByText('Marked as in transit. Head to the customer.')).toBeVisible();
  await raiseSheet(page);
  await page.getByTestId('action-order-delivered').click();
  await capturePhoto(page);

  // The photo is stored, then every try of the link loses its connection.
  await control.addFault({ method: 'PATCH', path: 'rider/orders/*/pod', drop: true, times: 3 });
  await page.getByTestId('pod-submit-button').click();
  await expect(page.getByTestId('pod-error-banner')).toHaveText(
    'Unable to reach the server. Check your connection.',
  );
  expect(await control.storedObjects(`pod/${ORDER}/`)).toHaveLength(1);
  expect(await orderStatus(ORDER)).toBe('in_transit');
  await page.screenshot({ path: `${SHOTS}/pod-link-failed.png` });

  // The retry links the stored photo: no second upload.
  await page.getByTestId('pod-submit-button').click();
  await expect(page.getByTestId('pod-photo-area').getByText('Delivered!')).toBeVisible();
  expect(await control.storedObjects(`pod/${ORDER}/`)).toHaveLength(1);
  expect(await orderStatus(ORDER)).toBe('delivered');
  // Back on the delivery screen, which shows the hand-off.
  await expect(page.getByTestId('delivered-handoff-card')).toBeVisible();
});
