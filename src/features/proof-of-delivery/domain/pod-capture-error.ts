/** A failure of the proof-of-delivery flow shown in its banner, in the rider's words. */
export class PodCaptureError extends Error {
  override name = 'PodCaptureError';

  constructor(
    message: string,
    /** The banner offers the app's settings page (only a refused camera permission). */
    readonly canOpenSettings = false,
  ) {
    super(message);
  }

  static permissionRequired(): PodCaptureError {
    return new PodCaptureError(
      'Camera permission is required to capture a proof-of-delivery photo.',
      true,
    );
  }

  static cameraFailed(error: unknown): PodCaptureError {
    return new PodCaptureError(`Camera failed: ${failureText(error)}`);
  }

  static uploadFailed(error: unknown): PodCaptureError {
    return new PodCaptureError(`Upload failed: ${failureText(error)}`);
  }

  static notConfigured(): PodCaptureError {
    return new PodCaptureError('Delivery not configured. Go back and try again.');
  }

  override toString(): string {
    return `PodCaptureError(message: ${this.message}, canOpenSettings: ${this.canOpenSettings})`;
  }
}

/** The platform's own text of a failure. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
