/*
 * Compares the earnings screen with figures fetched straight from the backend using the page's own
 * session token. Each test begins with a sign-in that lands on the screen, and reply amounts pass
 * through one money formatter before they are matched with the displayed text. The tests cover the
 * period tabs, a cashout held back by unremitted cash, and a pull that refreshes the screen after
 * orders have changed. Expected values come from live replies, so the moment each reply is fetched
 * matters.
 */
import type { Page } from '@playwright/test';
import { callBackend, type PageSession } from './support/page-session';
import { openSignedIn } from './support/page-sign-in';
import { e2eControl } from './support/stack-env';
import { expect, test } from './support/world-test';

const control = e2eControl();
const SHOTS = 'test-results/earnings';

let session: PageSession;

type Json = Record<string, unknown>;

test.beforeEach(async ({ page }) => {
  // Replaced before each test, so the direct backend calls use the token of the rider signed in on
  // that test's page.
  session = await openSignedIn(page, '/earnings', 'My Earnings');
});

/** The backend's own reply data for the seeded rider, read past the app. */
async function backend(path: string): Promise<Json> {
  const reply = await callBackend(session.idToken, 'GET', path);
  // Stops here on an error reply, before its data could become the expected value.
  expect(reply.status).toBe(200);
  return reply.body.Data as Json;
}

/** "₱" and whole pesos, halves away from zero. */
function pesos(amount: number): string {
  // Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the absolute value
  // and putting the sign back gives -3, written "₱-3". No thousands separator is added: 1234.5
  // becomes "₱1235".
  return `₱${Math.sign(amount) * Math.round(Math.abs(amount))}`;
}

const screen = (page: Page) => page.getByTestId('rider-earnings-screen');

/** The finance calls the page makes from now on, by path. */
function financeCalls(page: Page): string[] {
  // The array is returned while still empty and grows as requests go out, so callers keep the
  // reference and read it later. The listener isn't removed and lasts as long as the page.
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // `pathname` drops the query, so `rider/earnings?period=week` is recorded as `rider/earnings`.
    // The method check keeps out CORS preflights, which use OPTIONS.
    const match = /\/api\/(rider\/(?:earnings|payouts|cash-float))$/.exec(pathname);
    if (match && request.method() === 'GET') calls.push(match[1]!);
  });
  return calls;
}

/** A one-finger pull down from the top of the page, as a phone's touch screen sends it. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers only taps, so the drag goes through the DevTools protocol,
  // which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(300) });
  // Ten moves of 30 pixels take the finger from y = 300 to y = 600. The 16 ms pauses are about one
  // frame at 60 Hz, so the page sees a gradual drag instead of one jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(300 + step * 30),
    });
    await page.waitForTimeout(16);
  }
  // The list names the fingers still touching, so it is empty once the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Matches the whole screen against one earnings reply. The expectations retry until they hold or
 * time out, so this can follow a tab tap directly while the figures are still loading; the reply
 * itself stays fixed.
 */
async function expectSummaryOf(page: Page, summary: Json) {
  const count = summary.DeliveriesCount as number;
  const average = pesos(summary.AverageEarningsPerDelivery as number);
  await expect(screen(page).getByTestId('gross-earnings')).toHaveText(
    pesos(summary.GrossEarnings as number),
  );
  // With 3 deliveries averaging 85.5 the text is "3 deliveries · ₱86 avg per delivery". A count of
  // zero replaces the whole phrase, so no average appears there.
  await expect(screen(page).getByTestId('big-total')).toContainText(
    count < 1
      ? 'No deliveries yet in this period'
      : `${count} deliveries · ${average} avg per delivery`,
  );
  // Given an array, `toHaveText` requires exactly these elements in this order.
  await expect(screen(page).getByTestId('mini-stat-value')).toHaveText([
    String(count),
    pesos(summary.TipsTotal as number),
    average,
  ]);
  const orders = summary.RecentOrders as Json[];
  const rows = screen(page).getByTestId('deliveries-card').getByTestId('delivery-row');
  // The loop visits only the reply's orders, so the count is what catches a surplus row.
  await expect(rows).toHaveCount(orders.length);
  for (const [i, order] of orders.entries()) {
    // Padding sets a minimum width only: 42 becomes "#ORD-0042", while 12345 keeps all its digits.
    const number = `#ORD-${String(order.OrderNumber).padStart(4, '0')}`;
    await expect(rows.nth(i)).toContainText(number);
    await expect(rows.nth(i)).toContainText(`+${pesos(order.DeliveryFee as number)}`);
    await expect(rows.nth(i)).toContainText(order.StoreName as string);
  }
  await expect(screen(page).getByTestId('cashout-value').first()).toHaveText(
    pesos(summary.GrossEarnings as number),
  );
}

test('every tab shows the figures the backend answers for its period', async ({ page }) => {
  await expect(page.getByRole('tab', { name: 'This Week' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(screen(page).getByTestId('big-total')).toContainText("THIS WEEK'S EARNINGS");
  await expectSummaryOf(page, await backend('rider/earnings?period=week'));
  await page.screenshot({ path: `${SHOTS}/week.png` });

  // The week tab was already checked on opening; placing it last also tests coming back to it from
  // another period.
  for (const [label, wire, caption] of [
    ['Today', 'today', "TODAY'S EARNINGS"],
    ['This Month', 'month', "THIS MONTH'S EARNINGS"],
    ['This Week', 'week', "THIS WEEK'S EARNINGS"],
  ] as const) {
    await page.getByRole('tab', { name: label }).tap();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await expect(screen(page).getByTestId('big-total')).toContainText(caption);
    await expect(screen(page).getByTestId('deliveries-card')).toContainText(
      `${label}'s Deliveries`,
    );
    await expectSummaryOf(page, await backend(`rider/earnings?period=${wire}`));
  }

  // This reply's data is a list, whereas `backend` is typed for a single object, so the call is
  // made directly and cast. The row count is compared with this first page of up to 20 payouts.
  const payouts = (await callBackend(session.idToken, 'GET', 'rider/payouts?page=1&pageSize=20'))
    .body.Data as unknown as Json[];
  const rows = screen(page).getByTestId('payouts-card').getByTestId('payout-row');
  await expect(rows).toHaveCount(payouts.length);
  for (const [i, payout] of payouts.entries()) {
    await expect(rows.nth(i)).toContainText(pesos(payout.TotalEarnings as number));
    await expect(rows.nth(i)).toContainText(payout.PaidAt === null ? 'pending payout' : `Paid `);
  }
});

test('with open cash-float rows the cashout waits for full COD remittance', async ({ page }) => {
  const float = await backend('rider/cash-float');
  // A precondition: without open rows the screen would have no reason to hold the cashout back.
  expect((float.OpenRows as Json[]).length).toBeGreaterThan(0);
  const card = screen(page).getByTestId('cash-float-card');
  await expect(card.getByTestId('pill')).toHaveText('Pending');
  await expect(card.getByTestId('cash-float-amount')).toHaveText(
    pesos(float.BalanceOwed as number),
  );
  await expect(card).toContainText(
    `${pesos(float.TotalRemitted as number)} of ${pesos(float.TotalCollected as number)}`,
  );
  await expect(card.getByTestId('remittance-note')).toContainText(
    'Your weekly payout is held until this is fully remitted.',
  );

  const cashout = screen(page).getByTestId('cashout-card');
  // Gross earnings, the amount owed and the resulting zero, in that order. The minus is U+2212, so
  // an ordinary hyphen on the screen wouldn't match.
  await expect(cashout.getByTestId('cashout-value')).toHaveText([
    pesos((await backend('rider/earnings?period=week')).GrossEarnings as number),
    `\u2212${pesos(float.BalanceOwed as number)}`,
    '₱0 (remit COD first)',
  ]);
  await expect(screen(page).getByTestId('cashout-button')).toBeDisabled();
  await expect(screen(page).getByTestId('cashout-caption')).toHaveText(
    'Available after full COD remittance',
  );
  await screen(page).getByTestId('cashout-button').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/cod-outstanding.png` });
});

test('a pull refreshes the period, the cash float and the payouts together', async ({ page }) => {
  // Taken before any order changes, to serve as the stale figure the screen must keep until the
  // pull.
  const weekBefore = await backend('rider/earnings?period=week');
  await expectSummaryOf(page, weekBefore);
  await expect(screen(page).getByTestId('cash-float-card').getByTestId('pill')).toHaveText(
    'Pending',
  );
  const payoutRows = screen(page).getByTestId('payouts-card').getByTestId('payout-row');
  await expect(payoutRows.first()).toBeVisible();

  // Meanwhile the rider remits every open COD row and delivers a GCash order.
  for (const row of (await backend('rider/cash-float')).OpenRows as Json[]) {
    // Setting the remitted amount equal to the collected one leaves nothing owed on that row. The
    // list was read once before the loop, so these updates don't disturb the iteration.
    await control.updateOrder(row.OrderId as string, { amountRemitted: row.AmountCollected });
  }
  await control.updateOrder('ord-4002', {
    status: 'delivered',
    deliveredAt: new Date().toISOString(),
  });
  const weekAfter = await backend('rider/earnings?period=week');
  // If the total hadn't moved, the later checks couldn't tell refreshed figures from stale ones.
  expect(weekAfter.GrossEarnings).not.toBe(weekBefore.GrossEarnings);
  const [latestPayout] = (
    await callBackend(session.idToken, 'GET', 'rider/payouts?page=1&pageSize=20')
  ).body.Data as unknown as Json[];

  // Nothing fetches by itself.
  const calls = financeCalls(page);
  // An absence can't be polled for, so a fixed wait gives an unasked fetch time to show up in the
  // list.
  await page.waitForTimeout(500);
  expect(calls).toEqual([]);
  await expect(screen(page).getByTestId('gross-earnings')).toHaveText(
    pesos(weekBefore.GrossEarnings as number),
  );

  await pullDown(page);
  // The three calls may leave in any order, so a sorted copy is compared, leaving the recorded
  // array as it is. Exact equality also rejects a repeated call.
  await expect
    .poll(() => [...calls].sort())
    .toEqual(['rider/cash-float', 'rider/earnings', 'rider/payouts']);
  await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);

  await expectSummaryOf(page, weekAfter);
  const card = screen(page).getByTestId('cash-float-card');
  await expect(card.getByTestId('pill')).toHaveText('All clear');
  await expect(card).toContainText('No outstanding COD to remit. Nice work staying current.');
  await expect(card.getByTestId('remittance-note')).toHaveCount(0);
  await expect(payoutRows.first()).toContainText(pesos(latestPayout!.TotalEarnings as number));
  await expect(payoutRows.first()).toContainText(`${latestPayout!.DeliveriesCount} deliveries`);

  await expect(screen(page).getByTestId('cashout-caption')).toHaveText('Auto-paid every Monday');
  const button = screen(page).getByTestId('cashout-button');
  await expect(button).toBeEnabled();
  await button.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/after-pull.png` });
  await button.tap();
  await expect(
    page.getByText('Cashout is processed automatically every Monday — no manual request needed.'),
  ).toBeVisible();
  // The same three entries as before, so tapping the button has fetched none of these paths again.
  expect([...calls].sort()).toEqual(['rider/cash-float', 'rider/earnings', 'rider/payouts']);
  await expect(screen(page)).toBeVisible();
});
