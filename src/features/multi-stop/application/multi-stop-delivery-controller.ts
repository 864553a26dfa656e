import { OrderStatus } from '../../../core/domain';
import { startLocationStamp } from '../../../core/location';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProviderFamily,
  providerFamily,
} from '../../../core/state';
import { assignedOrdersProvider, type DispatchOrder } from '../../dispatch';
import {
  type RiderOrderDetail,
  riderOrderDetailControllerProvider,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';
import { buildMultiStopState, groupMembers } from '../domain/build-multi-stop-state';
import { MultiStopDeliveryState } from '../domain/multi-stop-delivery-state';

/** The value of a settled data state; null while loading (even with a previous value) or failed. */
function dataOf<T>(state: AsyncValue<T>): T | null {
  if (state.isLoading || state.hasError || !state.hasValue) return null;
  return state.value ?? null;
}

/**
 * One multi-stop group (an order group or a dispatch bundle, by its id) as stops built from the
 * live assigned orders and the members' details, and the pickup steps of a whole stop at once.
 * Rebuilt on every change of the feed or of a member's detail.
 */
export class MultiStopDeliveryController extends AsyncNotifier<MultiStopDeliveryState> {
  // The selection outlives rebuilds (not one without members); kept here so that a selection
  // made while a build is in flight reaches its result.
  private selectedKey: string | null = null;
  private hadMembers = false;

  constructor(readonly groupId: string) {
    super();
  }

  build(): MultiStopDeliveryState | Promise<MultiStopDeliveryState> {
    const feed = dataOf(this.ref.watch(assignedOrdersProvider));
    // The feed holds open orders only: a member leaves it when delivered or cancelled.
    const members = groupMembers(feed ?? [], this.groupId);
    if (members.length === 0) {
      this.selectedKey = null;
      // Only a loaded feed can tell that the members are gone; while it loads the list is empty.
      return MultiStopDeliveryState.empty(this.groupId, feed !== null && this.hadMembers);
    }
    this.hadMembers = true;
    // Watched, so that a refreshed detail rebuilds the stops; a failed read is no detail.
    const details = members.map((order) =>
      this.ref
        .watch(riderOrderDetailControllerProvider(order.id).future)
        .catch((): RiderOrderDetail | null => null),
    );
    return (async () => {
      const loaded = await Promise.all(details);
      return buildMultiStopState(
        this.groupId,
        members.map((order, i) => ({ order, detail: loaded[i] ?? null })),
        this.selectedKey,
      );
    })();
  }

  /** Selects the stop with this key, or clears the selection with null. */
  setActiveStop(key: string | null): void {
    const current = this.state;
    if (!current.hasValue) return;
    this.selectedKey = key;
    const settled = dataOf(current);
    if (settled !== null) this.state = AsyncValue.data(settled.copyWith({ activeStopKey: key }));
  }

  /** The rider reached the pickup: the orders go to `picked_up`. */
  markArrivedAtPickupGroup(orderIds: readonly string[]): Promise<void> {
    return this.transitionGroup(orderIds, OrderStatus.pickedUp);
  }

  /** The rider has the items: the orders go to `in_transit`. */
  markItemsPickedUpGroup(orderIds: readonly string[]): Promise<void> {
    return this.transitionGroup(orderIds, OrderStatus.inTransit);
  }

  /**
   * One status change per order, strictly in the given order, each followed by a re-read of its
   * detail; orders whose live status is at or past the target are skipped. The first failed
   * change ends the step with its error: the rest are not sent and no position is stamped.
   */
  private async transitionGroup(orderIds: readonly string[], target: OrderStatus): Promise<void> {
    const live: readonly DispatchOrder[] = this.ref.read(assignedOrdersProvider).value ?? [];
    const repository = this.ref.read(riderOrderDetailRepositoryProvider);
    for (const orderId of orderIds) {
      const order = live.find((o) => o.id === orderId);
      if (order?.status.isAtOrPast(target)) continue;
      await repository.updateStatus(orderId, target);
      try {
        await this.ref.read(riderOrderDetailControllerProvider(orderId).notifier).refresh();
      } catch {
        // The detail keeps its own failure; a dropped detail has nobody to show it to.
      }
    }
    void startLocationStamp(this.ref);
  }
}

export const multiStopDeliveryControllerProvider = asyncNotifierProviderFamily(
  (groupId: string) => new MultiStopDeliveryController(groupId),
  { name: 'multiStopDeliveryControllerProvider' },
);

/**
 * True once a settled group value says the rider is done with the group (its members left a
 * loaded assigned feed); the multi-stop screen goes home on it. Loading and reloading never
 * finish a group.
 */
export const multiStopGroupFinishedProvider = providerFamily(
  (ref, groupId: string) =>
    dataOf(ref.watch(multiStopDeliveryControllerProvider(groupId)))?.groupFinished ?? false,
  { name: 'multiStopGroupFinishedProvider' },
);
