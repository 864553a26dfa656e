import type { Camera, CaptureOptions } from './camera';
import { CameraPermission } from './camera-permission';
import { PhotoFile } from './photo-file';

/** The id of the file input a photo is chosen through (end-to-end tests set its file). */
export const PHOTO_INPUT_ID = 'zorvu-photo-input';

/**
 * In a browser: a file picker that opens the phone's camera first
 * (`<input type="file" accept="image/*" capture="environment">`). The picker asks nothing of the
 * page, so the permission counts as given; capture quality and size are the camera app's own,
 * and the re-encoding sets them afterwards.
 */
export class BrowserCamera implements Camera {
  private abandon: (() => void) | null = null;

  constructor(private readonly doc: Document = globalThis.document) {}

  async permissionStatus(): Promise<CameraPermission> {
    return CameraPermission.granted;
  }

  async requestPermission(): Promise<CameraPermission> {
    return CameraPermission.granted;
  }

  /** A page cannot open the browser's settings for its site. */
  async openAppSettings(): Promise<void> {}

  takePhoto(options: CaptureOptions): Promise<PhotoFile | null> {
    // A browser that never reports a closed picker leaves the earlier call open: close it now.
    this.abandon?.();
    return new Promise<PhotoFile | null>((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', options.preferRearCamera ? 'environment' : 'user');
      input.id = PHOTO_INPUT_ID;
      input.hidden = true;

      const finish = (outcome: () => void) => {
        if (this.abandon === abandon) this.abandon = null;
        input.remove();
        outcome();
      };
      const abandon = () => finish(() => resolve(null));
      this.abandon = abandon;

      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(() => resolve(null));
        } else if (!file.type.startsWith('image/')) {
          finish(() => reject(new Error('The chosen file is not a photo.')));
        } else {
          finish(() => resolve(PhotoFile.fromBlob(file.name, file)));
        }
      });
      input.addEventListener('cancel', abandon);
      this.doc.body.append(input);
      input.click();
    });
  }
}
