/** Where a proof-of-delivery capture stands. */
export class PodCapturePhase {
  static readonly idle = new PodCapturePhase('idle');
  /** A photo was taken. */
  static readonly captured = new PodCapturePhase('captured');
  static readonly submitting = new PodCapturePhase('submitting');
  /** The delivery was completed. */
  static readonly submitted = new PodCapturePhase('submitted');

  /**
   * Must stay below the four constants: static fields initialise in source order.
   */
  static readonly values: readonly PodCapturePhase[] = Object.freeze([
    PodCapturePhase.idle,
    PodCapturePhase.captured,
    PodCapturePhase.submitting,
    PodCapturePhase.submitted,
  ]);

  /**
   * Private, so no other phase can be made and the screens can compare phases with `===`.
   */
  private constructor(readonly name: string) {
    // The instances are shared, so none may change.
    Object.freeze(this);
  }

  toString(): string {
    return `PodCapturePhase.${this.name}`;
  }
}
