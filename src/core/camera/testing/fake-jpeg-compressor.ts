import type { JpegCompressionSettings, JpegCompressor } from '../jpeg-compressor';
import { PhotoFile } from '../photo-file';

export interface CompressCall {
  readonly photo: PhotoFile;
  readonly targetPath: string;
  readonly settings: JpegCompressionSettings;
}

export type FakeCompression = PhotoFile | null | Error | Promise<PhotoFile | null>;

/**
 * A compressor for tests: answers the queued outcomes in order (a copy, null for "no file", or
 * an error to throw), else a copy at the target path with the photo's own bytes.
 */
export class FakeJpegCompressor implements JpegCompressor {
  directory = '/data/user/0/ph.zorvu.rider/cache';
  readonly answers: FakeCompression[] = [];
  readonly calls: CompressCall[] = [];

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async compress(
    photo: PhotoFile,
    targetPath: string,
    settings: JpegCompressionSettings,
  ): Promise<PhotoFile | null> {
    this.calls.push({ photo, targetPath, settings });
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    if (next !== undefined) return next;
    return PhotoFile.fromBlob(targetPath, await photo.read());
  }
}
