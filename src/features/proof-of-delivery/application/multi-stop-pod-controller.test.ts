/*
 * Drives the multi-stop proof-of-delivery controller against the fakes of a `PodTestKit`. A test
 * scripts what the camera or the repository answers, runs capture and submit, then compares the
 * ordered call log and the final state. Before each test a new kit is built, with listeners on the
 * controller and on three order details, so these providers stay alive while the test reads them.
 * The log is shared by the fakes and is emptied after setup and after a capture, so what is left
 * comes from the submit.
 */
import { ApiException } from '../../../core/api';
import { FakeCamera } from '../../../core/camera';
import { TelemetryReason } from '../../../core/telemetry';
import { riderOrderDetailControllerProvider } from '../../rider-order-detail';
import { PodCaptureError } from '../domain/pod-capture-error';
import { PodCapturePhase } from '../domain/pod-capture-phase';
import { PodTestKit } from '../testing/pod-test-kit';
import { multiStopPodControllerProvider } from './multi-stop-pod-controller';

let kit: PodTestKit;
const key = ['grp-1', 'cust-3'] as const;

beforeEach(() => {
  kit = new PodTestKit();
  kit.container.listen(multiStopPodControllerProvider(key), () => {});
  // The multi-stop screen shows each of the customer's orders.
  for (const id of ['o1', 'o2', 'o3']) {
    kit.container.listen(riderOrderDetailControllerProvider(id), () => {});
  }
  // Drops whatever the subscriptions above logged, so that no first read of an order is counted as
  // a refresh.
  kit.log.length = 0;
});
afterEach(() => kit.dispose());

const controller = () => kit.container.read(multiStopPodControllerProvider(key).notifier);
const state = () => kit.container.read(multiStopPodControllerProvider(key));

async function captured(): Promise<void> {
  await controller().capturePhoto();
  kit.log.length = 0;
}

describe('MultiStopPodController', () => {
  it('keeps one state per group and customer', () => {
    const other = multiStopPodControllerProvider(['grp-1', 'cust-4']);
    kit.container.listen(other, () => {});
    controller().configure('grp-1', ['o1']);
    expect(kit.container.read(other.notifier)).not.toBe(controller());
    // A new array with the same two strings finds the same notifier, so the family compares keys
    // by content and not by reference.
    expect(kit.container.read(multiStopPodControllerProvider(['grp-1', 'cust-3']).notifier)).toBe(
      controller(),
    );
  });

  it('takes its photo at the camera own size', async () => {
    await controller().capturePhoto();
    expect(kit.camera.captureOptions).toEqual([
      { quality: 85, preferRearCamera: true, largestSize: null },
    ]);
  });

  it.each([
    ['before configure', null],
    ['with no order ids', ['grp-1', []]],
    ['with no group id', ['', ['o1']]],
  ] as const)('submitting %s asks to go back, and calls nothing', async (_, config) => {
    if (config) controller().configure(config[0], config[1]);
    // The photo is needed here: without one, `submit` returns before it looks at the
    // configuration, and no error would be set.
    await captured();
    await controller().submit();
    const error = state().error as PodCaptureError;
    expect(error).toBeInstanceOf(PodCaptureError);
    expect(error.message).toBe('Delivery not configured. Go back and try again.');
    expect(state().phase).toBe(PodCapturePhase.captured);
    expect(kit.log).toEqual([]);
  });

  it('uploads against the first order, completes the group, then refreshes each order in turn', async () => {
    // The ids are out of numerical order on purpose. `o2` receives the upload because it is first
    // in the list, and the refreshes follow the list as configured, not sorted.
    controller().configure('grp-1', ['o2', 'o1', 'o3']);
    await captured();
    await controller().submit();
    const url = 'https://storage.test/pod/o2/1.jpg';
    // The store entry also carries the photo's size, so it is filtered out here and the stored
    // object is checked separately below.
    expect(kit.log.filter((entry) => !entry.startsWith('storePodPhoto'))).toEqual([
      `linkPod o2 ${url}`,
      `deliverGroupWithPod grp-1 ${url}`,
      'cashFloat',
      'payouts',
      'profile',
      'earnings today',
      'earnings week',
      'earnings month',
      'stamp',
      'getOrder o2',
      'getOrder o1',
      'getOrder o3',
    ]);
    expect(kit.repository.storedObjects).toEqual([{ orderId: 'o2', size: expect.any(Number) }]);
    expect([state().phase, state().uploadedUrl]).toEqual([PodCapturePhase.submitted, url]);
  });

  it('a failed group call keeps the stored URL: the retry only completes the group', async () => {
    controller().configure('grp-1', ['o1', 'o2']);
    await captured();
    // The failure comes after the link has succeeded, so `uploadedUrl` is already in the state and
    // the second submit skips both storing and linking.
    kit.repository.groupDeliveries.push(
      ApiException.timeout('The server took too long to respond.'),
    );
    await controller().submit();
    expect(state().phase).toBe(PodCapturePhase.captured);
    expect(state().error).toEqual(ApiException.timeout('The server took too long to respond.'));
    kit.log.length = 0;

    await controller().submit();
    expect(kit.log[0]).toBe('deliverGroupWithPod grp-1 https://storage.test/pod/o1/1.jpg');
    expect(kit.repository.storedObjects).toHaveLength(1);
    expect(state().phase).toBe(PodCapturePhase.submitted);
  });

  it('refreshes every order even when an earlier refresh failed', async () => {
    controller().configure('grp-1', ['o1', 'o2', 'o3']);
    await captured();
    const o2 = kit.container.read(riderOrderDetailControllerProvider('o2').notifier);
    // The listener from the setup keeps this notifier alive, so the flow reads the very instance
    // that is spied on. The mock replaces the read, which is why no `getOrder o2` is logged.
    vi.spyOn(o2, 'refresh').mockRejectedValue(new Error('o2 was dropped while it read'));
    await controller().submit();
    expect(kit.log.filter((entry) => entry.startsWith('getOrder'))).toEqual([
      'getOrder o1',
      'getOrder o3',
    ]);
    // One report, for `o2`: errors are caught per order inside the loop, so `o3` still gets its
    // turn and the delivery ends without an error.
    expect(kit.reportedReasons).toEqual([TelemetryReason.podPostDeliveryRefresh]);
    expect([state().phase, state().error]).toEqual([PodCapturePhase.submitted, null]);
  });

  it('retake clears the photo; a new photo is uploaded anew', async () => {
    controller().configure('grp-1', ['o1']);
    kit.camera.captures.push(FakeCamera.photo());
    await captured();
    // The photo is stored before this link fails, so its URL is kept for a retry. `retake`
    // discards that URL, hence two stored objects at the end instead of one.
    kit.repository.links.push(ApiException.network('Unable to reach the server.'));
    await controller().submit();
    controller().retake();
    expect(state().photo).toBeNull();
    await captured();
    await controller().submit();
    expect(kit.repository.storedObjects).toHaveLength(2);
  });
});
