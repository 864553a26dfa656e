import { expect, type Page, test } from '@playwright/test';
import { signInOnPage } from './support/page-sign-in';
import { e2eControl, e2eStackEnv } from './support/stack-env';

const env = e2eStackEnv();
const control = e2eControl();

// An order id with "/" in it, which the backend has no order for.
const MISSING_ORDER_PATH = '/api/rider/orders/ord%2F1001';

/** The welcome screen's front door, as a signed-out visitor sees it. */
function welcomeScreen(page: Page) {
  return page.getByRole('button', { name: 'Start Earning Today' });
}

test.beforeAll(async () => {
  await control.reset();
});

let problems: string[] = [];

test.beforeEach(({ page }) => {
  problems = [];
  page.on('console', (message) => {
    // The SDK's phone sign-in asks the Auth emulator for a reCAPTCHA setting it does not keep (501).
    if (message.location().url.includes('/recaptchaConfig?')) return;
    // The order detail asks for that order and is told it is not found (404), as it should be.
    if (message.location().url.endsWith(MISSING_ORDER_PATH)) return;
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
});

test.afterEach(() => {
  expect(problems).toEqual([]);
});

test('signed out, the start goes to the welcome page, and a signed-in address does too', async ({
  page,
}) => {
  await page.goto('/');
  await expect(welcomeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);

  await page.goto('/orders/ord-1001/active');
  await expect(welcomeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
});

test.describe('signed in as the seeded rider', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(welcomeScreen(page)).toBeVisible();
    await signInOnPage(page, env.phones.rider);
    // The rider has active orders: the first arrival goes home.
    await expect(page.getByTestId('rider-home-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test("a typed nested address builds its pages, and the browser's Back walks them down", async ({
    page,
  }) => {
    // The order detail under the photo page reads its order with the id as it was typed.
    const detailRead = page.waitForRequest(
      (request) => request.method() === 'GET' && request.url().endsWith(MISSING_ORDER_PATH),
    );
    await page.goto('/orders/ord%2F1001/pod');
    await expect(page.getByRole('heading', { name: 'Proof of Delivery' })).toBeVisible();
    await expect(page).toHaveURL(/\/orders\/ord%2F1001\/pod$/);

    await page.goBack();
    await expect(page.getByTestId('rider-order-detail-screen')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Order' })).toBeVisible();
    await expect(page).toHaveURL(/\/orders\/ord%2F1001$/);
    await detailRead;

    await page.goBack();
    await expect(page.getByTestId('rider-home-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a reload keeps the rider where it was, with the pages below', async ({ page }) => {
    const earnings = page.getByRole('heading', { level: 1, name: 'My Earnings' });
    await page.goto('/earnings');
    await expect(earnings).toBeVisible();

    await page.reload();
    await expect(earnings).toBeVisible();
    await expect(page).toHaveURL(/\/earnings$/);

    await page.goBack();
    await expect(page.getByTestId('rider-home-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test("an address the app has no page for shows the router's error page", async ({ page }) => {
    await page.goto('/orders/ord-1001/elsewhere');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to home' }).click();
    await expect(page.getByTestId('rider-home-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
