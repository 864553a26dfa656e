/*
 * Takes phone numbers without a rider profile through onboarding, by GPS, by province and from the
 * sign-up form. signInNewPhone leads to the onboarding page for the first two tests, and
 * fillFirstSteps covers the steps up to the service area, which each test then resolves in its own
 * way. A finished run has to show in three places: the home URL, the claims of the page's session
 * and the backend's rider record. The world is reset once before the tests, not between them, so
 * each test draws its own unseeded phone.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  backendRider,
  pageSession,
  unseededPhone,
  watchPageProblems,
} from './support/page-session';
import { signInOnPage } from './support/page-sign-in';
import { e2eControl } from './support/stack-env';

const control = e2eControl();

let problems: string[] = [];

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(({ page }) => {
  // Set up before the test's first navigation, so that problems during the first load are caught
  // too.
  problems = watchPageProblems(page);
});

// Only messages that mention a 404 are dropped; a load that failed with a 500, for example, still
// fails the test.
test.afterEach(() => {
  // Not onboarded yet, the profile read answers 404, which the browser reports on its console.
  expect(problems.filter((p) => !/status of 404/.test(p))).toEqual([]);
});

/** Signs a phone nobody has used in and waits for the onboarding page. */
async function signInNewPhone(page: Page): Promise<string> {
  const phone = unseededPhone();
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await signInOnPage(page, phone);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Rider onboarding' })).toBeVisible();
  // The caller needs the number to check the prefilled phone field and the stored rider.
  return phone;
}

/**
 * Without `exact`, the name would match as a substring regardless of case, so another button whose
 * label contains "continue" could make the locator ambiguous.
 */
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });

/** The identity and vehicle steps, with what the rider types. */
async function fillFirstSteps(
  page: Page,
  {
    name,
    vehicle,
    plate,
    license,
  }: { name: string; vehicle: string; plate: string; license: string },
) {
  // fill replaces what the field holds, so a refused name or one carried over from sign-up does
  // not get in the way.
  await page.getByLabel('Full name').fill(name);
  await continueButton(page).tap();

  await expect(page.getByRole('heading', { name: 'How do you get around?' })).toBeVisible();
  await page.getByRole('radio', { name: vehicle }).tap();
  await expect(page.getByRole('radio', { name: vehicle })).toHaveAttribute('aria-checked', 'true');
  await page.getByLabel('Plate number').fill(plate);
  await page.getByLabel("Driver's license number").fill(license);
  await continueButton(page).tap();
  await expect(page.getByRole('heading', { name: 'Pick your service area' })).toBeVisible();
}

test('a new phone number goes through the three steps by GPS and reaches home', async ({
  page,
}) => {
  const phone = await signInNewPhone(page);
  // The phone of the signed-in account is filled in; a one-letter name does not pass.
  await expect(page.getByLabel('Phone number')).toHaveValue(phone);
  await page.getByLabel('Full name').fill('A');
  await continueButton(page).tap();
  await expect(page.getByText('Enter your full name.')).toBeVisible();

  // The blanks around the name are deliberate: the backend record checked below must hold "Ana
  // Reyes" without them. In the same way the label "Car" is stored as "car".
  await fillFirstSteps(page, {
    name: '  Ana Reyes ',
    vehicle: 'Car',
    plate: 'NAB 4417',
    license: 'N01-23-456789',
  });
  const finish = page.getByRole('button', { name: 'Finish onboarding' });
  // The identity and vehicle steps are not enough to finish; the button stays barred until a hub
  // has been resolved.
  await expect(finish).toBeDisabled();

  // The position comes from the browser's geolocation, so the 0.0 km expected below needs that
  // position to be practically at the Makati hub.
  await page.getByRole('button', { name: 'Use my GPS' }).tap();
  const card = page.getByTestId('resolved-area-card');
  await expect(card).toContainText('Makati Central Hub');
  await expect(card).toContainText('Makati City, Metro Manila');
  await expect(card).toContainText('0.0 km from you');
  await expect(card).toContainText(
    "You're inside this hub's coverage — you can finish onboarding.",
  );
  await finish.tap();

  await expect(page).toHaveURL(/\/$/);
  // A count of zero asks for more than a hidden screen: onboarding has to be gone from the DOM,
  // not left mounted under home.
  await expect(page.getByTestId('rider-onboarding-screen')).toHaveCount(0);
  const session = await pageSession(page);
  // The page's session must already carry the new role and hub, which a session read before
  // onboarding finished could not show.
  expect(session?.claims).toMatchObject({ role: 'rider', service_area_id: 'hub-makati' });
  // toMatchObject compares just the fields listed, so other fields of the record may change
  // freely. A newly onboarded rider starts offline.
  expect(await backendRider(session!.idToken)).toMatchObject({
    UserId: session!.uid,
    Name: 'Ana Reyes',
    Phone: phone,
    VehicleType: 'car',
    PlateNumber: 'NAB 4417',
    LicenseNumber: 'N01-23-456789',
    ServiceAreaId: 'hub-makati',
    IsOnline: false,
  });
});

test('another new phone number onboards by its province', async ({ page }) => {
  const phone = await signInNewPhone(page);
  await fillFirstSteps(page, {
    name: 'Bong Villanueva',
    vehicle: 'Motorcycle',
    plate: 'CEB 2025',
    license: 'G12-34-567890',
  });

  // Cebu leads to another hub than the GPS test, so a result taken from the browser's position or
  // left at Makati would fail here.
  await page.getByLabel('Province').fill('Cebu');
  await page.getByRole('button', { name: 'Resolve from province' }).tap();
  const card = page.getByTestId('resolved-area-card');
  await expect(card).toContainText('Cebu City Hub');
  await expect(card).toContainText('Cebu City, Cebu');
  // Resolved by province, the hub has no distance.
  await expect(card).not.toContainText('km from you');
  await page.getByRole('button', { name: 'Finish onboarding' }).tap();

  await expect(page).toHaveURL(/\/$/);
  const session = await pageSession(page);
  expect(session?.claims).toMatchObject({ role: 'rider', service_area_id: 'hub-cebu-city' });
  expect(await backendRider(session!.idToken)).toMatchObject({
    Name: 'Bong Villanueva',
    Phone: phone,
    VehicleType: 'motorcycle',
    ServiceAreaId: 'hub-cebu-city',
    ServiceAreaName: 'Cebu City Hub',
  });
});

test('a new rider signs up from the welcome screen with the SMS code and the name carries into onboarding', async ({
  page,
}) => {
  // Goes through the sign-up form itself instead of signInOnPage, because the name typed before
  // the account exists has to survive the sign-in.
  const phone = unseededPhone();
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Start Earning Today' }).tap();
  await expect(page).toHaveURL(/\/sign-in\?is-onboarding=true$/);
  await expect(page.getByRole('heading', { name: "Let's get you started." })).toBeVisible();

  await page.getByLabel('Full name').fill('Carla Dizon');
  const digits = phone.replace(/^\+63/, '');
  // Types the local form with a dash: +639000000123 leaves the digits 9000000123 and is entered as
  // 0900-0000123. The onboarding page must later show the full +63 number again.
  await page.getByTestId('phone-field').fill(`0${digits.slice(0, 3)}-${digits.slice(3)}`);
  await page.getByTestId('send-otp-button').tap();
  await expect(page.getByRole('heading', { name: 'Verify your number' })).toBeVisible();

  const code = await control.lastSmsCode(phone);
  // Stops with a clear message here, instead of a timeout further down when the onboarding page
  // does not appear.
  if (!code) throw new Error(`No SMS code was sent to ${phone}`);
  // The sixth digit verifies the code without a tap on "Create account".
  await page.getByTestId('otp-field').pressSequentially(code);

  await expect(page).toHaveURL(/\/onboarding$/);
  // Has to be checked before fillFirstSteps, which types the same name again and would hide one
  // that was lost on the way.
  await expect(page.getByLabel('Full name')).toHaveValue('Carla Dizon');
  await expect(page.getByLabel('Phone number')).toHaveValue(phone);
  await fillFirstSteps(page, {
    name: 'Carla Dizon',
    vehicle: 'Bicycle',
    plate: 'BIKE 12',
    license: 'B00-11-223344',
  });
  await page.getByRole('button', { name: 'Use my GPS' }).tap();
  await expect(page.getByTestId('resolved-area-card')).toContainText('Makati Central Hub');
  await page.getByRole('button', { name: 'Finish onboarding' }).tap();

  await expect(page).toHaveURL(/\/$/);
  const session = await pageSession(page);
  expect(session?.claims).toMatchObject({ role: 'rider', service_area_id: 'hub-makati' });
  expect(await backendRider(session!.idToken)).toMatchObject({ Name: 'Carla Dizon', Phone: phone });
});
