/*
 * Takes the rider online and offline from the home screen. The first test follows both changes
 * through the page, the PATCH bodies and the backend, including the live position; the others come
 * in by the pool's banner, by a card's button without a network, and by a slider tap whose request
 * is dropped. Tests that break the connection first allow the browser's own error lines through
 * problems.
 */
import { SEED_UIDS } from '../devstack/world/seed-phones';
import { homeScreen, openHome, poolCard, snackbar, toggleOnline } from './support/home-page';
import { backendRider, pageSession } from './support/page-session';
import { e2eControl } from './support/stack-env';
import { expect, test } from './support/world-test';

const control = e2eControl();

test('the slider goes online with the phone’s position and offline again without one', async ({
  page,
}) => {
  await openHome(page);
  const home = homeScreen(page);
  const slider = home.getByTestId('rider-online-toggle');
  await expect(slider).toContainText('OFFLINE — TAP TO START');
  await expect(slider).toContainText('Tap thumb to start tracking');

  // Filled in order of sending and not reset, so patches[0] is the step online and patches[1] the
  // step offline.
  const patches: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/rider/availability')) {
      patches.push(request.postDataJSON());
    }
  });

  await toggleOnline(page, true);
  await expect(slider).toContainText("YOU'RE LIVE — DELIVER NOW");
  await expect(slider).toContainText('Tracking enabled · Makati Central Hub');
  // No snack bar: the header itself shows the change.
  await expect(snackbar(page)).toHaveCount(0);
  // Comparing the whole list also shows that going online took a single PATCH, with the position
  // already in it.
  expect(patches).toEqual([
    { IsOnline: true, IsAvailable: true, CurrentLat: 14.5547, CurrentLng: 121.0244 },
  ]);

  const session = await pageSession(page);
  expect(await backendRider(session!.idToken)).toMatchObject({ IsOnline: true });
  const position = await control.livePosition(SEED_UIDS.rider);
  // The exact list of keys catches an extra field, which toMatchObject below would let pass.
  // Sorting makes the order of the keys irrelevant, and a missing position fails here as an empty
  // list.
  expect(Object.keys(position ?? {}).sort()).toEqual([
    'firebaseUid',
    'lat',
    'lng',
    'serviceAreaId',
    'updatedAt',
  ]);
  expect(position).toMatchObject({
    lat: 14.5547,
    lng: 121.0244,
    serviceAreaId: 'hub-makati',
    firebaseUid: SEED_UIDS.rider,
  });
  // The absolute difference allows the two clocks to be apart either way, by less than a minute.
  expect(Math.abs(Date.parse(position!.updatedAt) - Date.now())).toBeLessThan(60_000);

  // Online, the pool's cards accept and the go-online banner is gone.
  await expect(home.getByTestId('offline-pool-banner')).toHaveCount(0);
  await expect(
    poolCard(page, 'ord-1001').getByRole('button', { name: 'Accept order' }),
  ).toBeVisible();

  await toggleOnline(page, false);
  // The coordinates must be sent as null: toEqual would not accept a body that leaves them out.
  expect(patches[1]).toEqual({
    IsOnline: false,
    IsAvailable: false,
    CurrentLat: null,
    CurrentLng: null,
  });
  expect(await backendRider(session!.idToken)).toMatchObject({ IsOnline: false });
  await expect(home.getByTestId('offline-pool-banner')).toBeVisible();
  await expect(
    poolCard(page, 'ord-1001').getByRole('button', { name: 'Go online to accept' }),
  ).toBeVisible();
  // Going offline writes no position.
  expect(await control.livePosition(SEED_UIDS.rider)).toMatchObject({
    updatedAt: position!.updatedAt,
  });
});

test('the go-online banner of the pool takes the rider online and says so', async ({ page }) => {
  await openHome(page);
  const home = homeScreen(page);
  await home.getByTestId('offline-pool-banner').tap();
  // Unlike the slider, which changes the header without a message, this way in confirms itself in
  // the snack bar.
  await expect(snackbar(page)).toHaveText("You're now online — orders will start arriving.");
  await expect(home.getByTestId('online-mini-pill')).toHaveText('ONLINE');
  await expect(home.getByTestId('offline-pool-banner')).toHaveCount(0);
  expect(await control.livePosition(SEED_UIDS.rider)).toMatchObject({ lat: 14.5547 });
});

test('without a network the home screen says so, and its cards still offer going online', async ({
  page,
  context,
  problems,
}) => {
  // The browser's own line for every request it cannot send meanwhile.
  problems.allow('net::ERR_INTERNET_DISCONNECTED');
  await openHome(page);
  const home = homeScreen(page);
  await expect(home.getByText('No internet connection')).toHaveCount(0);

  // Cut only after home has loaded, so that the lists have something to keep.
  await context.setOffline(true);
  await expect(home.getByText('No internet connection')).toBeVisible();
  // The live lists keep what they had; the cards offer going online.
  const card = poolCard(page, 'ord-1001');
  await expect(card).toBeVisible();
  await expect(home.getByTestId('offline-pool-banner')).toBeVisible();
  await card.getByRole('button', { name: 'Go online to accept' }).tap();
  await expect(snackbar(page)).toHaveText('No connection — check your internet and try again.');
  await expect(snackbar(page)).toHaveAttribute('data-kind', 'error');

  // Back on the network, the screen comes back as the backend holds it: still offline.
  await context.setOffline(false);
  await expect(home.getByText('No internet connection')).toHaveCount(0);
  // Reconnecting may take longer than an ordinary change on the screen, hence the wait of up to 15
  // s.
  await expect(card.getByRole('button', { name: 'Go online to accept' })).toBeVisible({
    timeout: 15_000,
  });
  // The tap made without a network must not take effect late, once the connection is back.
  await expect(home.getByTestId('online-mini-pill')).toHaveText('OFFLINE');
});

test('a lost connection while going online shows under the slider, and the next tap goes through', async ({
  page,
  problems,
}) => {
  // The pattern leaves the rest of the code open, since a dropped request may be reported under
  // more than one.
  problems.allow('net::ERR_');
  await openHome(page);
  const home = homeScreen(page);
  // Nothing clears this fault before the second tap, so the test counts on the first PATCH using
  // it up.
  await control.addFault({ method: 'PATCH', path: 'rider/availability', drop: true });
  await home.getByTestId('rider-online-toggle').tap();
  await expect(home.getByTestId('toggle-failed')).toHaveText(
    'Toggle failed: No connection — check your internet and try again.',
  );
  await expect(home.getByTestId('online-mini-pill')).toHaveText('OFFLINE');
  // The failure belongs under the slider alone and is not repeated in a snack bar.
  await expect(snackbar(page)).toHaveCount(0);

  await toggleOnline(page, true);
  await expect(home.getByTestId('toggle-failed')).toHaveCount(0);
});
