import imageCompression, { type Options } from 'browser-image-compression';
// Our own copy of the library for its worker: by default the worker would load it from a CDN.
import bundledLibraryUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import {
  type JpegCompressionSettings,
  type JpegCompressor,
  reencodedSize,
} from './jpeg-compressor';
import { PhotoFile } from './photo-file';

/** Re-encoded copies are held in memory; their paths name them under this folder. */
export const SCRATCH_DIRECTORY = '/tmp';

const JPEG = 'image/jpeg';

export interface CanvasCompressorDependencies {
  compress: (file: File, options: Options) => Promise<File | Blob>;
  /** Width and height of the picture as drawn (upright). */
  measure: (image: Blob) => Promise<{ width: number; height: number }>;
  /** Absolute URL of the library for its worker; null re-encodes on the page itself. */
  workerLibraryUrl: string | null;
}

async function measureImage(image: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(image);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

function absoluteUrl(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return null;
  }
}

/**
 * Re-encodes on a canvas with browser-image-compression, in a worker so the page stays
 * responsive. Browsers draw a photo upright by its metadata, and a canvas copy carries none.
 */
export class CanvasJpegCompressor implements JpegCompressor {
  private readonly deps: CanvasCompressorDependencies;

  constructor(deps: Partial<CanvasCompressorDependencies> = {}) {
    this.deps = {
      compress: deps.compress ?? imageCompression,
      measure: deps.measure ?? measureImage,
      workerLibraryUrl:
        deps.workerLibraryUrl === undefined
          ? absoluteUrl(bundledLibraryUrl)
          : deps.workerLibraryUrl,
    };
  }

  async temporaryDirectory(): Promise<string> {
    return SCRATCH_DIRECTORY;
  }

  async compress(
    photo: PhotoFile,
    targetPath: string,
    settings: JpegCompressionSettings,
  ): Promise<PhotoFile | null> {
    const source = await photo.read();
    const file =
      source instanceof File
        ? source
        : new File([source], photo.name, { type: source.type || JPEG });
    const drawn = await this.deps.measure(file);
    const size = reencodedSize(drawn.width, drawn.height, settings);
    const { workerLibraryUrl } = this.deps;
    const output = await this.deps.compress(file, {
      fileType: JPEG,
      initialQuality: settings.quality / 100,
      maxWidthOrHeight: Math.max(size.width, size.height),
      preserveExif: settings.keepMetadata,
      useWebWorker: workerLibraryUrl !== null,
      ...(workerLibraryUrl !== null ? { libURL: workerLibraryUrl } : {}),
    });
    if (output.size === 0) return null;
    const name = targetPath.slice(targetPath.lastIndexOf('/') + 1);
    return PhotoFile.fromBlob(targetPath, new File([output], name, { type: JPEG }));
  }
}
