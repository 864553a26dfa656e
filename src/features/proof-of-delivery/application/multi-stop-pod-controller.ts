import { notifierProviderFamily } from '../../../core/state';
import { riderOrderDetailRepositoryProvider } from '../../rider-order-detail';
import { PodCaptureError } from '../domain/pod-capture-error';
import { groupCaptureOptions } from '../domain/pod-settings';
import { PodCaptureFlow } from './pod-capture-flow';

/**
 * The proof of delivery of one customer of a multi-stop group: one photo, uploaded against the
 * customer's first order, confirms all of that customer's orders with one group call.
 */
export class MultiStopPodController extends PodCaptureFlow {
  protected readonly captureOptions = groupCaptureOptions;
  /** Set by the screen after its first frame. */
  groupId = '';
  orderIds: readonly string[] = [];

  /** The group to complete and the customer's orders, in display order. */
  configure(groupId: string, orderIds: readonly string[]): void {
    this.groupId = groupId;
    this.orderIds = Object.freeze([...orderIds]);
  }

  async submit(): Promise<void> {
    if (this.state.photo === null) return;
    const groupId = this.groupId;
    const orderIds = this.orderIds;
    const [first] = orderIds;
    if (first === undefined || groupId === '') {
      this.state = this.state.copyWith({ error: PodCaptureError.notConfigured() });
      return;
    }
    await this.submitFor(
      first,
      (url) => this.ref.read(riderOrderDetailRepositoryProvider).deliverGroupWithPod(groupId, url),
      orderIds,
    );
  }
}

/** One state per (group id, customer id), dropped when its page closes. */
export const multiStopPodControllerProvider = notifierProviderFamily(
  (_groupAndCustomer: readonly [groupId: string, customerId: string]) =>
    new MultiStopPodController(),
  { name: 'multiStopPodControllerProvider' },
);
