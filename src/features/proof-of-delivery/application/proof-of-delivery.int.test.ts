// @vitest-environment node
import { SEED_UIDS } from '../../../../devstack/world/seed-phones';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { callStackApi, signInOnStack } from '../../../../test/stack-sign-in';
import {
  type ApiClient,
  ApiException,
  apiBaseUrlProvider,
  apiClientProvider,
} from '../../../core/api';
import { idTokenSourceProvider } from '../../../core/auth';
import {
  cameraProvider,
  FakeCamera,
  FakeJpegCompressor,
  jpegCompressorProvider,
} from '../../../core/camera';
import { OrderStatus } from '../../../core/domain';
import { clockProvider } from '../../../core/platform/clock';
import { ProviderContainer } from '../../../core/state';
import { cashFloatControllerProvider } from '../../earnings';
import {
  RiderOrderDetailRepository,
  riderOrderDetailControllerProvider,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';
import { PodCapturePhase } from '../domain/pod-capture-phase';
import { multiStopPodControllerProvider } from './multi-stop-pod-controller';
import { podCaptureControllerProvider } from './pod-capture-controller';

const control = stackControl();
let idToken: string;
let rider: { Id: string; Name: string };
let container: ProviderContainer;
/** Link calls to fail before they are sent, as a backend that answers 503 would. */
let linksToRefuse = 0;

/**
 * Taken from the repository's constructor, so the wrapper below has to offer just what the
 * repository accepts and not the whole client.
 */
type OrderApi = ConstructorParameters<typeof RiderOrderDetailRepository>[0];

/** The app's client, but the next `linksToRefuse` photo links fail without reaching the stack. */
function refusingLinks(client: ApiClient): OrderApi {
  return {
    get: (path, options) => client.get(path, options),
    post: (path, body, options) => client.post(path, body, options),
    patch: (path, body, options) => {
      // Only a path ending in `/pod` uses up the counter. With a count of 1, the first link is
      // rejected and the next one reaches the stack; other patches pass through untouched.
      if (path.endsWith('/pod') && linksToRefuse > 0) {
        linksToRefuse--;
        return Promise.reject(ApiException.server('Service unavailable.', 503));
      }
      return client.patch(path, body, options);
    },
  };
}

beforeAll(async () => {
  // Runs once for the whole file, so the tests share one world and keep apart by using different
  // order ids. The sign-in comes after the reset, and its token serves all the containers.
  await control.reset();
  idToken = await signInOnStack(stackEnv().phones.rider);
  rider = (await callStackApi(idToken, 'GET', 'rider/me')).body.Data;
});

beforeEach(() => {
  linksToRefuse = 0;
  // The client and the repository are the app's own, talking to the stack; the camera and the
  // compressor are fakes, and the token source returns the shared token.
  container = new ProviderContainer({
    overrides: [
      apiBaseUrlProvider.overrideWithValue(stackEnv().urls.apiBase),
      idTokenSourceProvider.overrideWithValue({ getIdToken: async () => idToken }),
      cameraProvider.overrideWithValue(new FakeCamera()),
      jpegCompressorProvider.overrideWithValue(new FakeJpegCompressor()),
      riderOrderDetailRepositoryProvider.overrideWith(
        (ref) =>
          new RiderOrderDetailRepository(
            refusingLinks(ref.watch(apiClientProvider)),
            ref.watch(clockProvider),
          ),
      ),
    ],
  });
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => container.dispose();
});

async function orderInTransit(id: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread first so that the fixed values win: a caller can add a group id but cannot
  // change the status or the rider.
  const order = await control.upsertOrder({
    ...fields,
    id,
    status: 'assigned',
    paymentMethod: 'cod',
    riderId: rider.Id,
    riderName: rider.Name,
    riderFirebaseUid: SEED_UIDS.rider,
  });
  const repository = container.read(riderOrderDetailRepositoryProvider);
  // The order is seeded as assigned and then moved on one status at a time through the repository,
  // so it is in transit before the delivery starts.
  await repository.updateStatus(order.id, OrderStatus.pickedUp);
  await repository.updateStatus(order.id, OrderStatus.inTransit);
  return order;
}

it('delivers an assigned order with its photo; a retried link stores the photo only once', async () => {
  const order = await orderInTransit('ord-int-pod');
  // The delivery screen below shows the order, the home card the float.
  container.listen(riderOrderDetailControllerProvider(order.id), () => {});
  container.listen(cashFloatControllerProvider, () => {});
  // The rows already open are the baseline, so the final check does not depend on what the seeded
  // world contains.
  const floatBefore = await container.read(cashFloatControllerProvider.future);

  const pod = podCaptureControllerProvider(order.id);
  container.listen(pod, () => {});
  const controller = container.read(pod.notifier);
  await controller.capturePhoto();
  expect(container.read(pod).phase).toBe(PodCapturePhase.captured);

  // The photo reaches storage and then its link is refused once, which leaves a stored object that
  // the second submit has to reuse.
  linksToRefuse = 1;
  await controller.submit();
  const failed = container.read(pod);
  expect(failed.phase).toBe(PodCapturePhase.captured);
  expect((failed.error as Error).message).toBe('Service unavailable.');
  // Characters other than letters, digits, underscore and hyphen become underscores in the folder
  // name; `ord-int-pod` has none of these and stays as it is.
  const prefix = `pod/${order.id.replace(/[^A-Za-z0-9_-]/g, '_')}/`;
  expect(await control.storedObjects(prefix)).toHaveLength(1);

  await controller.submit();
  const done = container.read(pod);
  expect([done.phase, done.error]).toEqual([PodCapturePhase.submitted, null]);
  expect(await control.storedObjects(prefix)).toHaveLength(1);

  // No waiting is needed: `submit` re-reads the order before it sets the submitted phase, so the
  // delivered status is already here.
  const detail = container.read(riderOrderDetailControllerProvider(order.id)).value;
  expect(detail?.status).toBe(OrderStatus.delivered);
  expect(detail?.podImageUrl).toBe(done.uploadedUrl);
  const stored = await fetch(done.uploadedUrl ?? '');
  expect(stored.headers.get('content-type')).toBe('image/jpeg');

  // The delivery invalidated the float, so this waits for a new load. The cash order is expected
  // as one extra row after the earlier ones.
  const floatAfter = await container.read(cashFloatControllerProvider.future);
  expect(floatAfter.openRows.map((row) => row.orderNumber)).toEqual([
    ...floatBefore.openRows.map((row) => row.orderNumber),
    order.orderNumber,
  ]);
});

it("confirms a group customer's orders with one photo, linked to the first order", async () => {
  const group = { orderGroupId: 'grp-int-pod' };
  const first = await orderInTransit('ord-int-pod-g1', group);
  const second = await orderInTransit('ord-int-pod-g2', group);
  const ids = [first.id, second.id];
  for (const id of ids) container.listen(riderOrderDetailControllerProvider(id), () => {});

  // The customer id only selects the state. What is sent comes from `configure`, so any string
  // would do here.
  const pod = multiStopPodControllerProvider(['grp-int-pod', 'cust']);
  container.listen(pod, () => {});
  const controller = container.read(pod.notifier);
  // The order of `ids` matters: the photo is stored and linked under the first one.
  controller.configure('grp-int-pod', ids);
  await controller.capturePhoto();
  await controller.submit();

  const done = container.read(pod);
  expect([done.phase, done.error]).toEqual([PodCapturePhase.submitted, null]);
  const details = ids.map((id) => container.read(riderOrderDetailControllerProvider(id)).value);
  // Both orders change through the single group call, as this controller sends no status update
  // per order.
  expect(details.map((d) => d?.status)).toEqual([OrderStatus.delivered, OrderStatus.delivered]);
  expect(details[0]?.podImageUrl).toBe(done.uploadedUrl);
  expect(await control.storedObjects(`pod/${first.id}/`)).toHaveLength(1);
  // Nothing is stored under the second order, which shows that the one photo was not uploaded
  // again for it.
  expect(await control.storedObjects(`pod/${second.id}/`)).toEqual([]);
});
