import { OrderStatus } from '../../../core/domain';
import { startLocationStamp } from '../../../core/location';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  ProviderDisposedError,
} from '../../../core/state';
import {
  riderOrderDetailControllerProvider,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';

/**
 * The two status steps the active-delivery screen sends itself. Its state is idle (data), busy
 * (loading) or failed (error); a step never fails to its caller. One instance serves every order
 * and goes when no screen reads it; whatever lands after that changes nothing.
 */
export class ActiveDeliveryController extends AsyncNotifier<void> {
  build(): void {}

  /** Assigned to picked up. */
  markArrivedAtPickup(orderId: string): Promise<void> {
    return this.transition(orderId, OrderStatus.pickedUp);
  }

  /** Picked up to in transit. */
  markItemsPickedUp(orderId: string): Promise<void> {
    return this.transition(orderId, OrderStatus.inTransit);
  }

  private async transition(orderId: string, status: OrderStatus): Promise<void> {
    if (!this.mounted) return;
    // A failure of the step before stays attached while this one runs.
    this.state = this.state.hasError ? this.state.asRetrying() : AsyncValue.loading();
    try {
      await this.ref.read(riderOrderDetailRepositoryProvider).updateStatus(orderId, status);
    } catch (error) {
      this.settle(AsyncValue.error(error));
      return;
    }
    let outcome = AsyncValue.data<void>(undefined);
    try {
      // A failed read keeps its own error in the detail; it does not fail the step.
      if (this.mounted) {
        await this.ref.read(riderOrderDetailControllerProvider(orderId).notifier).refresh();
      }
    } catch (error) {
      // Dropped: the screen closed while the order was read again, and nobody shows it now.
      if (!(error instanceof ProviderDisposedError)) outcome = AsyncValue.error(error);
    }
    void startLocationStamp(this.ref);
    this.settle(outcome);
  }

  private settle(state: AsyncValue<void>): void {
    if (this.mounted) this.state = state;
  }
}

export const activeDeliveryControllerProvider = asyncNotifierProvider(
  () => new ActiveDeliveryController(),
  { name: 'activeDeliveryControllerProvider' },
);
