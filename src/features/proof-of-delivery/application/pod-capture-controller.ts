import { OrderStatus } from '../../../core/domain';
import { notifierProviderFamily } from '../../../core/state';
import { riderOrderDetailRepositoryProvider } from '../../rider-order-detail';
import { singleOrderCaptureOptions } from '../domain/pod-settings';
import { PodCaptureFlow } from './pod-capture-flow';

/** The proof of delivery of one order: its photo, uploaded once, then the order delivered. */
export class PodCaptureController extends PodCaptureFlow {
  protected readonly captureOptions = singleOrderCaptureOptions;

  constructor(readonly orderId: string) {
    super();
  }

  submit(): Promise<void> {
    return this.submitFor(
      this.orderId,
      () =>
        this.ref
          .read(riderOrderDetailRepositoryProvider)
          .updateStatus(this.orderId, OrderStatus.delivered),
      [this.orderId],
    );
  }
}

/** One state per order id, dropped when its screen closes. */
export const podCaptureControllerProvider = notifierProviderFamily(
  (orderId: string) => new PodCaptureController(orderId),
  { name: 'podCaptureControllerProvider' },
);
