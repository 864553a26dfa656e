import { type Clock, clockProvider, type TimerHandle } from '../../../core/platform/clock';
import { type AsyncValue, Notifier, notifierProviderFamily } from '../../../core/state';
import { assignedOrdersProvider } from '../../dispatch';
import type { MultiStopDeliveryState } from '../domain/multi-stop-delivery-state';
import {
  MultiStopPickupStep,
  PENDING_STATUS_TIMEOUT_MS,
  PendingStatuses,
  settledPendingIds,
} from '../domain/pending-statuses';
import { multiStopDeliveryControllerProvider } from './multi-stop-delivery-controller';

/**
 * The orders of a group whose pickup step the rider has just started, until the live data show
 * the status asked for, the step fails, or 8 s pass; one timer per pending order. The
 * multi-stop screen keeps a stop's action busy while one of its orders is pending.
 */
export class MultiStopPendingController extends Notifier<PendingStatuses> {
  private readonly timers = new Map<string, TimerHandle>();
  private clock: Clock | null = null;

  constructor(readonly groupId: string) {
    super();
  }

  build(): PendingStatuses {
    const clock = this.ref.read(clockProvider);
    this.clock = clock;
    this.ref.listen(multiStopDeliveryControllerProvider(this.groupId), (_previous, next) =>
      this.settle(next),
    );
    this.ref.onDispose(() => {
      for (const timer of this.timers.values()) clock.clearTimeout(timer);
      this.timers.clear();
    });
    return PendingStatuses.none;
  }

  /**
   * Runs the step for the stop's orders and marks them pending meanwhile. Does nothing (answers
   * false) when one of them is pending already. A failed step clears them again and fails with
   * the step's error, for the screen to show.
   */
  async executePickupTransition(
    orderIds: readonly string[],
    step: MultiStopPickupStep,
  ): Promise<boolean> {
    if (this.state.anyPending(orderIds)) return false;
    this.state = this.state.with(orderIds, step.target);
    for (const id of orderIds) this.startTimer(id);
    const group = this.ref.read(multiStopDeliveryControllerProvider(this.groupId).notifier);
    try {
      if (step === MultiStopPickupStep.itemsPickedUp) await group.markItemsPickedUpGroup(orderIds);
      else await group.markArrivedAtPickupGroup(orderIds);
    } catch (error) {
      if (this.mounted) this.remove(orderIds);
      throw error;
    }
    // Done here: the entries leave with the live data or their timers.
    return true;
  }

  private startTimer(orderId: string): void {
    const clock = this.clock as Clock;
    const previous = this.timers.get(orderId);
    if (previous !== undefined) clock.clearTimeout(previous);
    this.timers.set(
      orderId,
      clock.setTimeout(() => {
        this.timers.delete(orderId);
        if (this.mounted) this.state = this.state.without([orderId]);
      }, PENDING_STATUS_TIMEOUT_MS),
    );
  }

  private remove(orderIds: readonly string[]): void {
    for (const id of orderIds) {
      const timer = this.timers.get(id);
      if (timer !== undefined) (this.clock as Clock).clearTimeout(timer);
      this.timers.delete(id);
    }
    this.state = this.state.without(orderIds);
  }

  /** Every change of the group: drop the entries the live data have reached. */
  private settle(group: AsyncValue<MultiStopDeliveryState>): void {
    if (!this.mounted || this.state.isEmpty) return;
    const live = this.ref.read(assignedOrdersProvider).value ?? [];
    // A loading or failed group still carries its last stops.
    const settled = settledPendingIds(this.state, live, group.value?.stops ?? []);
    if (settled.length > 0) this.remove(settled);
  }
}

export const multiStopPendingControllerProvider = notifierProviderFamily(
  (groupId: string) => new MultiStopPendingController(groupId),
  { name: 'multiStopPendingControllerProvider' },
);
