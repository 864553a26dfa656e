import type { CaptureOptions, JpegCompressionSettings } from '../../../core/camera';

/** One order: a JPEG at quality 85, at most 1920 × 1920. */
export const singleOrderCaptureOptions: CaptureOptions = Object.freeze({
  quality: 85,
  preferRearCamera: true,
  largestSize: Object.freeze({ width: 1920, height: 1920 }),
});

/** A customer of a group: the same, at the camera's own size. */
export const groupCaptureOptions: CaptureOptions = Object.freeze({
  quality: 85,
  preferRearCamera: true,
  largestSize: null,
});

/** The copy that is uploaded: quality 75, down to 1600 on a side, upright, without metadata. */
export const podCompressionSettings: JpegCompressionSettings = Object.freeze({
  quality: 75,
  minWidth: 1600,
  minHeight: 1600,
  correctOrientation: true,
  keepMetadata: false,
});

/** Where the copy goes: "<temporary directory>/pod_<epoch milliseconds>.jpg". */
export function podTargetPath(temporaryDirectory: string, nowMs: number): string {
  return `${temporaryDirectory.replace(/\/+$/, '')}/pod_${nowMs}.jpg`;
}
