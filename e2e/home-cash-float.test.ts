/*
 * Checks the cash-on-delivery card of the home screen for a rider who owes money, a rider who owes
 * nothing, and a reply that comes late or cannot be read. Each test opens home and finds the card
 * by test id; the first also asks the backend for the same rows, so the sheet's dates are compared
 * with what was sent. The last test steers the replies through faults, which it must clear before
 * its retry can succeed.
 */
import { homeScreen, openHome } from './support/home-page';
import { callBackend, pageSession } from './support/page-session';
import { e2eControl, e2eStackEnv } from './support/stack-env';
import { expect, test } from './support/world-test';

const env = e2eStackEnv();
const control = e2eControl();

/** "Sep 3, 2024" from the date the backend sent, as sent (no move into local time). */
function sentDate(iso: string): string {
  // Formatting in UTC keeps the day of the sent instant whatever zone the test runs in:
  // 2024-09-03T23:30:00Z gives "Sep 3, 2024", even where the local date is already the 4th.
  return new Date(iso).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

test('the COD card shows what is owed, and its sheet the orders it comes from', async ({
  page,
}) => {
  await openHome(page);
  const card = homeScreen(page).getByTestId('cash-float-card');
  await expect(card).toHaveAttribute('data-tone', 'amber');
  await expect(card).toContainText('COD BALANCE OWED');
  await expect(card).toContainText('Remit to your coordinator');
  await expect(card.getByTestId('cash-float-amount')).toHaveText('₱915');

  const session = await pageSession(page);
  // The page's own token makes the backend answer for the rider whose card is on screen.
  const reply = await callBackend(session!.idToken, 'GET', 'rider/cash-float');
  const rows = (reply.body.Data as { OpenRows: { OrderNumber: number; CollectedAt: string }[] })
    .OpenRows;
  // Oldest first, as the backend lists them.
  expect(rows.map((row) => row.OrderNumber)).toEqual([903, 901]);

  await card.tap();
  const sheet = page.getByTestId('cash-float-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Unremitted COD');
  await expect(sheet).toContainText('₱915 total');
  // The array form demands exactly two rows in this order, so rows[0], order 903, has to lead the
  // sheet as it leads the reply.
  await expect(sheet.getByTestId('cash-float-row')).toHaveText([
    new RegExp(`#ORD-0903.*${sentDate(rows[0]!.CollectedAt)}.*₱505`),
    new RegExp(`#ORD-0901.*${sentDate(rows[1]!.CollectedAt)}.*₱610`),
  ]);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(card).toBeVisible();
});

test('a rider with nothing to remit sees "All clear", and the card opens nothing', async ({
  page,
}) => {
  await openHome(page, env.phones.secondRider);
  const card = homeScreen(page).getByTestId('cash-float-card');
  await expect(card).toHaveAttribute('data-tone', 'green');
  await expect(card).toContainText('All clear');
  await expect(card.getByTestId('cash-float-amount')).toHaveText('₱0');
  await expect(card.getByRole('button')).toHaveCount(0);
  await card.tap();
  await expect(page.getByTestId('cash-float-sheet')).toHaveCount(0);
});

test('the card waits on a grey placeholder, shows a failure alone, and retries on a tap', async ({
  page,
}) => {
  // Set before home opens, because the first read is the one to hold back; 1.5 s leaves time to
  // see the placeholder.
  await control.addFault({ method: 'GET', path: 'rider/cash-float', delayMs: 1_500, times: 1 });
  await openHome(page);
  const home = homeScreen(page);
  await expect(home.getByTestId('cash-float-loading')).toBeVisible();
  await expect(home.getByTestId('cash-float-card')).toHaveText(/₱915/);

  // A reply the app cannot read fails at once (an outage is tried again for a while first).
  await control.addFault({
    method: 'GET',
    path: 'rider/cash-float',
    status: 200,
    body: { Success: true, Data: { BalanceOwed: 'a lot' } },
    times: 20,
  });
  // The reload brings a fresh read that meets the fault, and 20 uses leave enough for further
  // reads before the faults are cleared.
  await page.reload();
  const failed = home.getByTestId('cash-float-error');
  await expect(failed).toHaveText('Could not load COD balance — tap to retry');
  // The rest of the screen is unaffected.
  await expect(home.getByTestId('assigned-order-ord-4001')).toBeVisible();

  // The faults have to go before the tap, or the retry would meet the next unreadable reply.
  await control.clearFaults();
  await failed.tap();
  await expect(home.getByTestId('cash-float-card')).toHaveText(/₱915/);
});
