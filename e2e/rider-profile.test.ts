/*
 * Checks the seeded rider's profile page: the partner card and scoreboard, a change of hub, and
 * both answers to the sign-out dialog. Before each test the page is opened signed in and its
 * session is kept in a shared variable, whose ID token lets the tests ask the backend directly.
 * Fixed details such as the name and plate are expected as literals, while the scoreboard figures
 * are worked out from the backend's record at run time.
 */
import type { Page } from '@playwright/test';
import { backendRider, callBackend, type PageSession, pageSession } from './support/page-session';
import { openSignedIn } from './support/page-sign-in';
import { e2eStackEnv } from './support/stack-env';
import { expect, test } from './support/world-test';

const env = e2eStackEnv();

/**
 * Keeps the token from the start of the test, which is how the last test can still ask the backend
 * about the rider after the page has signed out.
 */
let session: PageSession;

test.beforeEach(async ({ page }) => {
  session = await openSignedIn(page, '/profile', 'Profile');
});

const partnerCard = (page: Page) => page.getByTestId('partner-card');

test("shows the seeded rider's partner card and scoreboard", async ({ page }) => {
  const rider = (await backendRider(session.idToken))!;
  const card = partnerCard(page);
  await expect(card).toContainText('ZORVU PARTNER');
  await expect(card.getByTestId('partner-initials')).toHaveText('JD');
  await expect(card.getByRole('heading', { name: 'Juan Dela Cruz' })).toBeVisible();
  await expect(card.getByTestId('partner-vehicle')).toHaveText('Motorcycle');
  await expect(card.getByTestId('partner-plate')).toHaveText('NCX 4821');
  await expect(card.getByTestId('partner-contact')).toHaveText(env.phones.rider);

  const rate = rider.CompletionRatePercent as number;
  const values = page.getByTestId('scoreboard').getByTestId('score-value');
  // An array checks the number of values and their order too: deliveries, completion rate, weekly
  // earnings. A rate of 96.4 must read 96%, and a rate of 0 a dash instead of 0%.
  await expect(values).toHaveText([
    String(rider.TotalDeliveries),
    rate > 0 ? `${Math.round(rate)}%` : '—',
    `₱${Math.round(rider.WeeklyEarnings as number)}`,
  ]);
  await expect(page.getByTestId('service-area-pill')).toHaveText('Makati Central Hub');
  // The home page stays mounted, hidden, under the profile: its own bar is not this one.
  const bar = page.getByTestId('rider-profile-screen').getByTestId('rider-bottom-nav');
  await expect(bar).toBeVisible();
  await expect(bar.getByTestId('nav-profile')).toHaveAttribute('aria-current', 'page');
});

test('"Change" opens the change of hub, and a confirmed change shows in the profile', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Change' }).tap();
  await expect(page).toHaveURL(/\/change-service-area$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Change service area' })).toBeVisible();
  await page.getByLabel('Province').fill('Cebu');
  // Enter submits the province here; no button is needed to resolve it.
  await page.getByLabel('Province').press('Enter');
  const card = page.getByTestId('resolved-area-card');
  await expect(card).toContainText('Cebu City Hub');
  await expect(card).toContainText("You're inside this hub's coverage — tap Confirm to switch.");

  // Until this tap the hub is only a proposal, as the card's text says, so the pill, the backend
  // and the claims are read after it.
  await page.getByRole('button', { name: 'Confirm area' }).tap();
  await expect(page.getByText('Service area updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('service-area-pill')).toHaveText('Cebu City Hub');
  expect(await backendRider(session.idToken)).toMatchObject({ ServiceAreaId: 'hub-cebu-city' });
  // The hub is held in the rider record and in the session's claims, so both are checked. The
  // claims are read from the page again, because `session` was taken before the change.
  expect((await pageSession(page))?.claims).toMatchObject({ service_area_id: 'hub-cebu-city' });

  // Home names the new hub too, by the confirmed area's city and province.
  await page.getByTestId('rider-profile-screen').getByTestId('nav-home').tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('rider-home-screen').getByTestId('hub-label')).toHaveText(
    'Cebu City, Cebu',
  );
});

test('the sign-out dialog: cancelling keeps the rider in, consenting reports offline and signs out', async ({
  page,
}) => {
  // Puts the rider online first, so that being offline at the end is a change made by signing out
  // and not simply how the rider started.
  const online = await callBackend(session.idToken, 'PATCH', 'rider/availability', {
    IsOnline: true,
    IsAvailable: true,
  });
  expect(online.status).toBe(200);

  // A locator is looked up again at each use, so this one serves both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await page.getByRole('button', { name: 'Sign out' }).tap();
  await expect(dialog).toContainText('You can sign back in anytime with your mobile number.');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
  expect(await pageSession(page)).not.toBeNull();
  // Cancelling must leave the backend untouched as well: a rider reported offline as soon as the
  // dialog opened would fail here.
  expect(await backendRider(session.idToken)).toMatchObject({ IsOnline: true });

  await page.getByRole('button', { name: 'Sign out' }).tap();
  await dialog.getByRole('button', { name: 'Sign out' }).tap();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('rider-profile-screen')).toHaveCount(0);
  expect(await pageSession(page)).toBeNull();
  expect(await backendRider(session.idToken)).toMatchObject({ IsOnline: false });
});
