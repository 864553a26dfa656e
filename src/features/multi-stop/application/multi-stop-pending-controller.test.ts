/*
 * Drives the pending controller of one group through a harness with a fed order list, scripted
 * repository answers and a hand-moved clock, and checks when orders become pending and when they
 * stop being so. `open` loads four orders and listens to the controller, `run` starts a pickup
 * step, and then the feed, a failing answer or the clock ends the pending state. After a feed
 * change, `settle` has to run before the result is read.
 */
import { ApiException } from '../../../core/api';
import { OrderStatus } from '../../../core/domain';
import { flushMicrotasks } from '../../../core/platform/clock';
import { FakeTelemetryReporter, ZorvuTelemetry } from '../../../core/telemetry';
import type { DispatchOrder } from '../../dispatch';
import { MultiStopPickupStep, PENDING_STATUS_TIMEOUT_MS } from '../domain/pending-statuses';
import {
  detail,
  GROUP,
  liveOrder,
  multiStopHarness,
  pending,
} from '../testing/multi-stop-fixtures';
import { multiStopDeliveryControllerProvider } from './multi-stop-delivery-controller';
import { multiStopPendingControllerProvider } from './multi-stop-pending-controller';

let h: ReturnType<typeof multiStopHarness>;

beforeEach(() => {
  ZorvuTelemetry.setReporter(new FakeTelemetryReporter());
  h = multiStopHarness();
});
afterEach(() => h.container.dispose());

/**
 * Lets the promise work behind a feed change reach the controller. Time-outs are driven
 * separately, through `h.clock`.
 */
const settle = () => flushMicrotasks(60);
const pendingState = () => h.container.read(multiStopPendingControllerProvider(GROUP));
const pendingIds = () => [...pendingState().targets.keys()];
const run = (ids: string[], step = MultiStopPickupStep.arrived) =>
  h.container
    .read(multiStopPendingControllerProvider(GROUP).notifier)
    .executePickupTransition(ids, step);
const stops = () => h.container.read(multiStopDeliveryControllerProvider(GROUP)).value?.stops ?? [];

/** A market stop with orders A, B, C (the first pickup), and a store stop with D. */
async function open(orders: DispatchOrder[] = ['A', 'B', 'C', 'D'].map((id) => liveOrder(id))) {
  const market = { parentStoreId: 'mkt', parentStoreName: 'Market' };
  for (const id of ['A', 'B', 'C']) h.repository.details.set(id, detail(id, market));
  h.repository.details.set('D', detail('D'));
  // This subscription holds the controller in use; the last test closes it to have the timers
  // cancelled.
  const screen = h.container.listen(multiStopPendingControllerProvider(GROUP), () => {});
  h.feed.emit(orders);
  await settle();
  return screen;
}

it('marks every order of the stop pending with its target while the step runs', async () => {
  await open();
  const held = pending();
  // The queued answer holds back the first status call, so the step is still running when the
  // state is read below.
  h.repository.statusAnswers.push(held);
  const step = run(['A', 'B', 'C'], MultiStopPickupStep.itemsPickedUp);
  // Readable without `settle`: the entries are set before the step's first await.
  expect(pendingIds()).toEqual(['A', 'B', 'C']);
  expect(pendingState().targetOf('B')).toBe(OrderStatus.inTransit);
  // Pickups come before drop-offs, so the first two stops are the market's pickup and the store's.
  const [market, store] = stops();
  expect([pendingState().isStopPending(market!), pendingState().isStopPending(store!)]).toEqual([
    true,
    false,
  ]);
  held.resolve();
  await expect(step).resolves.toBe(true);
  // Accepted by the backend, but the live documents have not moved yet.
  expect(pendingIds()).toEqual(['A', 'B', 'C']);
});

it('does nothing for a stop one of whose orders is pending', async () => {
  await open();
  await run(['A', 'B', 'C']);
  h.repository.calls.length = 0;
  // C is still pending, which refuses the whole call: D is neither sent nor marked.
  await expect(run(['C', 'D'])).resolves.toBe(false);
  expect(h.repository.calls).toEqual([]);
  expect(pendingIds()).toEqual(['A', 'B', 'C']);
});

it('lets each order go as soon as its live document shows the status asked for', async () => {
  await open();
  await run(['A', 'B', 'C']);
  // B comes back short of `picked_up`, so only A and C are dropped.
  h.feed.emit(['A', 'C'].map((id) => liveOrder(id, 'picked_up')).concat(liveOrder('B')));
  await settle();
  expect(pendingIds()).toEqual(['B']);
  // Past the target counts too.
  h.feed.emit(['A', 'B', 'C'].map((id) => liveOrder(id, 'in_transit')));
  await settle();
  expect(pendingIds()).toEqual([]);
});

it('lets the orders go after 8 s when the live documents never change, one timer per order', async () => {
  await open();
  await run(['A', 'B', 'C']);
  h.clock.advance(3_000);
  await run(['D']);
  // A, B and C started at 0 ms and D at 3,000. This advance ends at 3,000 + 4,999 = 7,999 ms, one
  // short of the first time-out; the next millisecond releases A, B and C, and D follows at
  // 11,000.
  await h.clock.advanceAsync(PENDING_STATUS_TIMEOUT_MS - 3_000 - 1);
  expect(pendingIds()).toEqual(['A', 'B', 'C', 'D']);
  await h.clock.advanceAsync(1);
  expect(pendingIds()).toEqual(['D']);
  await h.clock.advanceAsync(3_000);
  expect(pendingIds()).toEqual([]);
  // The stop's action can be used again.
  h.repository.calls.length = 0;
  await expect(run(['A', 'B', 'C'])).resolves.toBe(true);
  expect(h.repository.statusCalls).toHaveLength(3);
});

it('clears the orders at once when the step fails, and passes the error on', async () => {
  await open();
  const failure = ApiException.conflict('An order that is assigned cannot be set to in_transit.');
  // Answers are used up one per status call: A is accepted, then B fails and ends the step.
  h.repository.statusAnswers.push(undefined, failure);
  await expect(run(['A', 'B', 'C'])).rejects.toBe(failure);
  // Entries and timers are removed before the error is rethrown, including those of A, whose
  // change was accepted.
  expect(pendingIds()).toEqual([]);
  expect(h.clock.pendingTimers).toBe(0);
  // The first order did change: the next step, once the live data show it, skips it.
  h.feed.emit([liveOrder('A', 'picked_up'), liveOrder('B'), liveOrder('C'), liveOrder('D')]);
  await settle();
  h.repository.calls.length = 0;
  await run(['A', 'B', 'C']);
  expect(h.repository.statusCalls).toEqual([
    'updateStatus B picked_up',
    'updateStatus C picked_up',
  ]);
});

it('cancels the timers when the screen lets go of it', async () => {
  const screen = await open();
  await run(['A', 'B', 'C']);
  await settle();
  expect(h.clock.pendingTimers).toBe(3);
  // Nothing has settled the three orders, so only disposal can clear their timers; `settle` gives
  // it time to run.
  screen.close();
  await settle();
  expect(h.clock.pendingTimers).toBe(0);
});
