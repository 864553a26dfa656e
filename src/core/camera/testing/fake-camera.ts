import type { Camera, CaptureOptions } from '../camera';
import { CameraPermission } from '../camera-permission';
import { PhotoFile } from '../photo-file';

/** The smallest well-formed JPEG stand-in: start and end markers around a tiny segment. */
export const TINY_JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
]);

/** What a queued capture does: gives a photo, reports a closed camera (null), or throws. */
export type FakeCapture = PhotoFile | null | Error | Promise<PhotoFile | null>;

let photoCount = 0;

/**
 * A camera for tests. `status` is what the permission reads as, `requestAnswer` what asking
 * gives (and the status from then on). Captures answer the queued outcomes in order, else a
 * new photo each time.
 */
export class FakeCamera implements Camera {
  status: CameraPermission = CameraPermission.granted;
  requestAnswer: CameraPermission = CameraPermission.granted;
  readonly captures: FakeCapture[] = [];
  readonly captureOptions: CaptureOptions[] = [];
  readonly calls: string[] = [];
  settingsOpened = 0;

  /** A photo file of the given bytes (a tiny JPEG unless said). */
  static photo(
    name = `photo-${++photoCount}.jpg`,
    bytes: Uint8Array<ArrayBuffer> = TINY_JPEG,
  ): PhotoFile {
    return PhotoFile.fromBlob(`/camera/${name}`, new Blob([bytes], { type: 'image/jpeg' }));
  }

  async permissionStatus(): Promise<CameraPermission> {
    this.calls.push('permissionStatus');
    return this.status;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.calls.push('requestPermission');
    this.status = this.requestAnswer;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.settingsOpened++;
  }

  async takePhoto(options: CaptureOptions): Promise<PhotoFile | null> {
    this.calls.push('takePhoto');
    this.captureOptions.push(options);
    const next = this.captures.length > 0 ? this.captures.shift() : FakeCamera.photo();
    if (next instanceof Error) throw next;
    return (await next) ?? null;
  }
}
