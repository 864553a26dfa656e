/**
 * A photo file: where it lives (`path`) and how to read its bytes. A photo from the device's
 * camera is read through the URL the WebView serves it at; one chosen in a browser, or made by
 * re-encoding, is held as a Blob.
 */
export class PhotoFile {
  private constructor(
    readonly path: string,
    private readonly source: Blob | string,
  ) {
    Object.freeze(this);
  }

  static fromBlob(path: string, blob: Blob): PhotoFile {
    return new PhotoFile(path, blob);
  }

  /** A file the page can fetch and show at `url`. */
  static atUrl(path: string, url: string): PhotoFile {
    return new PhotoFile(path, url);
  }

  /** The last segment of the path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The URL an image can show it from, when it has one; a Blob needs an object URL. */
  get url(): string | null {
    return typeof this.source === 'string' ? this.source : null;
  }

  /** The bytes in memory, when held there. */
  get blob(): Blob | null {
    return typeof this.source === 'string' ? null : this.source;
  }

  async read(): Promise<Blob> {
    if (typeof this.source !== 'string') return this.source;
    const response = await fetch(this.source);
    if (!response.ok) throw new Error(`The photo could not be read (${response.status}).`);
    return response.blob();
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return (await this.read()).arrayBuffer();
  }

  toString(): string {
    return `PhotoFile(${this.path})`;
  }
}
