/**
 * How a device-location call failed. Only the first two kinds change what the app does; the
 * platform's own time limit is told apart so a caller can fall back to the last known position.
 */
export type DeviceLocationErrorKind =
  'servicesDisabled' | 'permissionDenied' | 'timeLimit' | 'unavailable';

/** A failure of the device-location facility; its text form is its message, fit to show. */
export class DeviceLocationError extends Error {
  override name = 'DeviceLocationError';

  constructor(
    readonly kind: DeviceLocationErrorKind,
    message: string,
  ) {
    super(message);
  }

  static servicesDisabled(message = 'Location services are turned off.'): DeviceLocationError {
    return new DeviceLocationError('servicesDisabled', message);
  }

  static permissionDenied(message = 'Location permission is not granted.'): DeviceLocationError {
    return new DeviceLocationError('permissionDenied', message);
  }

  static timeLimit(message = 'No location fix within the time limit.'): DeviceLocationError {
    return new DeviceLocationError('timeLimit', message);
  }

  static unavailable(message = 'The location could not be read.'): DeviceLocationError {
    return new DeviceLocationError('unavailable', message);
  }

  override toString(): string {
    return this.message;
  }
}

export function isDeviceLocationError(
  error: unknown,
  kind?: DeviceLocationErrorKind,
): error is DeviceLocationError {
  return error instanceof DeviceLocationError && (kind === undefined || error.kind === kind);
}
