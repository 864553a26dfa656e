import { expect, test } from '@playwright/test';
import { e2eControl, e2eStackEnv } from './support/stack-env';

const env = e2eStackEnv();
const control = e2eControl();

// The dev server serves the app's own modules, so the test reads the one the app uses.
const MESSAGING_MODULE = '/src/core/messaging/index.ts';

declare global {
  interface Window {
    zorvuSeenDeepLinks?: unknown[];
  }
}

test('a push sent to the device shows as an in-app notification, and a tap hands over its data', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  // The app takes its device token from the push channel as it starts.
  const tokenReply = page.waitForResponse(
    (response) =>
      response.url() === `${env.urls.push}/v1/tokens` && response.request().method() === 'POST',
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zorvu Rider' })).toBeVisible();
  const { token } = (await (await tokenReply).json()) as { token: string };

  await page.evaluate(async (url) => {
    const { pendingDeepLink } = await import(/* @vite-ignore */ url);
    window.zorvuSeenDeepLinks = [];
    pendingDeepLink.addListener(() => {
      if (pendingDeepLink.value !== null) window.zorvuSeenDeepLinks?.push(pendingDeepLink.value);
    });
  }, MESSAGING_MODULE);

  const data = {
    type: 'order_assigned',
    orderId: 'ord-e2e-push',
    title: 'Order assigned',
    body: 'Order #ORD-1001 is yours. Tap to view.',
  };
  expect(await control.push({ token, data })).toBe(1);

  const notifications = page.getByRole('region', { name: 'Notifications' });
  const banner = notifications.getByRole('button', { name: /Order assigned/ });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Order #ORD-1001 is yours. Tap to view.');

  await banner.tap();
  await expect.poll(() => page.evaluate(() => window.zorvuSeenDeepLinks)).toEqual([data]);
  await expect(notifications).toHaveCount(0);
  expect(problems).toEqual([]);
});
