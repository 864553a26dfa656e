/*
 * Exercises three map scenes of a test page: the still card map of an order, the active delivery
 * map that follows the rider, and the overview of a route. Each test picks its scene by query
 * string, waits for tiles, pins or the camera, and then compares boxes on screen with the camera
 * the page exposes on window. Hooks around each test collect errors, foreign requests and tile
 * responses; the first two lists must be empty at the end. Drags and pinches are sent over the
 * DevTools protocol, so these tests need a Chromium browser.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { e2eStackEnv } from './support/stack-env';

const SHOTS = 'test-results/maps';
const template = e2eStackEnv().urls.tileTemplate;
/**
 * The placeholders become 0 so that the template parses as a plain address, of which only the
 * origin is kept.
 */
const tileOrigin = new URL(template.replace(/\{[zxy]\}/g, '0')).origin;
const appOrigin = new URL(e2eStackEnv().urls.app!).origin;

/** The configured template as a pattern of tile addresses at `zoom`. */
function tileAddress(zoom: number): RegExp {
  // Escapes what a pattern would read as special, but leaves the braces alone, because the next
  // line still has to find the placeholders.
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  // At zoom 14 a path /{z}/{x}/{y}.png becomes /14/\d+/\d+\.png. The anchors make the whole
  // address count, so a query the template does not have fails too.
  return new RegExp(`^${escaped.replace('{z}', String(zoom)).replace(/\{[xy]\}/g, '\\d+')}$`);
}

/**
 * What window.mapCamera returns in the test page, with the centre in degrees.
 */
interface MapCamera {
  center: { lat: number; lng: number };
  zoom: number;
}

/**
 * Shared by the hooks and the tile checks, and replaced before each test, so nothing carries over
 * from the one before.
 */
let problems: string[] = [];
let foreign: string[] = [];
let tileResponses: { url: string; status: number }[] = [];

// Listeners have to be in place before open navigates, or the first requests of the page would be
// missed.
test.beforeEach(({ page }) => {
  problems = [];
  foreign = [];
  tileResponses = [];
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Addresses such as data: and blob: fetch nothing from another server and would not match
    // either origin.
    if (!url.protocol.startsWith('http')) return;
    if (url.origin !== appOrigin && url.origin !== tileOrigin) {
      foreign.push(request.url());
    }
  });
  page.on('response', (r) => {
    // Kept apart from foreign, because tiles are allowed; their statuses are checked later, and
    // one test demands that there are none.
    if (r.url().startsWith(tileOrigin)) tileResponses.push({ url: r.url(), status: r.status() });
  });
});

test.afterEach(() => {
  expect(problems).toEqual([]);
  expect(foreign).toEqual([]);
});

async function open(page: Page, query: string) {
  await page.goto(`/test/pages/maps.html?${query}`);
  // Late fonts would change the size of texts, and with them the boxes measured and the
  // screenshots.
  await page.evaluate(() => document.fonts.ready);
}

/** Waits for tiles to arrive and checks that every tile came from the configured server. */
async function expectTilesFromTemplate(page: Page, zoom: number, least = 4) {
  // Tiles arrive in their own time, so this polls until enough of them carry the class Leaflet
  // sets on a loaded tile.
  await expect
    .poll(() => page.locator('img.leaflet-tile-loaded').count())
    .toBeGreaterThanOrEqual(least);
  const tiles = await page
    .locator('img.leaflet-tile')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, width: img.naturalWidth })),
    );
  // Tiles still on their way are checked as well, as a wrong address matters whether or not it has
  // answered.
  for (const tile of tiles) expect(tile.src).toMatch(tileAddress(zoom));
  // naturalWidth stays 0 until the picture is there, which leaves unfinished tiles out of the size
  // check below.
  const loaded = tiles.filter((t) => t.width > 0);
  expect(loaded.length).toBeGreaterThanOrEqual(least);
  expect(loaded.every((t) => t.width === 256)).toBe(true);
  expect(tileResponses.length).toBeGreaterThanOrEqual(least);
  expect(tileResponses.every((r) => r.status === 200)).toBe(true);
}

/**
 * Gives null until the page has set window.mapCamera, which the cast does not show; polls that may
 * run that early read it with ?. and a fallback.
 */
const camera = (page: Page) =>
  page.evaluate(() => window.mapCamera?.() ?? null) as Promise<MapCamera>;

/** The stroke widths and colours of the lines drawn on the map, in paint order. */
const strokes = (page: Page) =>
  page
    .locator('.leaflet-overlay-pane path')
    .evaluateAll((paths) =>
      paths.map((p) => [
        p.getAttribute('stroke-width'),
        p.getAttribute('stroke'),
        p.getAttribute('stroke-opacity'),
        p.getAttribute('stroke-dasharray'),
      ]),
    );

/** A one-finger drag across the map, as a phone's touch screen sends it. */
async function touchDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent as raw input
  // events.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the moves belong to one finger.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  // Eight even steps about a frame apart: a dx of -80 arrives as -10, -20 and so on to -80, so the
  // page sees a movement and not a jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * step) / 8, from.y + (dy * step) / 8),
    });
    await page.waitForTimeout(16);
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart about `at`, as a pinch-out sends it. */
async function pinchOut(page: Page, at: { x: number; y: number }, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  // Both fingers keep the same distance from the point: about x = 120, a gap of 80 puts them at 80
  // and 160, and a gap of 240 at 0 and 240.
  const fingers = (gap: number) => [
    { x: at.x - gap / 2, y: at.y, id: 1 },
    { x: at.x + gap / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // From 80 to 240 the gap grows by 20 px a step, starting at 100.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 8),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(locator: Locator) {
  // The element must be visible, since one that is not has no box to measure.
  const box = (await locator.boundingBox())!;
  return {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    width: box.width,
    height: box.height,
  };
}

test.describe('order detail map', () => {
  test('a still card map of the route: tiles, pins A and B, no gestures', async ({ page }) => {
    await open(page, 'scene=detail');
    // A 358 × 160 card needs a couple of tiles.
    await expectTilesFromTemplate(page, 14, 2);
    const map = page.getByTestId('rider-delivery-map');
    await expect(map).toHaveCSS('height', '160px');
    await expect(map).toHaveCSS('border-radius', '12px');
    const pinA = page.getByRole('img', { name: 'Pickup' });
    await expect(pinA).toHaveText('A');
    // The browser reports computed colours as rgb; this is #FF6B35.
    await expect(pinA).toHaveCSS('background-color', 'rgb(255, 107, 53)');
    await expect(page.getByRole('img', { name: 'Dropoff' })).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'You' })).toHaveCount(0);
    // Pin A sits on the centre of the map.
    const [a, m] = [await centreOf(pinA), await centreOf(map)];
    // Less than one pixel is allowed for, since centring can end on a fraction of a pixel.
    expect(Math.abs(a.x - m.x)).toBeLessThan(1);
    expect(Math.abs(a.y - m.y)).toBeLessThan(1);
    expect(a.width).toBeCloseTo(36, 0);

    await page.screenshot({ path: `${SHOTS}/detail.png` });

    // The map takes no drag: the tiles stay where they are, and a finger moving up over the
    // map scrolls the page.
    const pane = page.locator('.leaflet-map-pane');
    // Leaflet pans by changing the transform of this pane, so the same value before and after
    // means the map did not move.
    const before = await pane.evaluate((el) => getComputedStyle(el).transform);
    await touchDrag(page, { x: m.x, y: m.y }, -80, -120);
    expect(await pane.evaluate((el) => getComputedStyle(el).transform)).toBe(before);
    // The finger travels 120 px, but a browser uses part of that to recognise a scroll, so 40 px
    // is enough.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(40);
  });

  test('without pickup and drop-off points shows the placeholder and fetches no tiles', async ({
    page,
  }) => {
    await open(page, 'scene=detail-missing');
    await expect(page.getByText('Map unavailable — coordinates missing')).toBeVisible();
    await expect(page.getByTestId('rider-delivery-map-placeholder')).toHaveCSS('height', '160px');
    // Looked at once the placeholder is up, when the scene has already decided against a map.
    expect(tileResponses).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/detail-placeholder.png` });
  });
});

test.describe('active delivery map', () => {
  test('follows the rider until a drag, then stays until recentred', async ({ page }) => {
    await open(page, 'scene=active');
    await expectTilesFromTemplate(page, 16);
    await expect(page.getByRole('img', { name: 'Pickup' })).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Dropoff' })).toHaveCount(1);
    const you = page.getByRole('img', { name: 'You' });
    await expect(you).toBeVisible();
    await expect(you).toHaveAttribute('src', /assets\/brand\/pins\/pin_rider\.png$/);
    // The road: glow, narrower glow, orange core.
    expect(await strokes(page)).toEqual([
      ['22', 'rgba(255, 107, 53, 0.2)', '1', null],
      ['12', 'rgba(255, 107, 53, 0.349)', '1', null],
      ['4', 'rgba(255, 154, 60, 1)', '1', null],
    ]);

    const follow = page.getByTestId('follow-state');
    await expect(follow).toHaveText('following');
    // Four digits mean a difference below 0.00005 degrees of latitude, which is about 5.5 m on the
    // ground.
    await expect.poll(async () => (await camera(page)).center.lat).toBeCloseTo(14.5512, 4);
    await page.screenshot({ path: `${SHOTS}/active-following.png` });

    await page.getByTestId('next-fix').click();
    await expect.poll(async () => (await camera(page)).center.lat).toBeCloseTo(14.5528, 4);
    // The camera has moved to a new fix by now, and none of its events may claim a gesture, as
    // that is the mark the drag is told by below.
    expect(await page.evaluate(() => window.cameraEvents!.some((e) => e.hasGesture))).toBe(false);

    // The rider drags the map: follow stops at the first move the gesture makes.
    await touchDrag(page, { x: 195, y: 500 }, -120, -160);
    await expect(follow).toHaveText('free');
    expect(await page.evaluate(() => window.cameraEvents!.some((e) => e.hasGesture))).toBe(true);
    // Kept as the reference for the next fix, which must leave both centre and zoom exactly as
    // they are.
    const dragged = await camera(page);
    expect(dragged.center.lat).not.toBeCloseTo(14.5528, 4);
    await expect(page.getByTestId('active-delivery-recenter')).toBeVisible();

    // New fixes no longer move the camera.
    await page.getByTestId('next-fix').click();
    // There is no event to wait for when nothing should happen, so a camera that still followed
    // gets 200 ms to give itself away.
    await page.waitForTimeout(200);
    expect(await camera(page)).toEqual(dragged);
    await page.screenshot({ path: `${SHOTS}/active-free.png` });

    await page.getByTestId('active-delivery-recenter').click();
    await expect(follow).toHaveText('following');
    // The fixes run 14.5512, 14.5528, 14.5547. The last one came while the map was free, so
    // recentring must go to the newest position and not to where following stopped.
    await expect.poll(async () => (await camera(page)).center.lat).toBeCloseTo(14.5547, 4);
    expect((await camera(page)).zoom).toBeGreaterThanOrEqual(16);
  });
});

test.describe('map gestures', () => {
  test('pinch zooms about the centre without panning, double tap zooms in', async ({ page }) => {
    await open(page, 'scene=active');
    // Nothing has waited for the map yet, so the camera may still be null; the fallback 0 is far
    // from 14.55 and keeps the poll going.
    await expect.poll(async () => (await camera(page))?.center.lat ?? 0).toBeCloseTo(14.5512, 4);
    const start = await camera(page);
    // Off-centre fingers: a pinch that could pan does not.
    await pinchOut(page, { x: 120, y: 300 }, 80, 240);
    // The gap grows threefold, which is worth about 1.6 zoom levels, so half a level leaves room
    // for how the zoom settles.
    await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(start.zoom + 0.5);
    const pinched = await camera(page);
    // The fingers were off the centre, so a zoom about their midpoint would have shifted these
    // values.
    expect(pinched.center.lat).toBeCloseTo(start.center.lat, 4);
    expect(pinched.center.lng).toBeCloseTo(start.center.lng, 4);
    // A pinch ends following just as a drag does, even though the centre has not moved.
    await expect(page.getByTestId('follow-state')).toHaveText('free');
    // Let the pinch's closing zoom animation end.
    await page.waitForTimeout(400);

    // Two taps at one point, 80 ms apart, make the double tap.
    await page.touchscreen.tap(195, 420);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(195, 420);
    await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(pinched.zoom + 0.5);
  });
});

test.describe('route overview map', () => {
  // Names match by part unless exact is set, so "Pickup 1" would also find a "Pickup 10". Pins are
  // buttons in this scene, whereas the other scenes look for images.
  const pin = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  test('fits every stop and the rider, spreads a shared place, dashes the straight line', async ({
    page,
  }) => {
    await open(page, 'scene=overview');
    await expect.poll(async () => (await camera(page))?.zoom ?? 0).toBeLessThanOrEqual(15);
    // The numbers run through the whole route, not separately for pickups and drop-offs.
    const names = ['Pickup 1', 'Pickup 2', 'Dropoff 3', 'Dropoff 4', 'Dropoff 5'];
    for (const name of names) await expect(pin(page, name)).toBeVisible();
    await expect(page.getByRole('img', { name: 'You' })).toBeVisible();
    const zoom = (await camera(page)).zoom;
    // Fitting the stops may end between two zoom levels, and a whole number here would mean the
    // fit had been rounded.
    expect(Number.isInteger(zoom)).toBe(false);
    // Tiles exist for whole levels only, so a camera at 14.4 shows those of level 14, scaled.
    await expectTilesFromTemplate(page, Math.round(zoom));

    // Every pin inside the page, 64 px in from the sides (less the half of a pin).
    for (const name of names) {
      const c = await centreOf(pin(page, name));
      // With the next line this keeps the centre of each pin between x = 20 and x = 370 on a page
      // 390 px wide.
      expect(c.x).toBeGreaterThan(64 - 44);
      expect(c.x).toBeLessThan(390 - 64 + 44);
      expect(c.y).toBeGreaterThan(0);
      expect(c.y).toBeLessThan(844);
    }
    // The market pickup and the drop-off at its address: one 22 px above, one 22 px below.
    const [first, second] = [
      await centreOf(pin(page, 'Pickup 1')),
      await centreOf(pin(page, 'Dropoff 3')),
    ];
    expect(second.x - first.x).toBeCloseTo(0, 0);
    // 22 px up for one and 22 px down for the other make 44 px between them, to within half a
    // pixel.
    expect(second.y - first.y).toBeCloseTo(44, 0);
    expect(first.width).toBeCloseTo(44, 0);
    expect(first.height).toBeCloseTo(55, 0);

    // A dashed straight line, one path per stretch between stops, 55 % orange.
    const lines = await strokes(page);
    // Five stops have four stretches between them, so the rider's position must not add a line of
    // its own.
    expect(lines).toHaveLength(4);
    for (const [width, colour, opacity, dashes] of lines) {
      expect([width, colour, opacity]).toEqual(['4', '#FF6B35', '0.55']);
      // The lengths of dash and gap are left open; the pattern only demands that there are two of
      // them.
      expect(dashes).toMatch(/^[\d.]+ [\d.]+$/);
    }
    await page.screenshot({ path: `${SHOTS}/overview-straight.png` });

    // A drag that starts on a pin moves the map and taps nothing.
    const before = await camera(page);
    const four = await centreOf(pin(page, 'Dropoff 4'));
    await touchDrag(page, four, -60, -40);
    // The movement shows that the drag reached the map through the pin, which gives the empty
    // focus below its meaning.
    await expect.poll(async () => (await camera(page)).center.lng).not.toBe(before.center.lng);
    await expect(page.getByTestId('focused-stop')).toHaveText('');

    // A tapped pin grows and the camera goes to it.
    await pin(page, 'Dropoff 4').tap();
    await expect(page.getByTestId('focused-stop')).toHaveText('customer:C2::dropoff');
    // The pin grows from 44 to 52 px, and polling allows for a size that is still changing.
    await expect
      .poll(async () => (await centreOf(pin(page, 'Dropoff 4'))).width)
      .toBeCloseTo(52, 0);
    // The poll ends only when the camera has arrived at exactly 15.5, so the screenshot shows it
    // at rest.
    await expect.poll(async () => (await camera(page)).zoom).toBe(15.5);
    await page.screenshot({ path: `${SHOTS}/overview-focused.png` });

    // After a drag, "fit all" brings every stop back.
    await touchDrag(page, { x: 195, y: 300 }, 150, 150);
    await page.getByTestId('fit-all').click();
    // The same stops have to give the same zoom as at the start, which also shows that the 15.5 of
    // the focused pin has been left.
    await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(zoom, 6);
  });

  test('draws the road as the glow once it is known', async ({ page }) => {
    await open(page, 'scene=overview&road=1');
    await expect(pin(page, 'Pickup 1')).toBeVisible();
    // Three layers in paint order, the widest glow first and the core on top, take the place of
    // the four dashed stretches.
    expect((await strokes(page)).map(([w, c]) => [w, c])).toEqual([
      ['22', 'rgba(255, 107, 53, 0.2)'],
      ['12', 'rgba(255, 107, 53, 0.349)'],
      ['4', 'rgba(255, 154, 60, 1)'],
    ]);
    await page.screenshot({ path: `${SHOTS}/overview-road.png` });
  });
});
