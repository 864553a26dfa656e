import { expect, test } from '@playwright/test';
import { signInOnPage } from './support/page-sign-in';
import { e2eControl, e2eStackEnv } from './support/stack-env';

const env = e2eStackEnv();
const control = e2eControl();

test.beforeAll(async () => {
  await control.reset();
});

test('a push for the signed-in rider shows as an in-app notification, and a tap opens its order', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    // The SDK's phone sign-in asks the Auth emulator for a reCAPTCHA setting it does not keep (501).
    if (message.location().url.includes('/recaptchaConfig?')) return;
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  // The app takes its device token from the push channel as it starts.
  const tokenReply = page.waitForResponse(
    (response) =>
      response.url() === `${env.urls.push}/v1/tokens` && response.request().method() === 'POST',
  );
  await page.goto('/');
  const { token } = (await (await tokenReply).json()) as { token: string };
  // Signed in, the app registers that token for the rider with the backend.
  const registered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/rider/fcm-tokens') && response.request().method() === 'POST',
  );
  await signInOnPage(page, env.phones.rider);
  expect((await registered).status()).toBe(200);
  await expect(page).not.toHaveURL(/\/welcome$/);

  const data = {
    type: 'order_assigned',
    // The seeded rider's assigned order.
    orderId: 'ord-4001',
    title: 'Order assigned',
    body: 'Order #ORD-4001 is yours. Tap to view.',
  };
  expect(await control.push({ token, data })).toBe(1);

  const notifications = page.getByRole('region', { name: 'Notifications' });
  const banner = notifications.getByRole('button', { name: /Order assigned/ });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Order #ORD-4001 is yours. Tap to view.');

  await banner.tap();
  await expect(page).toHaveURL(/\/orders\/ord-4001$/);
  await expect(page.getByRole('heading', { level: 1, name: '#ORD-4001' })).toBeVisible();
  await expect(notifications).toHaveCount(0);
  expect(problems).toEqual([]);
});
