import { AsyncNotifier, AsyncValue, asyncNotifierProviderFamily } from '../../../core/state';
import { riderOrderDetailRepositoryProvider } from '../data/rider-order-detail-repository-provider';
import type { RiderOrderDetail } from '../domain/rider-order-detail';

/**
 * One order's detail, shared by every screen and controller of that order while any reads it;
 * dropped when the last reader goes.
 */
export class RiderOrderDetailController extends AsyncNotifier<RiderOrderDetail> {
  constructor(readonly orderId: string) {
    super();
  }

  build(): Promise<RiderOrderDetail> {
    return this.ref.watch(riderOrderDetailRepositoryProvider).getOrder(this.orderId);
  }

  /**
   * Reads the order again. Meanwhile the state is loading with the previous detail kept; a
   * failed read becomes the state and does not fail this call. Fails (setting nothing) only
   * when the controller was dropped before the read finished.
   */
  async refresh(): Promise<void> {
    this.state = this.state.toLoading();
    const repository = this.ref.read(riderOrderDetailRepositoryProvider);
    let next: AsyncValue<RiderOrderDetail>;
    try {
      next = AsyncValue.data(await repository.getOrder(this.orderId));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    this.state = next;
  }
}

export const riderOrderDetailControllerProvider = asyncNotifierProviderFamily(
  (orderId: string) => new RiderOrderDetailController(orderId),
  { name: 'riderOrderDetailControllerProvider' },
);
