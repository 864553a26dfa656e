import { ApiException } from '../../../core/api';
import {
  type Camera,
  CameraPermission,
  type CaptureOptions,
  cameraProvider,
  jpegCompressorProvider,
  type PhotoFile,
} from '../../../core/camera';
import { clockProvider } from '../../../core/platform/clock';
import { Notifier } from '../../../core/state';
import { TelemetryReason, ZorvuTelemetry } from '../../../core/telemetry';
import { isProgrammingError } from '../../../core/utils';
import { invalidateFinance, payoutsControllerProvider } from '../../earnings';
import {
  riderOrderDetailControllerProvider,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';
import { riderProfileControllerProvider } from '../../rider-profile';
import { PodCaptureError } from '../domain/pod-capture-error';
import { PodCapturePhase } from '../domain/pod-capture-phase';
import { PodCaptureState, type PodCaptureStateFields } from '../domain/pod-capture-state';
import { podCompressionSettings, podTargetPath } from '../domain/pod-settings';
import { podLocationStampProvider } from './pod-location-stamp';

async function ensureCameraPermission(camera: Camera): Promise<boolean> {
  if ((await camera.permissionStatus()) === CameraPermission.granted) return true;
  return (await camera.requestPermission()) === CameraPermission.granted;
}

function record(error: unknown, reason: string): void {
  void ZorvuTelemetry.recordError(error, null, { reason });
}

/** A photo stored under a signed URL and not yet linked to its order. */
interface StoredPhoto {
  readonly photo: PhotoFile;
  readonly orderId: string;
  readonly url: string;
}

/**
 * What the two proof-of-delivery controllers share: the capture, the one upload of a photo, and
 * what follows a completed delivery. The state belongs to its screen: once the screen has gone,
 * nothing is written to it and no new step starts; a delivery that the backend has completed is
 * still followed by its refreshes.
 */
export abstract class PodCaptureFlow extends Notifier<PodCaptureState> {
  protected abstract readonly captureOptions: CaptureOptions;
  /** Kept beside the state: a link that failed is tried again without storing the photo again. */
  private stored: StoredPhoto | null = null;

  build(): PodCaptureState {
    return PodCaptureState.initial;
  }

  async capturePhoto(): Promise<void> {
    this.state = this.state.copyWith({ error: null });
    const camera = this.ref.read(cameraProvider);
    let photo: PhotoFile | null;
    try {
      if (!(await ensureCameraPermission(camera))) {
        this.update({ error: PodCaptureError.permissionRequired() });
        return;
      }
      photo = await camera.takePhoto(this.captureOptions);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.update({ error: PodCaptureError.cameraFailed(error) });
      return;
    }
    if (photo === null) return;
    // A new photo is always uploaded anew.
    if (this.update({ phase: PodCapturePhase.captured, photo, uploadedUrl: null })) {
      this.stored = null;
    }
  }

  retake(): void {
    this.stored = null;
    this.state = PodCaptureState.initial;
  }

  /**
   * Uploads the photo once against `uploadOrderId` (skipped while `uploadedUrl` is set),
   * completes the delivery, then refreshes what it changed, re-reading `refreshedOrderIds`.
   */
  protected async submitFor(
    uploadOrderId: string,
    complete: (photoUrl: string) => Promise<void>,
    refreshedOrderIds: readonly string[],
  ): Promise<void> {
    const photo = this.state.photo;
    if (photo === null) return;
    this.state = this.state.copyWith({ phase: PodCapturePhase.submitting, error: null });
    let url = this.state.uploadedUrl;
    try {
      if (url === null) {
        const storedUrl = await this.storedPhotoUrl(uploadOrderId, photo);
        if (storedUrl === null || !this.mounted) return;
        url = await this.ref
          .read(riderOrderDetailRepositoryProvider)
          .linkPod(uploadOrderId, storedUrl);
        if (!this.update({ uploadedUrl: url })) return;
      }
      await complete(url);
    } catch (error) {
      const shown = error instanceof ApiException ? error : PodCaptureError.uploadFailed(error);
      this.update({ phase: PodCapturePhase.captured, error: shown });
      // Shown so the rider can try again, and still reported as the fault it is.
      if (isProgrammingError(error)) throw error;
      return;
    }
    await this.refreshAfterDelivery(refreshedOrderIds);
    this.update({ phase: PodCapturePhase.submitted, uploadedUrl: url, error: null });
  }

  /** Sets the state while the screen is there; answers whether it was. */
  protected update(changes: Partial<PodCaptureStateFields>): boolean {
    if (!this.mounted) return false;
    this.state = this.state.copyWith(changes);
    return true;
  }

  /**
   * The stored photo's URL: the one kept from a failed link, else a new compressed upload; null
   * when the screen went while the photo was compressed.
   */
  private async storedPhotoUrl(orderId: string, photo: PhotoFile): Promise<string | null> {
    const kept = this.stored;
    if (kept !== null && kept.photo === photo && kept.orderId === orderId) return kept.url;
    const compressor = this.ref.read(jpegCompressorProvider);
    const target = podTargetPath(
      await compressor.temporaryDirectory(),
      this.ref.read(clockProvider).now(),
    );
    const copy = await compressor.compress(photo, target, podCompressionSettings);
    if (!this.mounted) return null;
    const url = await this.ref
      .read(riderOrderDetailRepositoryProvider)
      .storePodPhoto(orderId, copy ?? photo);
    this.stored = { photo, orderId, url };
    return url;
  }

  private async refreshAfterDelivery(orderIds: readonly string[]): Promise<void> {
    const ref = this.ref;
    try {
      // The profile goes between the payouts and the earnings of the three periods.
      invalidateFinance({
        invalidate: (target) => {
          ref.invalidate(target);
          if (target === payoutsControllerProvider) ref.invalidate(riderProfileControllerProvider);
        },
      });
    } catch (error) {
      record(error, TelemetryReason.podPostDeliveryRefresh);
    }
    try {
      const stamp = ref.read(podLocationStampProvider);
      stamp(ref).catch((error: unknown) => record(error, TelemetryReason.riderLocationWrite));
    } catch (error) {
      record(error, TelemetryReason.riderLocationWrite);
    }
    for (const orderId of orderIds) {
      const detail = riderOrderDetailControllerProvider(orderId);
      // Held while it reads, so the refresh completes even when no screen shows the order.
      const release = this.mounted ? ref.listen(detail, () => {}) : null;
      try {
        await ref.read(detail.notifier).refresh();
      } catch (error) {
        record(error, TelemetryReason.podPostDeliveryRefresh);
      } finally {
        release?.();
      }
    }
  }
}
