/*
 * Follows orders from the home screen's pool to the rider's assigned cards, through single
 * accepts, a whole bundle, a refusal and a race between two phones. Each test signs in, goes
 * online and taps an accept button, then compares cards and snackbar, in some cases also the order
 * held by the control API. The accept reply and the card's move reach the page separately, so some
 * tests fake or delay a reply to fix which comes first.
 */
import type { Page } from '@playwright/test';
import { SEED_UIDS } from '../devstack/world/seed-phones';
import {
  assignedCard,
  homeScreen,
  openHome,
  poolCard,
  scrollHomeToEnd,
  secondPhone,
  snackbar,
  toggleOnline,
} from './support/home-page';
import { watchPageProblems } from './support/page-session';
import { e2eControl, e2eStackEnv } from './support/stack-env';
import { expect, test } from './support/world-test';

const env = e2eStackEnv();
const control = e2eControl();

const TAKEN =
  'Another rider grabbed this one first. Pull to refresh for the latest available orders.';

async function onlineAtHome(page: Page, phone: string = env.phones.rider) {
  await openHome(page, phone);
  await toggleOnline(page, true);
}

/**
 * Looking inside one card keeps the shared button name from matching other orders in the pool.
 */
const acceptButton = (page: Page, orderId: string) =>
  poolCard(page, orderId).getByRole('button', { name: 'Accept order' });

test('an accepted order moves from the pool to "Assigned to you"', async ({ page }) => {
  await onlineAtHome(page);
  await acceptButton(page, 'ord-1001').tap();

  await expect(poolCard(page, 'ord-1001')).toHaveCount(0);
  const card = assignedCard(page, 'ord-1001');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Assigned');
  await expect(card).toContainText('Start delivery');
  await expect(homeScreen(page).getByTestId('route-overview-entry')).toContainText(
    'Plan your route for 3 orders',
  );
  // Whatever came first, the card's removal or the reply, nothing failed.
  await expect(snackbar(page).and(page.locator('[data-kind="error"]'))).toHaveCount(0);
  // The empty patch is sent for its return value, the order as the control API now holds it.
  const held = await control.updateOrder('ord-1001', {});
  expect(held).toMatchObject({ riderFirebaseUid: SEED_UIDS.rider, status: 'assigned' });
});

test('the reply confirms the accept while the card is still shown, and says nothing once it is gone', async ({
  page,
}) => {
  await onlineAtHome(page);

  // The backend confirms before its documents have changed: the card is still there.
  await control.addFault({
    method: 'POST',
    path: 'rider/orders/ord-1002/accept',
    status: 200,
    body: { Success: true, Data: { OrderId: 'ord-1002', Status: 'assigned' }, Message: 'Ok' },
  });
  await acceptButton(page, 'ord-1002').tap();
  await expect(snackbar(page)).toHaveText('Order accepted.');
  await expect(snackbar(page)).toHaveAttribute('data-kind', 'success');
  // The faked reply answers in place of the real accept, so the order stays unassigned and its
  // card remains in the pool.
  await expect(poolCard(page, 'ord-1002')).toBeVisible();
  // The first bar has to go by itself before the second half, or it would spoil the check that no
  // bar appears.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 6_000 });

  // The reply arrives only after the order has left the pool: no bar at all.
  await page.route('**/rider/orders/ord-1003/accept', async (route) => {
    // The real call goes through here, so the backend assigns the order, but the page gets the
    // reply only at `fulfill`, after its card has left the pool.
    const response = await route.fetch();
    await expect(poolCard(page, 'ord-1003')).toHaveCount(0);
    await route.fulfill({ response });
  });
  // Registered before the tap, so the response can't arrive unobserved.
  const accepted = page.waitForResponse('**/rider/orders/ord-1003/accept');
  await acceptButton(page, 'ord-1003').tap();
  expect((await accepted).status()).toBe(200);
  await expect(assignedCard(page, 'ord-1003')).toBeVisible();
  // A zero count would pass at once, so the pause gives a late bar time to appear.
  await page.waitForTimeout(500);
  await expect(snackbar(page)).toHaveCount(0);
});

test('an order not yet released for pickup stays in the pool with the orange bar', async ({
  page,
  problems,
}) => {
  // The browser logs a 409 as a failed resource; this test provokes one, so that text is allowed
  // beforehand.
  problems.allow('status of 409 (Conflict)');
  await onlineAtHome(page);
  const card = poolCard(page, 'ord-1005');
  await scrollHomeToEnd(page);
  await acceptButton(page, 'ord-1005').tap();
  await expect(snackbar(page)).toContainText('Not released yet');
  await expect(snackbar(page)).toContainText("Wait for cutoff — we'll keep this in your queue.");
  // Above the bottom bar, not over it.
  const nav = (await homeScreen(page).getByTestId('zorvu-glass-nav').boundingBox())!;
  // A box's y is its top edge, so a bar at 600 with height 48 ends at 648, which must not lie
  // below the nav's top. Polling allows for a bar that is still moving into place.
  await expect
    .poll(async () => {
      const bar = (await snackbar(page).boundingBox())!;
      return bar.y + bar.height;
    })
    .toBeLessThanOrEqual(nav.y);
  await expect(card).toBeVisible();
  await expect(acceptButton(page, 'ord-1005')).toBeEnabled();
});

test('a dispatch bundle accepted whole moves with all its stops', async ({ page }) => {
  await onlineAtHome(page);
  const bundle = homeScreen(page).getByTestId('available-group-dsp-3001');
  await bundle.getByRole('button', { name: 'Accept all 3 customers' }).tap();
  await expect(bundle).toHaveCount(0);
  const assigned = homeScreen(page).getByTestId('assigned-group-dsp-3001');
  await expect(assigned).toContainText('4-stop delivery');
  await expect(assigned).toContainText('Start delivery');
  // The button counts three customers while the group holds four stops, so the two numbers differ
  // on purpose. The route entry's 6 fits two orders already held plus these four.
  await expect(assigned.getByTestId(/^assigned-stop-/)).toHaveCount(4);
  await expect(homeScreen(page).getByTestId('route-overview-entry')).toContainText(
    'Plan your route for 6 orders',
  );
  await expect(snackbar(page).and(page.locator('[data-kind="error"]'))).toHaveCount(0);
});

test('two riders accepting the same order at once: one gets it, the other is told it is taken', async ({
  page,
  context,
  problems,
}) => {
  problems.allow('status of 409 (Conflict)');
  const other = await secondPhone(context);
  // This page is opened by the test itself, so its problems are collected separately, from before
  // its sign-in, and checked at the end.
  const otherProblems = watchPageProblems(other);
  try {
    await onlineAtHome(page);
    await onlineAtHome(other, env.phones.secondRider);

    // Each phone holds its tap's call until the other's is out too: they reach the backend
    // together.
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when the route
    // handlers below are installed.
    const bothOut = new Promise<void>((resolve) => {
      release = resolve;
    });
    let out = 0;
    for (const phone of [page, other]) {
      await phone.route('**/rider/orders/ord-1001/accept', async (route) => {
        // The first POST raises the count to 1 and waits; the second makes it 2 and frees both.
        // Other methods don't reach the increment, because `&&` stops early.
        if (route.request().method() === 'POST' && ++out === 2) release();
        await bothOut;
        await route.continue();
      });
    }
    const replies = [page, other].map((phone) =>
      phone.waitForResponse('**/rider/orders/ord-1001/accept'),
    );
    await Promise.all([
      acceptButton(page, 'ord-1001').tap(),
      acceptButton(other, 'ord-1001').tap(),
    ]);
    const statuses = await Promise.all(replies.map(async (reply) => (await reply).status()));
    // A copy is sorted because either phone may win; `statuses` keeps its page-then-other order,
    // which the next line needs to name the winner.
    expect([...statuses].sort()).toEqual([200, 409]);

    const [winner, loser] = statuses[0] === 200 ? [page, other] : [other, page];
    await expect(snackbar(loser)).toHaveText(TAKEN);
    await expect(assignedCard(winner, 'ord-1001')).toBeVisible();
    await expect(poolCard(loser, 'ord-1001')).toHaveCount(0);
    await expect(poolCard(winner, 'ord-1001')).toHaveCount(0);
    await expect(assignedCard(loser, 'ord-1001')).toHaveCount(0);
    await expect(snackbar(winner).and(winner.locator('[data-kind="error"]'))).toHaveCount(0);
    const order = await control.updateOrder('ord-1001', {});
    // The order's holder must be the rider whose phone got the 200, tying the reply to the stored
    // result.
    expect(order.riderFirebaseUid).toBe(winner === page ? SEED_UIDS.rider : SEED_UIDS.secondRider);
    expect(otherProblems.filter((problem) => !problem.includes('status of 409'))).toEqual([]);
  } finally {
    await other.context().close();
  }
});
