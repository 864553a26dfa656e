import { isDeviceLocationError } from './device-location-error';

/** Why the position stream cannot deliver. */
export class RiderLocationUnavailableReason {
  /** The device's location services are off. */
  static readonly servicesOff = new RiderLocationUnavailableReason('servicesOff');
  /** The app may not read the location. */
  static readonly permissionDenied = new RiderLocationUnavailableReason('permissionDenied');
  /** Any other failure of the live stream. */
  static readonly signalLost = new RiderLocationUnavailableReason('signalLost');

  static readonly values: readonly RiderLocationUnavailableReason[] = Object.freeze([
    RiderLocationUnavailableReason.servicesOff,
    RiderLocationUnavailableReason.permissionDenied,
    RiderLocationUnavailableReason.signalLost,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** The reason for a failure of the device's live stream. */
  static of(error: unknown): RiderLocationUnavailableReason {
    if (isDeviceLocationError(error, 'servicesDisabled')) {
      return RiderLocationUnavailableReason.servicesOff;
    }
    if (isDeviceLocationError(error, 'permissionDenied')) {
      return RiderLocationUnavailableReason.permissionDenied;
    }
    return RiderLocationUnavailableReason.signalLost;
  }

  toString(): string {
    return `RiderLocationUnavailableReason.${this.name}`;
  }
}

/** The error of the position stream. */
export class RiderLocationUnavailable extends Error {
  override name = 'RiderLocationUnavailable';

  constructor(readonly reason: RiderLocationUnavailableReason) {
    super(`RiderLocationUnavailable(reason: ${reason})`);
  }

  equals(other: unknown): boolean {
    return other instanceof RiderLocationUnavailable && other.reason === this.reason;
  }

  override toString(): string {
    return this.message;
  }
}
