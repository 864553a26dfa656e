/** Whether the app may use the camera, as the platform answers it. */
export class CameraPermission {
  static readonly granted = new CameraPermission('granted');
  /** Not asked yet, or the system will still show its dialog. */
  static readonly notDetermined = new CameraPermission('notDetermined');
  /** Refused; only the app's settings page may change it once the system stops asking. */
  static readonly denied = new CameraPermission('denied');

  static readonly values: readonly CameraPermission[] = Object.freeze([
    CameraPermission.granted,
    CameraPermission.notDetermined,
    CameraPermission.denied,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `CameraPermission.${this.name}`;
  }
}
