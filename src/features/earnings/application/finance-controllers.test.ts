/*
 * Runs the finance controllers in a real provider container over the real repository, with just
 * the backend and the clock faked. A test sets the fake backend's figures, failure or holding
 * flag, triggers a fetch by listening, refreshing or invalidating, then compares the controller's
 * state and the exact list of calls. Listeners are opened first because an unwatched controller is
 * dropped. Time moves only when a test advances the clock, so automatic retries happen at chosen
 * moments.
 */
import { type ApiCallOptions, ApiException } from '../../../core/api';
import { FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { type AsyncValue, ProviderContainer } from '../../../core/state';
import { FormatError } from '../../../core/utils';
import { EarningsRepository } from '../data/earnings-repository';
import { earningsRepositoryProvider } from '../data/earnings-repository-provider';
import { EarningsPeriod } from '../domain/earnings-period';
import { cashFloatControllerProvider } from './cash-float-controller';
import { earningsControllerProvider } from './earnings-controller';
import { invalidateFinance } from './invalidate-finance';
import { payoutsControllerProvider } from './payouts-controller';

/**
 * The average is half the gross to agree with the two deliveries. The dates stay the same whatever
 * the period, so tests tell periods apart by the Period field.
 */
const summaryJson = (period: string, gross = 100) => ({
  Period: period,
  PeriodStart: '2024-05-06T00:00:00+08:00',
  PeriodEnd: '2024-05-12T23:59:59.999+08:00',
  DeliveriesCount: 2,
  GrossEarnings: gross,
  TipsTotal: 0,
  NetEarnings: gross,
  AverageEarningsPerDelivery: gross / 2,
});

/** A backend whose answers a test can hold back, fail or change; counts every call. */
class FakeFinanceBackend {
  /**
   * Calls in the order they were made, with the period appended for earnings, as in
   * "rider/earnings?week".
   */
  readonly calls: string[] = [];
  gross = 100;
  balanceOwed = 0;
  /**
   * Null means calls succeed; anything else is thrown as it is, so tests can check that the very
   * same object reaches the state.
   */
  failWith: unknown = null;
  /**
   * One resolver per held call, in call order, which lets a test answer calls out of order.
   */
  readonly held: (() => void)[] = [];
  holding = false;

  readonly api = {
    get: async (path: string, options?: ApiCallOptions): Promise<unknown> => {
      const call = options?.query?.period ? `${path}?${options.query.period}` : path;
      this.calls.push(call);
      // The answer is the backend's state when asked, whenever it arrives.
      const failure = this.failWith;
      // Built before the wait below, so a held call keeps the figures of its own moment: asked at
      // gross 200 and released after gross became 300, it still answers 200.
      const answer =
        path === 'rider/earnings'
          ? summaryJson(String(options?.query?.period), this.gross)
          : path === 'rider/payouts'
            ? { TotalCount: 0, Data: [] }
            : { TotalCollected: 0, TotalRemitted: 0, BalanceOwed: this.balanceOwed };
      if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
      if (failure !== null) throw failure;
      return answer;
    },
  };

  /**
   * Holding ends first, so calls made from now on answer at once. Splicing empties the list, so no
   * resolver is kept for a later release.
   */
  release(): void {
    this.holding = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/**
 * Each test gets its own backend and container, so calls and state never carry over. The
 * repository comes from a factory, not a fixed value, so invalidating its provider builds a new
 * one over the same backend.
 */
function appRun() {
  const backend = new FakeFinanceBackend();
  const clock = new FakeClock();
  const container = new ProviderContainer({
    clock,
    overrides: [earningsRepositoryProvider.overrideWith(() => new EarningsRepository(backend.api))],
  });
  return { backend, clock, container };
}

const week = earningsControllerProvider(EarningsPeriod.week);

describe('finance controllers', () => {
  it('fetch on first read, each through its own call', async () => {
    const { backend, container } = appRun();
    // The listeners stay open for the whole test, which keeps the controllers alive between the
    // awaits.
    container.listen(week, () => {});
    container.listen(cashFloatControllerProvider, () => {});
    container.listen(payoutsControllerProvider, () => {});
    expect((await container.read(week.future)).grossEarnings).toBe(100);
    expect((await container.read(cashFloatControllerProvider.future)).balanceOwed).toBe(0);
    expect(await container.read(payoutsControllerProvider.future)).toEqual([]);
    expect(backend.calls).toEqual(['rider/earnings?week', 'rider/cash-float', 'rider/payouts']);
  });

  it('share one state and one fetch between two readers of the same period', async () => {
    const { backend, container } = appRun();
    const first = container.listen(earningsControllerProvider(EarningsPeriod.week), () => {});
    const second = container.listen(earningsControllerProvider(EarningsPeriod.week), () => {});
    await container.read(week.future);
    // Identity, not equality: both readers must see the same state object.
    expect(first.read()).toBe(second.read());
    expect(backend.calls).toEqual(['rider/earnings?week']);
    expect(String(week)).toBe('earningsControllerProvider(EarningsPeriod.week)');
  });

  it('keep one member per period, each asking for its own period', async () => {
    const { backend, container } = appRun();
    for (const period of EarningsPeriod.values) {
      container.listen(earningsControllerProvider(period), () => {});
    }
    // Promise.all keeps the order of its input, so the summaries can be compared with
    // EarningsPeriod.values directly.
    const periods = await Promise.all(
      EarningsPeriod.values.map((p) => container.read(earningsControllerProvider(p).future)),
    );
    expect(periods.map((summary) => summary.period)).toEqual(EarningsPeriod.values);
    expect(backend.calls).toEqual([
      'rider/earnings?today',
      'rider/earnings?week',
      'rider/earnings?month',
    ]);
  });

  it('are dropped once nothing watches them, and the next reader fetches again', async () => {
    const { backend, container } = appRun();
    const reading = container.listen(cashFloatControllerProvider, () => {});
    await container.read(cashFloatControllerProvider.future);
    reading.close();
    // Lets the drop take effect before anyone listens again; a new listener that came too soon
    // could find the old state still there.
    await flushMicrotasks();
    backend.balanceOwed = 80;
    container.listen(cashFloatControllerProvider, () => {});
    expect((await container.read(cashFloatControllerProvider.future)).balanceOwed).toBe(80);
    expect(backend.calls).toEqual(['rider/cash-float', 'rider/cash-float']);
  });

  it('rebuild when the repository is rebuilt', async () => {
    const { backend, container } = appRun();
    container.listen(week, () => {});
    container.listen(payoutsControllerProvider, () => {});
    await container.read(week.future);
    await container.read(payoutsControllerProvider.future);
    // Neither controller is invalidated itself. Both refetch because build watches the repository
    // provider, which a plain read would not bring about.
    container.invalidate(earningsRepositoryProvider);
    await flushMicrotasks();
    expect(backend.calls).toEqual([
      'rider/earnings?week',
      'rider/payouts',
      'rider/earnings?week',
      'rider/payouts',
    ]);
  });

  it('recompute a failed fetch of the backend by themselves, but not a reply that does not fit', async () => {
    const { backend, clock, container } = appRun();
    backend.failWith = ApiException.network('Offline.');
    container.listen(week, () => {});
    await flushMicrotasks();
    // A failure that will be retried still displays as loading, not as an error.
    expect(container.read(week).display()).toBe('loading');
    // The backend must recover before the clock moves, or the retry would fail as well. The second
    // call comes within the 200 ms advanced.
    backend.failWith = null;
    await clock.advanceAsync(200);
    expect(container.read(week).value?.grossEarnings).toBe(100);
    expect(backend.calls).toHaveLength(2);

    backend.failWith = new FormatError('"GrossEarnings" must be a number.');
    container.listen(cashFloatControllerProvider, () => {});
    await flushMicrotasks();
    // Far longer than the retry above needed, so a single call shows that a FormatError is final.
    await clock.advanceAsync(10_000);
    expect(container.read(cashFloatControllerProvider).error).toBe(backend.failWith);
    expect(backend.calls.filter((c) => c === 'rider/cash-float')).toHaveLength(1);
  });
});

describe('refresh()', () => {
  it('shows loading with the old value, then the new one', async () => {
    const { backend, container } = appRun();
    const states: AsyncValue<unknown>[] = [];
    container.listen(week, (_prev, next) => states.push(next));
    await container.read(week.future);
    backend.gross = 250;
    backend.holding = true;
    const done = container.read(week.notifier).refresh();
    // Can be read without awaiting: refresh sets the loading state before its first await, and the
    // held answer keeps it there. The old figure of 100 stays available meanwhile.
    const loading = container.read(week);
    expect(loading.display()).toBe('loading');
    expect(loading.value?.grossEarnings).toBe(100);
    backend.release();
    await done;
    expect(container.read(week).display()).toBe('data');
    expect(container.read(week).value?.grossEarnings).toBe(250);
    expect(backend.calls).toEqual(['rider/earnings?week', 'rider/earnings?week']);
  });

  it('completes normally and keeps the failure in the state, without retrying', async () => {
    const { backend, clock, container } = appRun();
    container.listen(payoutsControllerProvider, () => {});
    await container.read(payoutsControllerProvider.future);
    const failure = ApiException.server('Ledger offline.', 503);
    backend.failWith = failure;
    // refresh catches the failure and stores it as a value, so its promise resolves and, unlike a
    // failed build, nothing is scheduled to run again.
    await expect(container.read(payoutsControllerProvider.notifier).refresh()).resolves.toBe(
      undefined,
    );
    await clock.advanceAsync(10_000);
    const state = container.read(payoutsControllerProvider);
    expect(state.display()).toBe('error');
    expect(state.error).toBe(failure);
    expect(backend.calls).toEqual(['rider/payouts', 'rider/payouts']);
  });

  it('ends quietly when the controller is dropped before the answer comes', async () => {
    const { backend, container } = appRun();
    const reading = container.listen(cashFloatControllerProvider, () => {});
    await container.read(cashFloatControllerProvider.future);
    backend.holding = true;
    const done = container.read(cashFloatControllerProvider.notifier).refresh();
    // Closing the last listener drops the controller while its answer is still held. When the
    // answer arrives, refresh finds its ref no longer mounted and leaves the state alone.
    reading.close();
    await flushMicrotasks();
    backend.release();
    await expect(done).resolves.toBe(undefined);
  });

  it('gives way to a reload by invalidation that starts meanwhile', async () => {
    const { backend, container } = appRun();
    container.listen(week, () => {});
    await container.read(week.future);
    backend.holding = true;
    backend.gross = 200;
    const done = container.read(week.notifier).refresh();
    backend.gross = 300;
    container.invalidate(week);
    // The reload makes its call during this flush; without it, held would contain the refresh's
    // resolver alone.
    await flushMicrotasks();
    // The reload answers first; the refresh's older answer arrives after it.
    const [refreshAnswer, reloadAnswer] = backend.held;
    reloadAnswer!();
    await container.read(week.future);
    // This answer carries 200. The rebuild has replaced the ref that refresh captured at its
    // start, so the late figure is discarded and 300 stays.
    refreshAnswer!();
    await done;
    expect(container.read(week).value?.grossEarnings).toBe(300);
  });
});

describe('invalidateFinance', () => {
  it('discards the float, the payouts and every period: what is read fetches again', async () => {
    const { backend, container } = appRun();
    container.listen(week, () => {});
    container.listen(cashFloatControllerProvider, () => {});
    container.listen(payoutsControllerProvider, () => {});
    await container.read(week.future);
    await container.read(cashFloatControllerProvider.future);
    await container.read(payoutsControllerProvider.future);
    // Forgets the first three fetches, so the list compared below holds just those caused by the
    // invalidation.
    backend.calls.length = 0;
    backend.balanceOwed = 450;

    invalidateFinance(container);
    // Refreshed by invalidation: the screen keeps showing its data meanwhile.
    expect(container.read(cashFloatControllerProvider).display()).toBe('data');
    await flushMicrotasks();
    expect(container.read(cashFloatControllerProvider).value?.balanceOwed).toBe(450);
    // Only the week was being read; today and month are fetched on their first read.
    expect(backend.calls.sort()).toEqual([
      'rider/cash-float',
      'rider/earnings?week',
      'rider/payouts',
    ]);
  });
});
