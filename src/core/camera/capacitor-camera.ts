/*
 * Takes photos and handles the camera permission through the Capacitor plugin, translating its
 * answers into the app's own types. Permission states pass through `permissionOf`, failures
 * through `isCancel`, and a successful shot becomes a `PhotoFile` holding a path and a URL the
 * page can read. Plugin, settings pages and URL conversion are constructor parameters with real
 * defaults, so tests can replace each.
 */
import {
  CameraDirection,
  CameraErrorCode,
  type CameraPermissionState,
  type CameraPlugin,
  Camera as CameraPluginInstance,
  EncodingType,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { NativeSystemSettingsPages, type SystemSettingsPages } from '../platform/settings';
import type { Camera, CaptureOptions } from './camera';
import { CameraPermission } from './camera-permission';
import { PhotoFile } from './photo-file';

// The older camera flow rejects a closed camera with this text instead of a code.
const LEGACY_CANCEL_MESSAGE = 'User cancelled photos app';

/**
 * `limited` counts as granted. Both prompt states end in `notDetermined`, as would a state not
 * named here.
 */
function permissionOf(state: CameraPermissionState): CameraPermission {
  if (state === 'granted' || state === 'limited') return CameraPermission.granted;
  if (state === 'denied') return CameraPermission.denied;
  return CameraPermission.notDetermined;
}

function isCancel(error: unknown): boolean {
  // Anything can be thrown; the fallback object keeps the destructuring from failing on null or
  // undefined.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === CameraErrorCode.TakePhotoCancelled || message === LEGACY_CANCEL_MESSAGE;
}

/** Android: the Capacitor camera plugin; the app's settings page through the system settings. */
export class CapacitorCamera implements Camera {
  constructor(
    private readonly plugin: CameraPlugin = CameraPluginInstance,
    private readonly settings: Pick<
      SystemSettingsPages,
      'openAppSettings'
    > = new NativeSystemSettingsPages(),
    private readonly fileUrl: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async permissionStatus(): Promise<CameraPermission> {
    return permissionOf((await this.plugin.checkPermissions()).camera);
  }

  async requestPermission(): Promise<CameraPermission> {
    return permissionOf((await this.plugin.requestPermissions({ permissions: ['camera'] })).camera);
  }

  openAppSettings(): Promise<void> {
    return this.settings.openAppSettings();
  }

  async takePhoto(options: CaptureOptions): Promise<PhotoFile | null> {
    let result: Awaited<ReturnType<CameraPlugin['takePhoto']>>;
    try {
      result = await this.plugin.takePhoto({
        quality: options.quality,
        ...(options.largestSize
          ? { targetWidth: options.largestSize.width, targetHeight: options.largestSize.height }
          : {}),
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
        cameraDirection: options.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
        editable: 'no',
        includeMetadata: false,
      });
    } catch (error) {
      // Closing the camera is an ordinary outcome, answered with null; other errors reach the
      // caller unchanged.
      if (isCancel(error)) return null;
      throw error;
    }
    // A `webPath` is used as it comes, while a bare `uri` has to be converted before the page can
    // load it.
    const url = result.webPath ?? (result.uri ? this.fileUrl(result.uri) : null);
    if (!url) throw new Error('The camera answered without a photo.');
    // With only a `webPath`, the URL serves as the path too.
    return PhotoFile.atUrl(result.uri ?? url, url);
  }
}
