import { type BrowserContext, devices, expect, type Locator, type Page } from '@playwright/test';
import { signInOnPage } from './page-sign-in';
import { e2eStackEnv } from './stack-env';

const env = e2eStackEnv();

/** The home screen; the pages under a pushed page stay in the document, hidden. */
export function homeScreen(page: Page): Locator {
  return page.getByTestId('rider-home-screen');
}

export function poolCard(page: Page, orderId: string): Locator {
  return homeScreen(page).getByTestId(`available-order-${orderId}`);
}

export function assignedCard(page: Page, orderId: string): Locator {
  return homeScreen(page).getByTestId(`assigned-order-${orderId}`);
}

export function snackbar(page: Page): Locator {
  return page.getByTestId('zorvu-snackbar');
}

/**
 * Scrolls the home screen to its end: pool rows further down are drawn only as the rider
 * scrolls towards them.
 */
export async function scrollHomeToEnd(page: Page): Promise<void> {
  const scroll = homeScreen(page).getByTestId('home-scroll');
  await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(homeScreen(page).getByTestId('lazy-row')).toHaveCount(0);
}

/**
 * Signs `phone` in from the welcome page and waits for the home screen's sections. The second
 * seeded rider has no active order, so its first arrival is the area confirmation, skipped.
 */
export async function openHome(page: Page, phone: string = env.phones.rider): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await signInOnPage(page, phone);
  if (phone === env.phones.secondRider) {
    await expect(page.getByTestId('rider-confirm-area-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Skip for now' }).tap();
  }
  await expect(page).toHaveURL(/\/$/);
  await expect(homeScreen(page).getByTestId('available-section')).toBeVisible();
}

/** A second phone beside the test's own, with the same device settings. */
export async function secondPhone(context: BrowserContext): Promise<Page> {
  const browser = context.browser();
  if (!browser) throw new Error('No browser behind the context');
  const other = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Manila',
    locale: 'en-US',
    geolocation: { latitude: 14.5547, longitude: 121.0244 },
    permissions: ['geolocation'],
    baseURL: process.env.ZORVU_E2E_APP_URL,
  });
  return other.newPage();
}

/** Taps the online slider and waits until the header shows the rider `online` (or not). */
export async function toggleOnline(page: Page, online: boolean): Promise<void> {
  const slider = homeScreen(page).getByTestId('rider-online-toggle');
  await slider.tap();
  await expect(slider).toContainText(online ? "You're online" : 'Tap to go online');
  await expect(homeScreen(page).getByTestId('online-mini-pill')).toHaveText(
    online ? 'ONLINE' : 'OFFLINE',
  );
}

/**
 * A finger on the screen, through the browser's own touch input: touch events, pointer
 * events and the browser's scrolling all follow it as they would a rider's.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; holdMs?: number; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const { steps = 12, holdMs = 0, beforeRelease } = options;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls `target` to the middle of the screen, clear of the header and the bottom bar. */
export async function centre(target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

/** Holds a finger still on the middle of `target` for `ms`, then lifts it. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  await centre(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press');
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(40, box.height / 2) };
  await drag(page, at, at, { steps: 1, holdMs: ms });
}
