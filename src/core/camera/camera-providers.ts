import { Capacitor } from '@capacitor/core';
import { provider } from '../state';
import { BrowserCamera } from './browser-camera';
import type { Camera } from './camera';
import { CanvasJpegCompressor } from './canvas-jpeg-compressor';
import { CapacitorCamera } from './capacitor-camera';
import type { JpegCompressor } from './jpeg-compressor';

/** The device's camera (a file picker in a browser); tests override it with `FakeCamera`. */
export const cameraProvider = provider<Camera>(
  () => (Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera()),
  { name: 'cameraProvider', keepAlive: true },
);

/** Re-encodes photos; tests override it with `FakeJpegCompressor`. */
export const jpegCompressorProvider = provider<JpegCompressor>(() => new CanvasJpegCompressor(), {
  name: 'jpegCompressorProvider',
  keepAlive: true,
});
