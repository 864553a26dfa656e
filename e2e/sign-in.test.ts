/*
 * Covers sign-in by SMS code and what surrounds it: where each kind of account lands, a cut
 * network, a failing profile read, and the look of the welcome and sign-in screens. Several tests
 * go through sendCodeFromWelcome and then typeSmsCode, which gets the code from the Auth emulator
 * through `control`. Two shared arrays, renewed before each test, hold the errors seen and the
 * address parts whose failures a test brings about itself; after each test no unexpected error may
 * be left. The world is reset only once, so the tests share its riders.
 */
import { expect, type Page, test } from '@playwright/test';
import { SEED_UIDS } from '../devstack/world/seed-phones';
import { signInOnPage } from './support/page-sign-in';
import { e2eControl, e2eStackEnv } from './support/stack-env';

const env = e2eStackEnv();
const control = e2eControl();
const SHOTS = 'test-results/sign-in';

/** The local form a rider types: a leading 0 and blanks. */
function localForm(e164: string): string {
  // Expects a +63 number, since no other prefix is removed. For example, +639000000123 becomes
  // 0900 000 0123.
  const digits = e164.replace(/^\+63/, '');
  return `0${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

const homeHeading = (page: Page) => page.getByTestId('rider-home-screen');
const sendButton = (page: Page) => page.getByTestId('send-otp-button');
const phoneField = (page: Page) => page.getByTestId('phone-field');

let problems: string[] = [];
/** Console errors of failed loads at addresses a journey fails on purpose. */
let expectedFailures: string[] = [];

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(({ page }) => {
  // The listeners below read these variables at each message and do not hold on to one array,
  // which lets a test set expectedFailures halfway through.
  problems = [];
  expectedFailures = [];
  page.on('console', (message) => {
    const url = message.location().url;
    // The SDK's phone sign-in asks the Auth emulator for a reCAPTCHA setting it does not keep (501).
    if (url.includes('/recaptchaConfig?')) return;
    // Compares by substring, so a part such as /api/rider/me is enough without the host. This
    // excuses console messages alone; an uncaught page error still counts.
    if (expectedFailures.some((part) => url.includes(part))) return;
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
});

test.afterEach(async () => {
  // Faults are cleared before the check, so that a failed expectation cannot leave them behind for
  // the next test.
  await control.clearFaults();
  expect(problems).toEqual([]);
});

/** From the welcome screen's "I already have an account" to the code step. */
async function sendCodeFromWelcome(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  await expect(page).toHaveURL(/\/sign-in\?is-onboarding=false$/);
  await expect(page.getByRole('heading', { name: 'Welcome back, rider' })).toBeVisible();
  // The number is typed in its local form, but the "Sent to" line must show the +63 form, so this
  // also covers the conversion between them.
  await phoneField(page).fill(localForm(phone));
  await sendButton(page).tap();
  await expect(page.getByRole('heading', { name: 'Enter the code' })).toBeVisible();
  await expect(page.getByText(`Sent to ${phone}`)).toBeVisible();
}

/** Types the SMS code the Auth emulator sent; the sixth digit verifies it. */
async function typeSmsCode(page: Page, phone: string): Promise<void> {
  // Call this once the code step is showing; earlier, there might be no code yet, or only one from
  // a previous sign-in.
  const code = await control.lastSmsCode(phone);
  if (!code) throw new Error(`No SMS code was sent to ${phone}`);
  await page.getByTestId('otp-field').pressSequentially(code);
}

test('a seeded rider signs in by SMS code and lands home; a reload keeps the rider there', async ({
  page,
}) => {
  await sendCodeFromWelcome(page, env.phones.rider);
  await page.screenshot({ path: `${SHOTS}/code-step.png` });
  await typeSmsCode(page, env.phones.rider);

  // The rider has active orders: the redirect goes home, not to the area confirmation.
  await expect(homeHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The reload drops the page's state in memory, so landing home again depends on the session kept
  // by the browser.
  await page.reload();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('rider-sign-in-screen')).toHaveCount(0);
});

test('a rider without active orders is taken to the area confirmation after signing in', async ({
  page,
}) => {
  // This rider must have no active orders in the seeded world; with one, the redirect would go
  // home as in the test above.
  await sendCodeFromWelcome(page, env.phones.secondRider);
  await typeSmsCode(page, env.phones.secondRider);
  await expect(page).toHaveURL(/\/confirm-area$/);
});

test('an account of another role sees the wrong-account card and signs out', async ({ page }) => {
  await sendCodeFromWelcome(page, env.phones.otherRole);
  await typeSmsCode(page, env.phones.otherRole);

  const card = page.getByTestId('zorvu-wrong-role-card');
  await expect(card.getByRole('heading', { name: 'Wrong account for this app' })).toBeVisible();
  await expect(
    card.getByText(
      "You're signed in as a customer, but Zorvu Rider is for delivery partners only.",
    ),
  ).toBeVisible();
  await expect(card.getByText('Signed in as customer')).toBeVisible();
  // Left open at the end because the address may still carry the is-onboarding query from the
  // welcome screen; after the direct visit below, the address must end at /sign-in.
  await expect(page).toHaveURL(/\/sign-in/);
  await page.screenshot({ path: `${SHOTS}/wrong-account.png` });

  // Every address keeps the account on the card.
  await page.goto('/earnings');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(card).toBeVisible();

  // Signing out gives the sign-in form back in place of the card; the visit to the start page then
  // shows that the app treats the browser as signed out.
  await card.getByRole('button', { name: 'Sign out' }).tap();
  await expect(phoneField(page)).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Earning Today' })).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
});

test('with the network cut the sign-in screen says "No connection" and sends nothing', async ({
  page,
  context,
}) => {
  const sent: string[] = [];
  // Listens before the network is cut. The event fires when a request is issued, even if it then
  // fails, so an attempt made offline is recorded too.
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('sendVerificationCode') || url.endsWith('/health')) sent.push(url);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  await phoneField(page).fill(localForm(env.phones.rider));

  // Cut only once the page is open and the number is filled in; offline, the goto above would
  // fail.
  await context.setOffline(true);
  await expect(sendButton(page)).toHaveText('No connection');
  await expect(sendButton(page)).toBeDisabled();
  await expect(page.getByTestId('offline-banner')).toContainText('No internet connection');
  // The strip pushes the page down, the "RIDER" badge with it.
  await expect
    .poll(async () => {
      const strip = await page.getByTestId('offline-banner').boundingBox();
      const badge = await page
        .getByTestId('rider-sign-in-screen')
        .getByTestId('rider-badge-pill')
        .boundingBox();
      // The gap between the strip's lower edge and the badge's top: a strip at 0 with a height of
      // 40 and a badge at 60 give 20, which passes. While either box is missing the result is
      // null, which does not pass.
      return strip && badge ? badge.y - (strip.y + strip.height) : null;
    })
    .toBeGreaterThanOrEqual(16);
  await page.screenshot({ path: `${SHOTS}/offline.png` });
  // The button is disabled, so an ordinary tap would wait for it to become enabled and time out;
  // `force` skips that wait. The tap must have no effect, as the check on `sent` shows.
  await sendButton(page).tap({ force: true });

  // The keyboard's action still tries, and meets the unreachable servers.
  expectedFailures = ['/health'];
  await phoneField(page).press('Enter');
  await expect(page.getByRole('alert')).toHaveText(
    'Our servers are unreachable right now. Please try again in a moment.',
  );
  // Checked after the alert, when the attempt made with Enter has come to its end, so the list
  // covers both the tap and the key.
  expect(sent.filter((url) => url.includes('sendVerificationCode'))).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Welcome back, rider' })).toBeVisible();

  // The form has to recover by itself, without a reload, once the connection is back.
  await context.setOffline(false);
  await expect(sendButton(page)).toHaveText('Send OTP');
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});

test('a profile that keeps failing shows why on the welcome screen; Retry recovers', async ({
  page,
}) => {
  // Ten automatic recomputations of the profile come first.
  test.setTimeout(120_000);
  // The first load must succeed, so that the fault added next meets a rider who is already signed
  // in.
  await page.goto('/');
  await signInOnPage(page, env.phones.rider);
  await expect(homeHeading(page)).toBeVisible();

  expectedFailures = ['/api/rider/me'];
  // Limited to this method, path and rider. The count is far above the ten recomputations, so the
  // fault does not run out before it is cleared.
  await control.addFault({
    method: 'GET',
    path: 'rider/me',
    uid: SEED_UIDS.rider,
    status: 500,
    body: { Success: false, Message: 'The profile service is down.' },
    times: 1000,
  });
  await page.reload();
  const pending = page.getByTestId('rider-splash-pending');
  await expect(pending.getByText('Connecting…')).toBeVisible();
  // The failure text comes only after the automatic attempts, hence the long wait; 80 seconds
  // still fits within the test's 120.
  await expect(pending.getByText('Could not reach the server.')).toBeVisible({ timeout: 80_000 });
  await expect(pending.getByText('Check your connection and try again.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pending-failed.png` });

  // Must come before the tap on Retry, which would otherwise meet the same 500 again.
  await control.clearFaults();
  await pending.getByRole('button', { name: 'Retry' }).tap();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a profile that fails after the code was right leaves the sign-in screen for the welcome failure', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Unlike in the test above, the failure is in place before the sign-in starts, so the rider has
  // not reached home when the profile read fails.
  expectedFailures = ['/api/rider/me'];
  await control.addFault({
    method: 'GET',
    path: 'rider/me',
    uid: SEED_UIDS.rider,
    status: 500,
    body: { Success: false, Message: 'The profile service is down.' },
    times: 1000,
  });
  await sendCodeFromWelcome(page, env.phones.rider);
  await typeSmsCode(page, env.phones.rider);

  // Once the automatic recomputations have failed too, the rider sees why, not a spinner.
  const pending = page.getByTestId('rider-splash-pending');
  await expect(pending.getByText('Could not reach the server.')).toBeVisible({ timeout: 80_000 });
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('rider-sign-in-screen')).toHaveCount(0);

  await control.clearFaults();
  await pending.getByRole('button', { name: 'Retry' }).tap();
  // Retry is enough to get home; the rider does not have to ask for a second code.
  await expect(homeHeading(page)).toBeVisible();
});

// Registers the same test once for each setting. The scheme is part of the group's title and of
// the screenshot names, so the two runs stay apart and do not overwrite each other's pictures.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`on a ${colorScheme} device setting`, () => {
    test.use({ colorScheme });

    test('the welcome and sign-in screens keep their dark surface', async ({ page }) => {
      // Reads the computed background and text colour as a pair. The styles are read once, without
      // retrying, so each call comes after a check that the screen is showing.
      const surface = (testId: string) =>
        page
          .getByTestId(testId)
          .evaluate((el) => [getComputedStyle(el).backgroundImage, getComputedStyle(el).color]);
      // Can stand inside toEqual in place of a string. It fixes the two colours and their order
      // but leaves the gradient's angle and stops open.
      const gradient = expect.stringMatching(
        /linear-gradient\(.*rgb\(26, 26, 46\).*rgb\(45, 27, 78\)/,
      );

      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Start Earning Today' })).toBeVisible();
      expect(await surface('rider-splash-screen')).toEqual([gradient, 'rgb(255, 255, 255)']);
      await page.screenshot({ path: `${SHOTS}/${colorScheme}-welcome.png` });

      await page.getByRole('button', { name: 'Start Earning Today' }).tap();
      await expect(page.getByRole('heading', { name: "Let's get you started." })).toBeVisible();
      expect(await surface('rider-sign-in-screen')).toEqual([gradient, 'rgb(255, 255, 255)']);
      // Nothing in the test has touched this field: the sign-up form must focus it by itself.
      await expect(page.getByTestId('full-name-field')).toBeFocused();
      await expect(page.getByTestId('full-name-field')).toHaveCSS(
        'color',
        'rgba(255, 255, 255, 0.9)',
      );
      await page.screenshot({ path: `${SHOTS}/${colorScheme}-sign-up.png` });

      // The system back returns to the welcome screen.
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Start Earning Today' })).toBeVisible();
      await expect(page).toHaveURL(/\/welcome$/);
    });
  });
}
