// @vitest-environment node
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { callStackApi, signInOnStack } from '../../../../test/stack-sign-in';
import { apiBaseUrlProvider } from '../../../core/api';
import { idTokenSourceProvider } from '../../../core/auth';
import { flushMicrotasks } from '../../../core/platform/clock';
import { type AsyncProviderBase, ProviderContainer } from '../../../core/state';
import { RiderCashFloatSelfDto } from '../data/rider-cash-float-dto';
import { RiderEarningsDto } from '../data/rider-earnings-dto';
import { RiderPayoutDto } from '../data/rider-payout-dto';
import { EarningsPeriod } from '../domain/earnings-period';
import { RiderCashFloat } from '../domain/rider-cash-float';
import { RiderEarnings } from '../domain/rider-earnings';
import { RiderPayout } from '../domain/rider-payout';
import { cashFloatControllerProvider } from './cash-float-controller';
import { earningsControllerProvider } from './earnings-controller';
import { invalidateFinance } from './invalidate-finance';
import { payoutsControllerProvider } from './payouts-controller';

const control = stackControl();
let idToken: string;
let container: ProviderContainer;

// The sign-in runs once and its token serves every test, whose containers hand it out through the
// overridden token source.
beforeAll(async () => {
  idToken = await signInOnStack(stackEnv().phones.rider);
});

beforeEach(async () => {
  // The last test marks an order as delivered on the stack, so each test starts from a reset;
  // otherwise the float rows and earnings would depend on which tests ran before.
  await control.reset();
  // A new container per test holds no provider values from the test before, and the overrides
  // point the client at the stack with the signed-in rider's token.
  container = new ProviderContainer({
    overrides: [
      apiBaseUrlProvider.overrideWithValue(stackEnv().urls.apiBase),
      idTokenSourceProvider.overrideWithValue({ getIdToken: async () => idToken }),
    ],
  });
});

afterEach(() => container.dispose());

/** The backend's own reply data, read past the app's client. */
async function raw(path: string): Promise<Record<string, unknown>> {
  const { status, body } = await callStackApi(idToken, 'GET', path);
  expect(status).toBe(200);
  return body;
}

/** Watches `p` as a screen would and waits for its value. */
function read<T>(p: AsyncProviderBase<T>): Promise<T> {
  // The listener stays until the container is disposed, which makes the provider count as on
  // screen: in the last test its invalidation starts a new fetch at once.
  container.listen(p, () => {});
  return container.read(p.future);
}

describe('finance figures of the seeded rider, through the app client', () => {
  it('reads the earnings of every period as the backend states them', async () => {
    for (const period of EarningsPeriod.values) {
      const summary = await read(earningsControllerProvider(period));
      const expected = RiderEarningsDto.fromJson(
        (await raw(`rider/earnings?period=${period.wire}`)).Data,
      );
      expect(summary.period).toBe(period);
      // Both sides go through the same DTO and domain mapping, so this compares what the two
      // routes delivered and does not test the mapping itself.
      expect(summary.equals(RiderEarnings.fromDto(expected))).toBe(true);
      expect(summary.periodStart.hasZone).toBe(true);
      expect(summary.deliveriesCount).toBe(summary.recentOrders.length);
    }
  });

  it('reads the whole first page of weekly payouts, newest week first', async () => {
    const payouts = await read(payoutsControllerProvider);
    const page = await raw('rider/payouts?page=1&pageSize=20');
    expect(page).toMatchObject({ Success: true, Page: 1, PageSize: 20 });
    const expected = (page.Data as unknown[]).map((p) =>
      RiderPayout.fromDto(RiderPayoutDto.fromJson(p)),
    );
    expect(payouts.length).toBeGreaterThanOrEqual(3);
    expect(payouts.every((p, i) => p.equals(expected[i]))).toBe(true);
    // The check above looks only at the payouts the app returned, so this length check is what
    // catches an app list shorter than the backend's.
    expect(payouts.length).toBe(expected.length);
    for (const payout of payouts) {
      // Takes both forms of the label: within one month as in "Week of May 6–12", across two
      // months as in "Week of Apr 29 – May 5".
      expect(payout.weekLabel).toMatch(
        /^Week of [A-Z][a-z]{2} \d{1,2}(–\d{1,2}| – [A-Z][a-z]{2} \d{1,2})$/,
      );
      expect(payout.isPaid).toBe(payout.paidAt !== null);
    }
    const starts = payouts.map((p) => p.periodStart.epochMs);
    // The copy matters: sort works in place, so sorting starts itself would compare the array with
    // itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
  });

  it('reads the COD float with its open rows: the unremitted and the part-remitted order', async () => {
    const float = await read(cashFloatControllerProvider);
    const expected = RiderCashFloatSelfDto.fromJson((await raw('rider/cash-float')).Data);
    expect(float.equals(RiderCashFloat.fromDto(expected))).toBe(true);
    expect(float.openRows.map((row) => row.orderNumber)).toEqual([903, 901]);
    expect(float.hasOutstandingBalance).toBe(true);
    expect(float.remittedFraction).toBeGreaterThan(0);
    expect(float.remittedFraction).toBeLessThan(1);
    const owed = float.openRows.reduce((sum, row) => sum + row.balanceOwed, 0);
    expect(float.balanceOwed).toBeCloseTo(owed, 2);
    for (const row of float.openRows) {
      // Stated in UTC: the row shows the UTC day, whatever the device's zone.
      const day = row.collectedAt.instant.toISOString().slice(0, 10);
      // Number drops the leading zero and Date.UTC counts months from 0: 2024-09-03 gives d = 3
      // and month index 8, so the expected text is "Sep 3, 2024".
      const [y, m, d] = day.split('-').map(Number);
      const month = new Date(Date.UTC(y!, m! - 1, d!)).toLocaleString('en-US', {
        month: 'short',
        timeZone: 'UTC',
      });
      expect(row.collectedOnText).toBe(`${month} ${d}, ${y}`);
    }
  });

  it('fetches the float and the earnings again after a delivery once they are discarded', async () => {
    // Both figures are read before the order changes; a first read after it would show the
    // delivery even without any invalidation.
    const before = await read(cashFloatControllerProvider);
    await read(earningsControllerProvider(EarningsPeriod.month));
    await control.updateOrder('ord-4001', {
      status: 'delivered',
      deliveredAt: new Date().toISOString(),
    });
    invalidateFinance(container);
    // Lets the work queued by the invalidation run first, so that the future read next belongs to
    // the new fetch and not to the discarded value.
    await flushMicrotasks();
    const after = await container.read(cashFloatControllerProvider.future);
    expect(after.openRows.map((row) => row.orderNumber)).toEqual([
      ...before.openRows.map((row) => row.orderNumber),
      4001,
    ]);
    const month = await container.read(earningsControllerProvider(EarningsPeriod.month).future);
    expect(month.recentOrders[0]?.orderId).toBe('ord-4001');
  });
});
