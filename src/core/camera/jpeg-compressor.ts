import type { PhotoFile } from './photo-file';

/** How a photo is re-encoded as a smaller JPEG. */
export interface JpegCompressionSettings {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The copy is scaled down until one side reaches its minimum; it is never enlarged. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** Turns the picture upright by its metadata. */
  readonly correctOrientation: boolean;
  /** Copies the photo's metadata (place, device) into the copy. */
  readonly keepMetadata: boolean;
}

export interface JpegCompressor {
  /** The app's scratch folder, where re-encoded copies go. */
  temporaryDirectory(): Promise<string>;
  /** A re-encoded copy at `targetPath`, or null when no copy could be made. */
  compress(
    photo: PhotoFile,
    targetPath: string,
    settings: JpegCompressionSettings,
  ): Promise<PhotoFile | null>;
}

/**
 * The size of the re-encoded copy: scaled by one factor, so that the side with the most room
 * above its minimum comes down to that minimum and the other stays at or above its own; a
 * photo already at or under a minimum keeps its size. Sides round up, never below a minimum.
 */
export function reencodedSize(
  width: number,
  height: number,
  settings: Pick<JpegCompressionSettings, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width, height };
  const factor = Math.min(1, Math.max(settings.minWidth / width, settings.minHeight / height));
  if (factor === 1) return { width, height };
  // The tolerance keeps 1600.0000000002 at 1600.
  const side = (length: number) => Math.ceil(length * factor - 1e-6);
  return { width: side(width), height: side(height) };
}
