/*
 * Checks the home screen against the seeded world: what its sections show at first, how the pool
 * follows changes without a reload, pulling to refresh, the header's ways out and the pool filter.
 * Several tests change the world behind the page's back, through the control or by calling the
 * backend with the page's token, and then wait for the screen to follow. Counts and order numbers
 * rest on the seeded orders, so adding one to this hub can change what these tests must expect.
 */
import { SEED_UIDS } from '../devstack/world/seed-phones';
import {
  assignedCard,
  drag,
  homeScreen,
  openHome,
  poolCard,
  scrollHomeToEnd,
  toggleOnline,
} from './support/home-page';
import { backendRider, callBackend, pageSession } from './support/page-session';
import { e2eControl } from './support/stack-env';
import { expect, test } from './support/world-test';

const control = e2eControl();

test("shows the hub's pool, the rider's orders and the open slots as the backend holds them", async ({
  page,
}) => {
  await openHome(page);
  const home = homeScreen(page);

  // The header, from the rider's profile.
  const header = home.getByTestId('home-header');
  await expect(header).toContainText('Juan Dela Cruz');
  await expect(header).toContainText('Motorcycle · NCX 4821');
  await expect(home.getByTestId('hub-label')).toHaveText('Makati Central Hub');
  await expect(home.getByTestId('online-mini-pill')).toHaveText('OFFLINE');

  // Assigned: in rows, oldest first, with the way into the route overview.
  const assigned = home.getByTestId('assigned-section');
  await expect(assigned.getByTestId(/^assigned-order-/)).toHaveCount(2);
  // ord-4002 leads although its number is higher, so a list sorted by number would fail here.
  await expect(assigned.getByTestId(/^assigned-order-/).first()).toHaveAttribute(
    'data-testid',
    'assigned-order-ord-4002',
  );
  await expect(assignedCard(page, 'ord-4002')).toContainText('#ORD-4002');
  await expect(assignedCard(page, 'ord-4002')).toContainText('Picked up');
  await expect(assignedCard(page, 'ord-4002')).toContainText('Resume delivery');
  await expect(assignedCard(page, 'ord-4001')).toContainText('Assigned');
  await expect(assignedCard(page, 'ord-4001')).toContainText('Start delivery');
  await expect(assignedCard(page, 'ord-4001')).toContainText('Kusina ni Lola');
  await expect(home.getByTestId('route-overview-entry')).toContainText(
    'Plan your route for 2 orders',
  );

  // Slots: the open ones of the hub whose cutoff is ahead, by cutoff; no day headings.
  const slots = home.getByTestId('upcoming-slot');
  await expect(slots).toHaveCount(2);
  await expect(slots.nth(0)).toContainText('1 order');
  // The time left keeps running while the page loads, so 45 minutes may already read as 44.
  await expect(slots.nth(0).getByTestId('slot-cutoff')).toHaveText(/^cutoff in 4[45]m$/);
  // Late in the evening a cutoff this near falls on the next day: at 23:30, 45 minutes ahead is
  // 00:15.
  await expect(slots.nth(0).getByTestId('slot-day-chip')).toHaveText(/^(Today|Tomorrow)$/);
  await expect(slots.nth(1)).toContainText('No orders yet');
  // The further slot shows its cutoff as a clock time, which depends on when the test runs, so
  // only its form is checked.
  await expect(slots.nth(1).getByTestId('slot-cutoff')).toHaveText(/^cutoff \d{1,2}:\d{2} [AP]M$/);
  await expect(home.getByTestId('slot-day-heading')).toHaveCount(0);

  // The pool: pending and confirmed orders of the hub that no rider holds, oldest first, in
  // rows; the order of a type the app does not know and other hubs' orders stay out.
  await scrollHomeToEnd(page);
  const pool = home.getByTestId('pool-list');
  // Direct children only, so the orders inside a group card do not count as rows of their own,
  // while a row without a known test id still would.
  const rows = pool.locator(':scope > *');
  await expect(rows).toHaveCount(6);
  // The array fixes the number and the order together: two groups at the ends and four single
  // orders between them. Six here and six rows above leave no room for a row of another kind.
  await expect(pool.getByTestId(/^(available-order-|available-group-)/)).toHaveText([
    /3-customer scheduled run/,
    /#ORD-1001/,
    /#ORD-1002/,
    /#ORD-1003/,
    /#ORD-1005/,
    /2-stop delivery/,
  ]);
  await expect(poolCard(page, 'ord-1004')).toHaveCount(0);
  await expect(poolCard(page, 'ord-5001')).toHaveCount(0);
  await expect(poolCard(page, 'ord-1001')).toContainText("Aling Nena's Meat Stall");
  await expect(poolCard(page, 'ord-1001')).toContainText('Liza Santos');
  await expect(poolCard(page, 'ord-1001')).toContainText('₱505 order');
  await expect(poolCard(page, 'ord-1001').getByTestId('fee-estimate')).toHaveText('~₱76–₱126');
  await expect(poolCard(page, 'ord-1005')).toContainText(/STANDARD · Deliver by \d{2}:\d{2}/);
  // An offline rider is offered going online on every card.
  await expect(home.getByTestId('offline-pool-banner')).toBeVisible();
  // Six buttons for six rows, so the two group cards offer it just as the single orders do.
  await expect(pool.getByRole('button', { name: 'Go online to accept' })).toHaveCount(6);
  await expect(pool.getByRole('button', { name: 'Accept order' })).toHaveCount(0);
});

test('an order added in the hub shows as a card without a reload, and leaves when another rider takes it', async ({
  page,
}) => {
  await openHome(page);
  await expect(poolCard(page, 'ord-1001')).toBeVisible();

  // The order's number is read from the answer, as the request does not set one.
  const added = await control.upsertOrder({
    id: 'ord-7001',
    serviceAreaId: 'hub-makati',
    orderType: 'food_delivery',
    status: 'pending',
    total: 480,
  });
  const card = poolCard(page, added.id);
  await scrollHomeToEnd(page);
  await expect(card).toBeVisible();
  await expect(card).toContainText(`#ORD-${added.orderNumber}`);
  await expect(card).toContainText('Food');
  await expect(card).toContainText('₱480 order');
  // Newest last.
  await expect(
    homeScreen(page)
      .getByTestId(/^(available-order-|available-group-)/)
      .last(),
  ).toHaveAttribute('data-testid', 'available-order-ord-7001');

  // An order of another hub never shows.
  await control.upsertOrder({
    id: 'ord-7002',
    serviceAreaId: 'hub-quezon-city',
    status: 'pending',
  });

  // Assigned to the second rider, so the order has to leave this rider's pool without turning up
  // as a reload would show it.
  await control.updateOrder(added.id, {
    status: 'assigned',
    riderId: 'rdr-0002',
    riderName: 'Rico Navarro',
    riderFirebaseUid: SEED_UIDS.secondRider,
  });
  await expect(card).toHaveCount(0);
  // ord-7002 was added before ord-7001 changed hands, so by the time that change has reached the
  // page it has had its chance to show.
  await expect(poolCard(page, 'ord-7002')).toHaveCount(0);
  await expect(poolCard(page, 'ord-1001')).toBeVisible();

  // And one the backend cancels goes too.
  await control.updateOrder('ord-1002', { status: 'cancelled' });
  await expect(poolCard(page, 'ord-1002')).toHaveCount(0);
});

test('pulling the screen down reloads the profile, and with it what the header shows', async ({
  page,
}) => {
  await openHome(page);
  const home = homeScreen(page);
  await expect(home.getByTestId('online-mini-pill')).toHaveText('OFFLINE');
  // The rider went online on another phone.
  const session = await pageSession(page);
  // Sent by the test and not by the page, so the header goes on saying OFFLINE until the profile
  // is read again.
  await callBackend(session!.idToken, 'PATCH', 'rider/availability', {
    IsOnline: true,
    IsAvailable: true,
  });

  // Attached after home has opened, so the read made on opening is not counted.
  const profileReads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/rider/me')) profileReads.push(request.method());
  });
  const scroll = home.getByTestId('home-scroll');
  const box = (await scroll.boundingBox())!;
  // Both pulls start at the same point, 120 px below the top of the scroll area, so only their
  // length differs.
  const top = { x: box.x + box.width / 2, y: box.y + 120 };

  // A short pull does nothing.
  await drag(page, top, { x: top.x, y: top.y + 80 });
  await page.waitForTimeout(300);
  expect(profileReads).toEqual([]);

  // Holding the profile back for a second keeps the spinner on screen long enough to be checked.
  await control.addFault({ method: 'GET', path: 'rider/me', delayMs: 1_000 });
  await drag(
    page,
    top,
    { x: top.x, y: top.y + 300 },
    {
      // The indicator must show while the finger still holds the screen; data-refreshing is
      // checked only after the release.
      beforeRelease: async () => {
        await expect(home.getByTestId('pull-to-refresh-indicator')).toBeVisible();
      },
    },
  );
  // The spinner stands in for the content until the profile is back.
  await expect(home.getByTestId('pull-to-refresh-indicator')).toHaveAttribute('data-refreshing');
  await expect(home.getByTestId('home-loading')).toBeVisible();
  await expect(home.getByTestId('online-mini-pill')).toHaveText('ONLINE');
  await expect(home.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
  // One pull makes one read: the short pull added nothing, and the long one did not fire twice.
  expect(profileReads).toEqual(['GET']);
  await expect(
    poolCard(page, 'ord-1001').getByRole('button', { name: 'Accept order' }),
  ).toBeVisible();
});

test('the header leads to the hub change and the earnings, and signs the rider out', async ({
  page,
}) => {
  await openHome(page);
  const home = homeScreen(page);
  await home.getByTestId('hub-row').tap();
  await expect(page).toHaveURL(/\/change-service-area$/);
  await page.goBack();
  await expect(home).toBeVisible();

  await home.getByTestId('stat-week').tap();
  await expect(page).toHaveURL(/\/earnings$/);
  await page.goBack();
  await expect(home).toBeVisible();

  // The rider goes online first, so that signing out has a state to undo.
  await toggleOnline(page, true);
  // Taken before the sign-out and used after it, when the page is no longer the place to get a
  // token from.
  const session = await pageSession(page);
  await home.getByRole('button', { name: 'Sign out' }).tap();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await backendRider(session!.idToken)).toMatchObject({ IsOnline: false });
});

test('the pool filter shows one kind of order, and stays chosen across a reload', async ({
  page,
}) => {
  await openHome(page);
  const home = homeScreen(page);
  await scrollHomeToEnd(page);
  // The locator is evaluated anew on each check, so it serves before the filter, after it and
  // after the reload.
  const rows = home.getByTestId('pool-list').getByTestId(/^(available-order-|available-group-)/);
  await expect(rows).toHaveCount(6);

  await home.getByRole('radio', { name: 'Food' }).tap();
  await expect(home.getByRole('radio', { name: 'Food' })).toHaveAttribute('aria-checked', 'true');
  // Of the six rows only ord-1002 is food; group cards have to disappear as well.
  await expect(rows).toHaveCount(1);
  await expect(poolCard(page, 'ord-1002')).toBeVisible();

  await page.reload();
  // The radio is checked before the rows, so a reload that forgot the choice fails here with a
  // clear reason.
  await expect(home.getByRole('radio', { name: 'Food' })).toHaveAttribute('aria-checked', 'true');
  await expect(rows).toHaveCount(1);

  await home.getByRole('radio', { name: 'Errand' }).tap();
  // An array with one entry demands exactly one row, so the count needs no check of its own.
  await expect(rows).toHaveText([/#ORD-1003/]);
  await home.getByRole('radio', { name: 'All' }).tap();
  await scrollHomeToEnd(page);
  await expect(rows).toHaveCount(6);
});
