/*
 * Checks the single-order proof-of-delivery controller, and through it the shared capture flow,
 * against the fakes of a `PodTestKit`. Scripted answers for the camera, compressor, repository and
 * position stamp are queued first; then capture and submit run, and the tests compare the state,
 * the call log and the reported telemetry. The groups follow a delivery's life: taking the photo,
 * submitting and retrying, the work after completion, and a screen that closes while a step is
 * pending. The kit is rebuilt for each test, and the subscription in `screen` is what keeps the
 * controller's state alive until a test closes it.
 */
import { ApiException } from '../../../core/api';
import { CameraPermission, FakeCamera, type PhotoFile } from '../../../core/camera';
import { flushMicrotasks } from '../../../core/platform/clock';
import { ProviderDisposedError } from '../../../core/state';
import { TelemetryReason } from '../../../core/telemetry';
import {
  RiderOrderDetailController,
  riderOrderDetailControllerProvider,
} from '../../rider-order-detail';
import { PodCaptureError } from '../domain/pod-capture-error';
import { PodCapturePhase } from '../domain/pod-capture-phase';
import { PodCaptureState } from '../domain/pod-capture-state';
import { podCompressionSettings } from '../domain/pod-settings';
import { pending } from '../testing/fake-pod-repository';
import { PodTestKit } from '../testing/pod-test-kit';
import { podCaptureControllerProvider } from './pod-capture-controller';

let kit: PodTestKit;
/**
 * The subscription that stands for the open screen. Closing it leaves the controller without a
 * listener, so its state is dropped.
 */
let screen: { close(): void };

beforeEach(() => {
  kit = new PodTestKit();
  // The screen that watches the state, and the delivery screen below it that shows the order.
  screen = kit.container.listen(podCaptureControllerProvider('o1'), () => {});
  kit.container.listen(riderOrderDetailControllerProvider('o1'), () => {});
  kit.log.length = 0;
});
afterEach(() => kit.dispose());

const controller = () => kit.container.read(podCaptureControllerProvider('o1').notifier);
const state = () => kit.container.read(podCaptureControllerProvider('o1'));

/**
 * Returns the same object it queued, so that a test can check that the state holds this very
 * photo. The log is emptied afterwards and then starts at the submit.
 */
async function captured(photo: PhotoFile = FakeCamera.photo()): Promise<PhotoFile> {
  kit.camera.captures.push(photo);
  await controller().capturePhoto();
  kit.log.length = 0;
  return photo;
}

/**
 * What a completed delivery logs after its status change, in order. The stamp comes before the
 * order's re-read because it is started, without being awaited, before the loop over the orders.
 */
const DELIVERED_REFRESH = [
  'cashFloat',
  'payouts',
  'profile',
  'earnings today',
  'earnings week',
  'earnings month',
  'stamp',
  'getOrder o1',
];

describe('PodCaptureController.capturePhoto', () => {
  // In the first row the answer to a request is `denied`, yet the photo is taken: with permission
  // already granted, no request is made.
  it.each([
    [
      'granted',
      CameraPermission.granted,
      CameraPermission.denied,
      ['permissionStatus', 'takePhoto'],
    ],
    [
      'given when asked',
      CameraPermission.notDetermined,
      CameraPermission.granted,
      ['permissionStatus', 'requestPermission', 'takePhoto'],
    ],
  ])(
    'with the permission %s takes one rear photo at 85, within 1920 × 1920',
    async (_, status, answer, calls) => {
      kit.camera.status = status;
      kit.camera.requestAnswer = answer;
      const photo = FakeCamera.photo();
      kit.camera.captures.push(photo);
      await controller().capturePhoto();
      expect(kit.camera.calls).toEqual(calls);
      expect(kit.camera.captureOptions).toEqual([
        { quality: 85, preferRearCamera: true, largestSize: { width: 1920, height: 1920 } },
      ]);
      expect(state()).toEqual(
        new PodCaptureState({
          phase: PodCapturePhase.captured,
          photo,
          uploadedUrl: null,
          error: null,
        }),
      );
    },
  );

  it.each([CameraPermission.notDetermined, CameraPermission.denied])(
    'refused when asked (%s): the permission banner with Settings, no camera, every time',
    async (answer) => {
      // The status is `denied` in both rows, and permission is still requested: any status but
      // `granted` leads to a request, and only the answer `granted` opens the camera.
      kit.camera.status = CameraPermission.denied;
      kit.camera.requestAnswer = answer;
      // The second round shows that a refusal is not remembered: the same path runs again and ends
      // in the same error.
      for (let attempt = 0; attempt < 2; attempt++) {
        await controller().capturePhoto();
        const error = state().error as PodCaptureError;
        expect(error).toBeInstanceOf(PodCaptureError);
        expect(error.message).toBe(
          'Camera permission is required to capture a proof-of-delivery photo.',
        );
        expect(error.canOpenSettings).toBe(true);
      }
      expect(kit.camera.calls).not.toContain('takePhoto');
      expect(state().phase).toBe(PodCapturePhase.idle);
    },
  );

  it('a closed camera changes nothing but the earlier error', async () => {
    const photo = await captured();
    kit.camera.captures.push(new Error('Camera is busy'));
    await controller().capturePhoto();
    expect(state().error).toBeInstanceOf(PodCaptureError);
    // A null photo means that the camera was closed without a picture. The earlier error goes
    // because `capturePhoto` clears it before asking the camera; the null then returns before
    // anything else is written.
    kit.camera.captures.push(null);
    await controller().capturePhoto();
    expect(state()).toEqual(
      new PodCaptureState({
        phase: PodCapturePhase.captured,
        photo,
        uploadedUrl: null,
        error: null,
      }),
    );
  });

  it('a camera failure shows its text and keeps phase and photo', async () => {
    const photo = await captured();
    kit.camera.captures.push(new Error("Couldn't take photo."));
    await controller().capturePhoto();
    const error = state().error as PodCaptureError;
    expect(error.message).toBe("Camera failed: Couldn't take photo.");
    expect(error.canOpenSettings).toBe(false);
    expect([state().phase, state().photo]).toEqual([PodCapturePhase.captured, photo]);
  });

  it('lets a programming error through without touching the state', async () => {
    const fault = new TypeError('options is undefined');
    kit.camera.captures.push(fault);
    await expect(controller().capturePhoto()).rejects.toBe(fault);
    // Compared by value, not identity: the capture has already gone through `copyWith` to clear
    // the error before the camera throws.
    expect(state()).toEqual(PodCaptureState.initial);
  });

  it('retake goes back to exactly the initial state', async () => {
    await captured();
    controller().retake();
    // Identity holds because `retake` assigns the shared initial state itself and does not build
    // an equal one.
    expect(state()).toBe(PodCaptureState.initial);
  });
});

describe('PodCaptureController.submit', () => {
  it('does nothing without a photo', async () => {
    await controller().submit();
    expect(kit.log).toEqual([]);
    expect(state()).toBe(PodCaptureState.initial);
  });

  it('compresses, stores, links, delivers, then refreshes in order and ends submitted', async () => {
    const photo = await captured();
    // Deliberately not awaited yet. The phase changes to submitting before the first await inside
    // the flow, so the next line can see it synchronously.
    const submit = controller().submit();
    expect([state().phase, state().error]).toEqual([PodCapturePhase.submitting, null]);
    await submit;
    const url = 'https://storage.test/pod/o1/1.jpg';
    expect(kit.log).toEqual([
      `storePodPhoto o1 ${(await photo.read()).size}`,
      `linkPod o1 ${url}`,
      'updateStatus o1 delivered',
      ...DELIVERED_REFRESH,
    ]);
    // The expected path reads the clock again after the submit, so it relies on the kit's clock
    // standing still in between.
    expect(kit.compressor.calls).toEqual([
      {
        photo,
        targetPath: `${kit.compressor.directory}/pod_${kit.clock.now()}.jpg`,
        settings: podCompressionSettings,
      },
    ]);
    expect(state()).toEqual(
      new PodCaptureState({
        phase: PodCapturePhase.submitted,
        photo,
        uploadedUrl: url,
        error: null,
      }),
    );
    expect(kit.repository.storedObjects).toHaveLength(1);
  });

  it('uploads the photo as captured when the compressor makes no copy', async () => {
    const original = await captured(FakeCamera.photo('big.jpg', new Uint8Array(40)));
    // Null stands for "no copy made", and the flow then stores the captured photo itself, so the
    // logged size must be that of the original.
    kit.compressor.answers.push(null);
    await controller().submit();
    expect(kit.log[0]).toBe(`storePodPhoto o1 ${(await original.read()).size}`);
  });

  const linkUrl = 'https://storage.test/pod/o1/1.jpg';
  // Each row breaks one step. `uploadedUrl` is what the state holds after the failure, and
  // `retried` lists the repository calls that the second submit still has to make.
  it.each([
    {
      step: 'compression',
      // `fail` is a function because the table is evaluated before `beforeEach` has created a kit;
      // pushing the answer directly would touch an undefined `kit`.
      fail: () => kit.compressor.answers.push(new Error('Out of memory')),
      shown: 'Upload failed: Out of memory',
      uploadedUrl: null,
      retried: ['storePodPhoto', 'linkPod', 'updateStatus'],
    },
    {
      step: 'storing the photo',
      fail: () => kit.repository.stores.push(ApiException.network('Unable to reach the server.')),
      shown: 'Unable to reach the server.',
      uploadedUrl: null,
      retried: ['storePodPhoto', 'linkPod', 'updateStatus'],
    },
    {
      step: 'the link',
      // The state shows no URL, yet the retry does not store again: the stored URL is kept beside
      // the state, matched by photo and order id, and only the link is repeated.
      fail: () => kit.repository.links.push(ApiException.server('Service unavailable.', 503)),
      shown: 'Service unavailable.',
      uploadedUrl: null,
      retried: ['linkPod', 'updateStatus'],
    },
    {
      step: 'the status change',
      // Here the link succeeded and wrote its URL to the state, so the retry goes straight to the
      // status change.
      fail: () => kit.repository.statuses.push(ApiException.conflict('Order is not in transit.')),
      shown: 'Order is not in transit.',
      uploadedUrl: linkUrl,
      retried: ['updateStatus'],
    },
  ])('a failure at $step shows the banner; the retry repeats only what is left', async (row) => {
    const photo = await captured();
    row.fail();
    await controller().submit();
    const failed = state();
    expect([failed.phase, failed.photo, failed.uploadedUrl]).toEqual([
      PodCapturePhase.captured,
      photo,
      row.uploadedUrl,
    ]);
    expect((failed.error as Error).message).toBe(row.shown);
    // The stamp belongs to the work after a completed delivery, so its absence shows that a failed
    // submit never got that far.
    expect(kit.log.filter((entry) => entry === 'stamp')).toEqual([]);
    kit.log.length = 0;

    await controller().submit();
    // Drops the refresh entries, which also follow a successful retry and are not under test here.
    const calls = kit.log.filter((entry) => /^(storePodPhoto|linkPod|updateStatus)/.test(entry));
    expect(calls.map((entry) => entry.split(' ')[0])).toEqual(row.retried);
    expect(state().phase).toBe(PodCapturePhase.submitted);
    expect(state().uploadedUrl).toBe(linkUrl);
    // One object in each row: a failure before or during storing leaves none behind, and a later
    // failure reuses the first.
    expect(kit.repository.storedObjects).toHaveLength(1);
  });

  it('retake, or a new photo, after a failed link uploads the new photo anew', async () => {
    await captured();
    kit.repository.links.push(ApiException.timeout('The server took too long to respond.'));
    await controller().submit();
    // No `retake` here: capturing again is enough to clear both the URL in the state and the one
    // kept beside it, so this submit stores a second object.
    const second = await captured(FakeCamera.photo('second.jpg'));
    await controller().submit();
    expect(kit.repository.storedObjects).toHaveLength(2);
    expect(state().photo).toBe(second);

    // The state now holds the URL of a finished delivery. Without the reset a further submit would
    // skip the upload; with it, the count goes from two to three.
    controller().retake();
    await captured();
    await controller().submit();
    expect(kit.repository.storedObjects).toHaveLength(3);
  });

  it('a programming error shows as an upload failure and is still thrown', async () => {
    await captured();
    const fault = new TypeError("Cannot read properties of undefined (reading 'Data')");
    kit.repository.links.push(fault);
    // The flow writes the error to the state before it throws again, so both the rejection and the
    // banner text can be checked.
    await expect(controller().submit()).rejects.toBe(fault);
    expect(state().phase).toBe(PodCapturePhase.captured);
    expect((state().error as Error).message).toBe(
      "Upload failed: Cannot read properties of undefined (reading 'Data')",
    );
  });
});

describe('after the delivery', () => {
  it('does not wait for the position stamp, and records its failure', async () => {
    await captured();
    // This stamp never settles, so the submit would hang here if it waited for it.
    kit.stampAnswer = () => new Promise(() => {});
    await controller().submit();
    expect(state().phase).toBe(PodCapturePhase.submitted);

    await captured();
    kit.stampAnswer = async () => {
      throw new Error('PERMISSION_DENIED');
    };
    await controller().submit();
    // The stamp's rejection is handled outside the promise that `submit` returns, so pending
    // microtasks must run before the reports are read.
    await flushMicrotasks();
    expect(kit.reportedReasons).toEqual([TelemetryReason.riderLocationWrite]);
  });

  it('a failed refresh of the order is recorded and the delivery still shows as done', async () => {
    // The kit from `beforeEach` is replaced because the override has to be given when the kit is
    // built. `afterEach` then disposes the new one, as `kit` is reassigned; `screen` still belongs
    // to the old kit.
    kit.dispose();
    class FailingDetail extends RiderOrderDetailController {
      override async refresh(): Promise<void> {
        throw new ProviderDisposedError('riderOrderDetailControllerProvider(o1)');
      }
    }
    kit = new PodTestKit([
      riderOrderDetailControllerProvider.overrideWith((id: string) => new FailingDetail(id)),
    ]);
    kit.container.listen(podCaptureControllerProvider('o1'), () => {});
    await captured();
    await controller().submit();
    expect(state().phase).toBe(PodCapturePhase.submitted);
    expect(state().error).toBeNull();
    expect(kit.reportedReasons).toEqual([TelemetryReason.podPostDeliveryRefresh]);
  });
});

describe('when the screen closes mid-flight', () => {
  it('a late upload answer writes nothing and starts no further step', async () => {
    await captured();
    const store = pending<string>();
    kit.repository.stores.push(store);
    const submit = controller().submit();
    // Lets the submit get past the compression and reach the store call, which then waits on
    // `store`.
    await flushMicrotasks();
    screen.close();
    // Gives the disposal time to run, so that the controller is no longer mounted when the answer
    // arrives.
    await flushMicrotasks();
    // The URL does arrive, but the flow checks `mounted` before linking and returns quietly, so
    // the submit resolves instead of rejecting.
    store.resolve('https://storage.test/pod/o1/late.jpg');
    await expect(submit).resolves.toBeUndefined();
    expect(kit.log.map((entry) => entry.split(' ')[0])).toEqual(['storePodPhoto']);
  });

  it('a photo still being compressed when the screen closes is not uploaded', async () => {
    await captured();
    const copy = pending<PhotoFile | null>();
    kit.compressor.answers.push(copy.promise);
    const submit = controller().submit();
    await flushMicrotasks();
    screen.close();
    await flushMicrotasks();
    // On an open screen this null would mean storing the original photo. The flow checks `mounted`
    // right after the compression, so nothing reaches the repository.
    copy.resolve(null);
    await expect(submit).resolves.toBeUndefined();
    expect(kit.log).toEqual([]);
  });

  it('a delivery the backend completed after the screen closed is still refreshed', async () => {
    await captured();
    const status = pending<void>();
    kit.repository.statuses.push(status);
    const submit = controller().submit();
    await flushMicrotasks();
    screen.close();
    await flushMicrotasks();
    status.resolve();
    await expect(submit).resolves.toBeUndefined();
    // Skips the store, link and status entries. The order can still be read because the delivery
    // screen's own listener from the setup remains open after `screen` closes.
    expect(kit.log.slice(3)).toEqual(DELIVERED_REFRESH);
    expect(kit.telemetry.errors).toEqual([]);
  });
});
