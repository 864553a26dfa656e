/**
 * The camera: permission, the app's settings page, one photo, and its re-encoding as a smaller
 * JPEG. Android uses the Capacitor camera plugin; a browser a file picker that opens the camera.
 */
export { BrowserCamera, PHOTO_INPUT_ID } from './browser-camera';
export type { Camera, CaptureOptions } from './camera';
export { CameraPermission } from './camera-permission';
export { cameraProvider, jpegCompressorProvider } from './camera-providers';
export {
  type CanvasCompressorDependencies,
  CanvasJpegCompressor,
  SCRATCH_DIRECTORY,
} from './canvas-jpeg-compressor';
export { CapacitorCamera } from './capacitor-camera';
export {
  type JpegCompressionSettings,
  type JpegCompressor,
  reencodedSize,
} from './jpeg-compressor';
export { PhotoFile } from './photo-file';
export { FakeCamera, type FakeCapture, TINY_JPEG } from './testing/fake-camera';
export {
  type CompressCall,
  type FakeCompression,
  FakeJpegCompressor,
} from './testing/fake-jpeg-compressor';
