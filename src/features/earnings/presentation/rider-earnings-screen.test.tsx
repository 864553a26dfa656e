/*
 * Renders the whole earnings screen over scripted finance controllers and checks what the rider
 * reads, taps and pulls. Each test calls show() first, which builds new scripts, clock, container,
 * snackbars and navigator and leaves them in module variables for the helpers and assertions. A
 * script can answer, fail or hold, and its fetches list tells a first build or rebuild ('build')
 * from a pull ('refresh'). Expected times and days assume the device zone is Manila.
 */
import { useTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppConfig } from '../../../config';
import { ApiException } from '../../../core/api';
import { FakeRiderNavigator, RiderEarningsRoute } from '../../../core/navigation';
import { FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { ProviderContainer } from '../../../core/state';
import { SnackbarBus } from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';
import { FormatError } from '../../../core/utils';
import { invalidateFinance } from '../application/invalidate-finance';
import { EarningsPeriod } from '../domain/earnings-period';
import type { RiderCashFloat } from '../domain/rider-cash-float';
import type { RiderEarnings } from '../domain/rider-earnings';
import type { RiderPayout } from '../domain/rider-payout';
import {
  FinanceScript,
  type FinanceScripts,
  financeControllerOverrides,
  financeScripts,
} from '../testing/fake-finance-controllers';
import {
  cashFloat,
  cashFloatRow,
  earnings,
  isoTime,
  orderItem,
  payout,
} from '../testing/finance-records';
import { RiderEarningsScreen } from './rider-earnings-screen';

/**
 * Colours are in rgb form, as computed styles report them; INK, for instance, is #101828 of the
 * page's palette.
 */
const GREEN = 'rgb(18, 183, 106)';
const RED = 'rgb(240, 68, 56)';
const INK = 'rgb(16, 24, 40)';
const FAINT = 'rgb(152, 162, 179)';
const AMBER_BROWN = 'rgb(181, 71, 8)';
const AMBER_SOFT = 'rgb(254, 243, 199)';
const GREY_LINE = 'rgb(228, 231, 236)';

interface Setup {
  /**
   * A function and not one script, because each period has a controller and a script of its own.
   */
  earnings?: (period: EarningsPeriod) => FinanceScript<RiderEarnings>;
  cashFloat?: FinanceScript<RiderCashFloat>;
  payouts?: FinanceScript<readonly RiderPayout[]>;
  navigator?: FakeRiderNavigator;
  mode?: 'light' | 'dark';
}

/**
 * Assigned by show(), so these are unset until a test has called it and are replaced by the next
 * call.
 */
let container: ProviderContainer;
let clock: FakeClock;
let snackbars: SnackbarBus;
let navigator: FakeRiderNavigator;
let scripts: FinanceScripts;

// Releases the container of the last show(); a test that calls show() twice must dispose the first
// one itself.
afterEach(() => container.dispose());

async function show(setup: Setup = {}) {
  // Whatever a test leaves out gets an answering default: fixture earnings for the requested
  // period, a float of 0 without open rows, and no payouts.
  scripts = financeScripts(
    setup.earnings ?? ((period) => FinanceScript.answering(earnings({ period }))),
    setup.cashFloat ?? FinanceScript.answering(cashFloat(0, [])),
    setup.payouts ?? FinanceScript.answering<readonly RiderPayout[]>([]),
  );
  // Time stands still unless a test advances it, so delayed work such as a retry cannot run
  // unnoticed.
  clock = new FakeClock();
  container = new ProviderContainer({ clock, overrides: financeControllerOverrides(scripts) });
  snackbars = new SnackbarBus();
  navigator = setup.navigator ?? new FakeRiderNavigator('/earnings');
  render(
    <PageFrame
      container={container}
      mode={setup.mode ?? 'light'}
      snackbars={snackbars}
      navigator={navigator}
    >
      <RiderEarningsScreen bottomNav={<ThemeProbe />} />
    </PageFrame>,
  );
  // Lets answers that are ready at once arrive and render, so a test can assert straight after
  // show(). Held scripts are still loading at this point.
  await act(flushMicrotasks);
}

/**
 * Stands in the bottom bar's slot and prints the palette mode it inherits, which shows what theme
 * the screen passes down to that slot.
 */
function ThemeProbe() {
  return <div data-testid="bottom-nav-slot">{useTheme().palette.mode}</div>;
}

/**
 * These helpers are functions so that each call queries the current page; an element kept from
 * before a re-render could be stale.
 */
const header = () => within(screen.getByRole('banner'));
const card = (id: string) => within(screen.getByTestId(id));
/**
 * Values in screen order: deliveries, tips, average fee.
 */
const miniStats = () => screen.getAllByTestId('mini-stat-value').map((el) => el.textContent);
const cashoutValues = () =>
  card('cashout-card')
    .getAllByTestId('cashout-value')
    .map((el) => el.textContent);
/**
 * Rows come as gross, owed, eligible, so index 2 is the result row.
 */
const eligibleValue = () => card('cashout-card').getAllByTestId('cashout-value')[2]!;
const cashoutButton = () => screen.getByTestId('cashout-button');

/**
 * Imitates a mouse drag of 220 pixels downwards, from y 100 to 320. The press lands on the
 * scroller, while the moves and the release go to the window.
 */
function pull() {
  const scroller = screen.getByTestId('earnings-scroll');
  fireEvent.pointerDown(scroller, { pointerType: 'mouse', buttons: 1, clientX: 100, clientY: 100 });
  // Several steps and not one jump, so the gesture is seen as a continuing downward drag.
  for (const y of [140, 200, 260, 320]) {
    fireEvent.pointerMove(window, { pointerType: 'mouse', buttons: 1, clientX: 100, clientY: y });
  }
  fireEvent.pointerUp(window, { pointerType: 'mouse', buttons: 0, clientX: 100, clientY: 320 });
}

describe('RiderEarningsScreen, with its data', () => {
  it('opens on the week with its total, deliveries line and mini stats', async () => {
    // Three of these amounts have fractions so that rounding shows: 1840.5 becomes 1841, 119.5
    // becomes 120 and 131.46 becomes 131.
    await show({
      earnings: (period) =>
        FinanceScript.answering(
          earnings({
            period,
            grossEarnings: 1840.5,
            deliveriesCount: 14,
            tipsTotal: 119.5,
            averageEarningsPerDelivery: 131.46,
          }),
        ),
    });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Today', 'This Week', 'This Month']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(header().getByRole('heading', { name: 'My Earnings' })).toBeInTheDocument();
    expect(header().getByText("THIS WEEK'S EARNINGS")).toBeInTheDocument();
    // The pattern is anchored because a plain string would match any text that merely contains it.
    expect(screen.getByTestId('gross-earnings')).toHaveTextContent(/^₱1841$/);
    expect(header().getByText('14 deliveries · ₱131 avg per delivery')).toBeInTheDocument();
    expect(miniStats()).toEqual(['14', '₱120', '₱131']);
    expect(screen.getAllByTestId('mini-stat-value')[1]).toHaveStyle({ color: GREEN });
    // The week is fetched exactly once, and a tab that was not opened fetches nothing.
    expect(scripts.earnings.get(EarningsPeriod.week)!.fetches).toEqual(['build']);
    expect(scripts.earnings.get(EarningsPeriod.today)!.fetches).toEqual([]);
  });

  it.each([
    [1, '1 deliveries · ₱66 avg per delivery'],
    [0, 'No deliveries yet in this period'],
    [-1, 'No deliveries yet in this period'],
  ])('writes %d deliveries as "%s"', async (count, line) => {
    // One delivery still reads "1 deliveries"; zero and a negative count both give the
    // empty-period line.
    await show({
      earnings: (period) =>
        FinanceScript.answering(
          earnings({ period, deliveriesCount: count, averageEarningsPerDelivery: 65.5 }),
        ),
    });
    expect(header().getByText(line)).toBeInTheDocument();
  });

  it.each([
    // gross, tips, average → big total, tips, avg fee
    [99.5, 12.49, -2.5, '₱100', '₱12', '₱-3'],
    [0.4, -0.4, 1000000.5, '₱0', '₱0', '₱1000001'],
  ])('shows %d, %d and %d as whole pesos', async (gross, tips, avg, total, tipsText, avgText) => {
    // Covers halves, values next to zero and large ones: -0.4 reads "₱0" without a minus sign, and
    // 1000000.5 reads "₱1000001" without separators.
    await show({
      earnings: (period) =>
        FinanceScript.answering(
          earnings({
            period,
            grossEarnings: gross,
            tipsTotal: tips,
            averageEarningsPerDelivery: avg,
          }),
        ),
    });
    expect(screen.getByTestId('gross-earnings')).toHaveTextContent(new RegExp(`^${total}$`));
    expect(miniStats().slice(1)).toEqual([tipsText, avgText]);
    // The cashout card's first row repeats the header total, so both must round the same way.
    expect(cashoutValues()[0]).toBe(total);
  });

  it('switches period on a tap, fetching the new one and again when it comes back', async () => {
    await show({
      // Each period answers with its own total, so a total left over from another tab would be
      // noticed.
      earnings: (period) =>
        FinanceScript.answering(
          earnings({ period, grossEarnings: { today: 120, week: 640, month: 2500 }[period.name] }),
        ),
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Today' }));
    await act(flushMicrotasks);
    expect(screen.getByRole('tab', { name: 'Today' })).toHaveAttribute('aria-selected', 'true');
    expect(header().getByText("TODAY'S EARNINGS")).toBeInTheDocument();
    expect(screen.getByTestId('gross-earnings')).toHaveTextContent('₱120');
    expect(card('deliveries-card').getByText("Today's Deliveries")).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'This Month' }));
    await act(flushMicrotasks);
    expect(header().getByText("THIS MONTH'S EARNINGS")).toBeInTheDocument();
    expect(card('deliveries-card').getByText("This Month's Deliveries")).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'This Week' }));
    await act(flushMicrotasks);
    expect(screen.getByTestId('gross-earnings')).toHaveTextContent('₱640');
    // Leaving the week and returning builds it a second time, so its earlier answer is not reused;
    // today was opened once and has one build.
    expect(scripts.earnings.get(EarningsPeriod.week)!.fetches).toEqual(['build', 'build']);
    expect(scripts.earnings.get(EarningsPeriod.today)!.fetches).toEqual(['build']);
  });

  it('lists the deliveries in reply order with type, local time, store and fee', async () => {
    await show({
      // The second order was completed at 06:05 UTC, which is 2:05 PM in Manila. The last one has
      // a type without a caption and must show its wire text.
      earnings: (period) =>
        FinanceScript.answering(
          earnings({
            period,
            recentOrders: [
              orderItem({ orderNumber: 7, orderType: 'wet_market', deliveryFee: 45.5 }),
              orderItem({
                orderNumber: 12345,
                orderType: 'food_delivery',
                storeName: 'Jollijeep Ayala',
                completedAt: isoTime('2024-05-08T06:05:00Z'),
              }),
              orderItem({ orderNumber: 42, orderType: 'errand', deliveryFee: 0 }),
              orderItem({ orderNumber: 43, orderType: 'pabili_v2', deliveryFee: 99.5 }),
            ],
          }),
        ),
    });
    const rows = card('deliveries-card').getAllByTestId('delivery-row');
    // textContent joins neighbouring elements without a blank, hence "Market10:15". Order numbers
    // are padded to four digits, and a longer one such as 12345 is kept whole.
    expect(rows.map((r) => r.textContent)).toEqual([
      '#ORD-0007 · 🥩 Wet Market10:15 AM · Kusina ni Aling Rosa+₱46fee',
      '#ORD-12345 · 🍔 Food Delivery2:05 PM · Jollijeep Ayala+₱66fee',
      '#ORD-0042 · 📦 Errand10:15 AM · Kusina ni Aling Rosa+₱0fee',
      '#ORD-0043 · pabili_v210:15 AM · Kusina ni Aling Rosa+₱100fee',
    ]);
    // A plain blank before PM, as the rider's phone writes it.
    expect(rows[1]!.textContent).not.toContain('\u202F');
    expect(within(rows[0]!).getByText('+₱46')).toHaveStyle({ color: GREEN });
  });

  it('says when the period has no deliveries', async () => {
    await show({
      earnings: (period) => FinanceScript.answering(earnings({ period, recentOrders: [] })),
    });
    expect(card('deliveries-card').getByText('No deliveries in this period yet.')).toBeVisible();
    // The sentence replaces the rows, so none may be left beside it.
    expect(card('deliveries-card').queryAllByTestId('delivery-row')).toHaveLength(0);
  });

  it.each([
    [
      'paid, in the same month',
      payout({
        status: 'paid',
        paidAt: isoTime('2024-05-13T01:30:00Z'),
        paidVia: 'Maya',
        totalEarnings: 1840.5,
      }),
      ['Week of May 6–12', 'Paid May 13 · Maya · 3 deliveries', '₱1841', 'Paid'],
    ],
    [
      'paid without a channel, across a month',
      payout({
        periodStart: isoTime('2024-04-29T00:00:00+08:00'),
        periodEnd: isoTime('2024-05-05T23:59:59+08:00'),
        status: 'PAID',
        paidAt: isoTime('2024-05-05T16:30:00Z'),
      }),
      ['Week of Apr 29 – May 5', 'Paid May 6 · GCash · 3 deliveries', '₱190', 'Paid'],
    ],
    [
      'paid by status but not yet by time',
      payout({ status: 'paid', paidAt: null }),
      ['Week of May 6–12', '3 deliveries · pending payout', '₱190', 'Paid'],
    ],
    [
      'pending, across a year',
      payout({
        periodStart: isoTime('2024-12-30T00:00:00+08:00'),
        periodEnd: isoTime('2025-01-05T23:59:59+08:00'),
        status: 'Processing',
        deliveriesCount: 1,
      }),
      ['Week of Dec 30 – Jan 5', '1 deliveries · pending payout', '₱190', 'Processing'],
    ],
    [
      'a UTC week that is local May 27 to June 2',
      payout({
        periodStart: isoTime('2024-05-26T16:00:00Z'),
        periodEnd: isoTime('2024-06-02T15:59:59Z'),
      }),
      ['Week of May 27 – Jun 2', '3 deliveries · pending payout', '₱190', 'pending'],
    ],
  ])('shows a payout %s', async (_case, p, texts) => {
    await show({ payouts: FinanceScript.answering<readonly RiderPayout[]>([p]) });
    const row = card('payouts-card').getByTestId('payout-row');
    // getByText matches an element's whole text, so "Paid" finds the pill and not the line
    // starting "Paid May 13".
    for (const text of texts) expect(within(row).getByText(text)).toBeInTheDocument();
    const pill = within(row).getByTestId('pill');
    // The pill's colour follows isPaid, which ignores case: "PAID" is green, whereas "Processing"
    // is amber and keeps its wording.
    expect(pill).toHaveStyle({ color: p.isPaid ? GREEN : AMBER_BROWN });
  });

  it('lists the payouts in reply order, or says none has come yet', async () => {
    // The ids are out of alphabetical order and "a" comes twice, so the test would notice both
    // sorting and a row lost to a repeated key.
    await show({
      payouts: FinanceScript.answering<readonly RiderPayout[]>([
        payout({ id: 'b', totalEarnings: 200 }),
        payout({ id: 'a', totalEarnings: 100 }),
        payout({ id: 'a', totalEarnings: 300 }),
      ]),
    });
    const totals = card('payouts-card')
      .getAllByTestId('payout-row')
      .map((row) => within(row).getByText(/^₱/).textContent);
    expect(totals).toEqual(['₱200', '₱100', '₱300']);
    // The second show() needs a clean start: the first container would escape afterEach, and the
    // old markup would make the card queries find two matches.
    container.dispose();
    document.body.innerHTML = '';
    await show({ payouts: FinanceScript.answering<readonly RiderPayout[]>([]) });
    expect(
      card('payouts-card').getByText('No payouts yet. Your first weekly payout lands on Monday.'),
    ).toBeVisible();
  });
});

describe('the cash float and cashout cards', () => {
  it('show an outstanding float: pending, the progress, the note with the remittance account', async () => {
    // The figures are chosen for their rounding: 250.5 owed shows ₱251, 450.5 collected shows
    // ₱451, and 200 / 450.5 is about 44.4 percent, announced as 44.
    await show({
      cashFloat: FinanceScript.answering(
        cashFloat(250.5, [cashFloatRow()], { totalCollected: 450.5, totalRemitted: 200 }),
      ),
    });
    const float = card('cash-float-card');
    expect(screen.getByTestId('cash-float-card')).toHaveStyle({
      borderColor: AMBER_SOFT,
    });
    expect(float.getByText('💵 COD Cash to Remit')).toBeVisible();
    expect(float.getByText('Pending')).toHaveStyle({ color: AMBER_BROWN });
    expect(float.getByTestId('cash-float-amount')).toHaveTextContent(/^₱251$/);
    expect(float.getByTestId('cash-float-amount')).toHaveStyle({ color: AMBER_BROWN });
    expect(
      float.getByText("Cash collected from COD orders that you haven't remitted yet."),
    ).toBeVisible();
    expect(float.getByText('Remitted so far')).toBeVisible();
    expect(float.getByText('₱200 of ₱451')).toBeVisible();
    expect(float.getByRole('progressbar', { name: 'Remitted so far' })).toHaveAttribute(
      'aria-valuenow',
      '44',
    );
    expect(float.getByTestId('remittance-note')).toHaveTextContent(
      `⚠️ Your weekly payout is held until this is fully remitted. Remit via GCash to ${AppConfig.codRemittanceNumber} (${AppConfig.codRemittanceAccountName}) daily.`,
    );
    // The configured number must be "09" followed by nine digits, eleven in all.
    expect(AppConfig.codRemittanceNumber).toMatch(/^09\d{9}$/);
  });

  it('show a float without open rows as all clear, whatever is owed', async () => {
    // ₱120 owed but no open rows: the rows decide the card's look, and the amount is still shown.
    await show({ cashFloat: FinanceScript.answering(cashFloat(120, [])) });
    const float = card('cash-float-card');
    expect(screen.getByTestId('cash-float-card')).toHaveStyle({ borderColor: GREY_LINE });
    expect(float.getByText('All clear')).toHaveStyle({ color: GREEN });
    expect(float.getByTestId('cash-float-amount')).toHaveTextContent('₱120');
    expect(float.getByTestId('cash-float-amount')).toHaveStyle({ color: FAINT });
    expect(
      float.getByText('No outstanding COD to remit. Nice work staying current.'),
    ).toBeVisible();
    expect(float.queryByRole('progressbar')).toBeNull();
    expect(float.queryByTestId('remittance-note')).toBeNull();
  });

  // The two helpers differ only in the open row, which is what makes a float outstanding whatever
  // amount is owed.
  const clear = (owed: number) => FinanceScript.answering(cashFloat(owed, []));
  const open = (owed: number) => FinanceScript.answering(cashFloat(owed, [cashFloatRow()]));
  // Eligible is gross minus owed, not below zero, and any open row forces it to zero. Rounding
  // happens per row: with 200 earned and 2.5 owed the rows read −₱3 and ₱198, since 197.5 is
  // rounded on its own. A float that is loading or failed counts as nothing owed.
  it.each([
    // case, gross, float → rows, eligible colour, enabled, caption
    ['owed less than gross', 500, clear(120), ['₱500', '−₱120', '₱380'], INK, true, 'auto'],
    ['owed more than gross', 500, clear(650), ['₱500', '−₱650', '₱0'], FAINT, false, 'auto'],
    ['open rows', 500, open(0), ['₱500', '−₱0', '₱0 (remit COD first)'], FAINT, false, 'after'],
    ['nothing earned', 0, clear(0), ['₱0', '−₱0', '₱0'], FAINT, false, 'auto'],
    ['a half peso owed', 200, clear(2.5), ['₱200', '−₱3', '₱198'], INK, true, 'auto'],
    [
      'the float still loading',
      500,
      FinanceScript.holding<RiderCashFloat>(),
      ['₱500', '−₱0', '₱500'],
      INK,
      true,
      'auto',
    ],
    [
      'a float that failed',
      500,
      FinanceScript.failing<RiderCashFloat>(new FormatError('"OpenRows" must be a list.')),
      ['₱500', '−₱0', '₱500'],
      INK,
      true,
      'auto',
    ],
  ] as const)(
    'count the cashout with %s',
    async (_case, gross, float, rows, colour, enabled, caption) => {
      await show({
        earnings: (period) => FinanceScript.answering(earnings({ period, grossEarnings: gross })),
        cashFloat: float,
      });
      expect(cashoutValues()).toEqual(rows);
      // The result is in ink when there is something to cash out and faint otherwise, in step with
      // the button.
      expect(eligibleValue()).toHaveStyle({ color: colour });
      if (enabled) expect(cashoutButton()).toBeEnabled();
      else expect(cashoutButton()).toBeDisabled();
      expect(screen.getByTestId('cashout-caption')).toHaveTextContent(
        caption === 'after' ? 'Available after full COD remittance' : 'Auto-paid every Monday',
      );
      // The owed row is red in every case, even when it reads −₱0.
      expect(card('cashout-card').getAllByTestId('cashout-value')[1]).toHaveStyle({ color: RED });
    },
  );

  it('count the gross as 0 while the earnings load or failed', async () => {
    // The float is clear here, so the disabled button comes from the missing earnings alone.
    await show({
      earnings: () => FinanceScript.holding<RiderEarnings>(),
      cashFloat: clear(0),
    });
    expect(cashoutValues()).toEqual(['₱0', '−₱0', '₱0']);
    expect(cashoutButton()).toBeDisabled();
  });

  it('explain that cashout is automatic, sending nothing', async () => {
    await show({
      earnings: (period) => FinanceScript.answering(earnings({ period, grossEarnings: 640 })),
      cashFloat: clear(0),
    });
    // Set after show(), because show() creates the bus. The spy still calls the real method, so
    // the snackbar checked below does appear.
    const posted = vi.spyOn(snackbars, 'show');
    fireEvent.click(cashoutButton());
    expect(posted).toHaveBeenCalledTimes(1);
    expect(posted.mock.calls[0]![0]).toMatchObject({
      kind: 'info',
      message: 'Cashout is processed automatically every Monday — no manual request needed.',
      durationMs: 4000,
    });
    expect(screen.getByTestId('zorvu-snackbar')).toHaveStyle({
      backgroundColor: 'rgb(46, 144, 250)',
    });
    // Still just the first build for both, so the tap triggered no fetch.
    expect(scripts.cashFloat.fetches).toEqual(['build']);
    expect(scripts.earnings.get(EarningsPeriod.week)!.fetches).toEqual(['build']);
  });
});

describe('loading and failure faces', () => {
  it('show spinners and dashes while everything loads for the first time', async () => {
    // Nothing answers, so this is the very first loading face, with no earlier data to fall back
    // on.
    await show({
      earnings: () => FinanceScript.holding<RiderEarnings>(),
      cashFloat: FinanceScript.holding<RiderCashFloat>(),
      payouts: FinanceScript.holding<readonly RiderPayout[]>(),
    });
    expect(header().getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The caption ending in "EARNINGS" belongs to the loaded header, so it must be absent while
    // the spinner is there.
    expect(header().queryByText(/EARNINGS$/)).toBeNull();
    expect(miniStats()).toEqual(['—', '—', '—']);
    for (const id of ['cash-float-card', 'deliveries-card', 'payouts-card']) {
      expect(card(id).getByTestId('card-loading')).toBeInTheDocument();
    }
    // Titles stay, so the rider knows what is on its way.
    expect(card('cash-float-card').getByText('💵 COD Cash to Remit')).toBeVisible();
    expect(card('deliveries-card').getByText("This Week's Deliveries")).toBeVisible();
    expect(card('payouts-card').getByText('Past Payouts')).toBeVisible();
  });

  it('show a failure of the earnings in the header and the deliveries card only', async () => {
    // A FormatError is shown straight away, without advancing the clock, unlike the network
    // failure in the next test.
    const failure = new FormatError('"GrossEarnings" must be a number.');
    await show({
      earnings: () => FinanceScript.failing<RiderEarnings>(failure),
      payouts: FinanceScript.answering<readonly RiderPayout[]>([payout()]),
    });
    expect(header().getByText(String(failure))).toBeVisible();
    expect(card('deliveries-card').getByTestId('card-error')).toHaveTextContent(String(failure));
    expect(card('deliveries-card').getByTestId('card-error')).toHaveStyle({ color: RED });
    expect(miniStats()).toEqual(['—', '—', '—']);
    // The float and payouts have scripts of their own, so a failure of the earnings must not reach
    // their cards.
    expect(card('cash-float-card').getByText('All clear')).toBeVisible();
    expect(card('payouts-card').getAllByTestId('payout-row')).toHaveLength(1);
  });

  it('keep loading while a backend failure is recomputed, then show its message', async () => {
    const failure = ApiException.network('Unable to reach the server. Check your connection.');
    await show({ payouts: FinanceScript.failing<readonly RiderPayout[]>(failure) });
    // The first failure has already happened, but the card still shows loading because another
    // attempt is to follow.
    expect(card('payouts-card').getByTestId('card-loading')).toBeInTheDocument();
    // Two minutes of fake time, enough for the repeated attempts to end and the error to be shown.
    await act(() => clock.advanceAsync(120_000));
    expect(card('payouts-card').getByTestId('card-error')).toHaveTextContent(
      /^Unable to reach the server\. Check your connection\.$/,
    );
    // A lower bound and not an exact number, so the test does not fix the number of attempts.
    expect(scripts.payouts.fetches.length).toBeGreaterThan(2);
    expect(card('cash-float-card').getByText('All clear')).toBeVisible();
  });

  it('show the float failure in the float card, under its title', async () => {
    await show({
      cashFloat: FinanceScript.failing<RiderCashFloat>(new FormatError('bad float')),
    });
    expect(card('cash-float-card').getByText('💵 COD Cash to Remit')).toBeVisible();
    expect(card('cash-float-card').getByTestId('card-error')).toHaveTextContent(
      'FormatError: bad float',
    );
    // A failed float has no known balance, so the border stays grey and not amber.
    expect(screen.getByTestId('cash-float-card')).toHaveStyle({ borderColor: GREY_LINE });
  });

  it('keep the data on screen while the states are fetched again after a delivery', async () => {
    await show({ cashFloat: FinanceScript.answering(cashFloat(120, [])) });
    // Hold first, then invalidate: in the other order the new fetches could answer at once and
    // there would be no waiting state to look at.
    scripts.cashFloat.hold();
    scripts.earnings.get(EarningsPeriod.week)!.hold();
    act(() => invalidateFinance(container));
    await act(flushMicrotasks);
    // Invalidation runs a second build, not a refresh, and the old ₱120 stays visible until the
    // new answer is there.
    expect(scripts.cashFloat.fetches).toEqual(['build', 'build']);
    expect(card('cash-float-card').getByTestId('cash-float-amount')).toHaveTextContent('₱120');
    expect(screen.getByTestId('gross-earnings')).toBeInTheDocument();
    // The answer has an open row and a new amount, so ₱450 proves that the old data was replaced.
    act(() => scripts.cashFloat.settle(cashFloat(450, [cashFloatRow()])));
    await act(flushMicrotasks);
    expect(card('cash-float-card').getByTestId('cash-float-amount')).toHaveTextContent('₱450');
  });
});

describe('pull to refresh', () => {
  it('refreshes all three at once, showing loading until each answers', async () => {
    await show({ cashFloat: FinanceScript.answering(cashFloat(120, [])) });
    const week = scripts.earnings.get(EarningsPeriod.week)!;
    // All three are held before the pull, so each can be answered separately and in a chosen
    // order.
    for (const s of [week, scripts.cashFloat, scripts.payouts]) s.hold();
    act(pull);
    await act(flushMicrotasks);
    expect(week.fetches).toEqual(['build', 'refresh']);
    expect(scripts.cashFloat.fetches).toEqual(['build', 'refresh']);
    expect(scripts.payouts.fetches).toEqual(['build', 'refresh']);
    // Unlike an invalidation, a pull replaces the old amount with the loading face.
    expect(card('cash-float-card').getByTestId('card-loading')).toBeInTheDocument();
    expect(header().getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByTestId('pull-to-refresh-indicator')).toHaveAttribute('data-refreshing');

    act(() => scripts.cashFloat.settle(cashFloat(80, [])));
    await act(flushMicrotasks);
    expect(card('cash-float-card').getByTestId('cash-float-amount')).toHaveTextContent('₱80');
    // One of three has answered, so the pull indicator has to stay.
    expect(screen.getByTestId('pull-to-refresh-indicator')).toBeInTheDocument();

    // A failure also ends the wait: the indicator goes once the payouts have failed and the week
    // has settled.
    act(() => scripts.payouts.fail(ApiException.server('Ledger offline.', 503)));
    act(() => week.settle(earnings({ grossEarnings: 900 })));
    await act(flushMicrotasks);
    expect(screen.getByTestId('gross-earnings')).toHaveTextContent('₱900');
    expect(card('payouts-card').getByTestId('card-error')).toHaveTextContent('Ledger offline.');
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });

  it('refreshes the period on screen, not the others', async () => {
    await show();
    // The week was built when the screen opened; after the switch only the month is on screen, so
    // only its script may record a refresh.
    fireEvent.click(screen.getByRole('tab', { name: 'This Month' }));
    await act(flushMicrotasks);
    act(pull);
    await act(flushMicrotasks);
    expect(scripts.earnings.get(EarningsPeriod.month)!.fetches).toEqual(['build', 'refresh']);
    expect(scripts.earnings.get(EarningsPeriod.week)!.fetches).toEqual(['build']);
    expect(scripts.earnings.get(EarningsPeriod.today)!.fetches).toEqual([]);
  });
});

describe('the page', () => {
  it.each([['light'], ['dark']] as const)(
    'keeps its light look, the bottom bar included, on a %s device',
    async (mode) => {
      await show({ mode });
      // The probe reads the theme inside the slot, so "light" on a dark device shows that the
      // screen's own theme reaches the bottom bar.
      expect(screen.getByTestId('bottom-nav-slot')).toHaveTextContent('light');
      expect(screen.getByTestId('rider-earnings-screen')).toHaveStyle({
        backgroundColor: 'rgb(247, 248, 250)',
      });
      expect(cashoutButton()).toHaveStyle({ color: 'rgb(52, 64, 84)' });
    },
  );

  it('closes with Back to the page below it', async () => {
    const below = new FakeRiderNavigator('/');
    // Puts the earnings route on top of "/", which gives Back something to return to. The result
    // of push is dropped, as the test does not wait for it.
    void below.push(new RiderEarningsRoute());
    await show({ navigator: below });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Looks at the last call only, since the push above was made on the same navigator.
    expect(below.calls.at(-1)).toEqual({ kind: 'pop', result: undefined });
  });

  it('goes home with Back when nothing is below it', async () => {
    // The default navigator starts at "/earnings" with nothing pushed, so Back has to go to "/"
    // instead of popping.
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.calls).toEqual([{ kind: 'go', location: '/' }]);
  });
});
