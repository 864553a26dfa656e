import type { CameraPermission } from './camera-permission';
import type { PhotoFile } from './photo-file';

/** How one photo is taken. */
export interface CaptureOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly preferRearCamera: boolean;
  /** The photo is scaled to fit inside this box; null keeps the camera's size. */
  readonly largestSize: { readonly width: number; readonly height: number } | null;
}

/** The device's camera. */
export interface Camera {
  permissionStatus(): Promise<CameraPermission>;
  /** Asks the rider; answers what the permission is afterwards. */
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's own page in the system settings (where a refused permission is given). */
  openAppSettings(): Promise<void>;
  /** One photo; null when the rider closed the camera without taking one. */
  takePhoto(options: CaptureOptions): Promise<PhotoFile | null>;
}
