import { recordText, sameFields } from '../../../core/utils';

/** A position was obtained (a fresh fix or the last known position). */
export class RiderLocationSuccess {
  readonly kind = 'success';
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof RiderLocationSuccess && sameFields(this, other);
  }
  toString(): string {
    return recordText('RiderLocationSuccess', {
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }
}

/** Location permission is refused; `permanently` when the system will not ask again. */
export class RiderLocationDenied {
  readonly kind = 'denied';
  constructor(readonly permanently: boolean) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof RiderLocationDenied && other.permanently === this.permanently;
  }
  toString(): string {
    return recordText('RiderLocationDenied', { permanently: this.permanently });
  }
}

/** The device's location services are off. */
export class RiderLocationServicesOff {
  readonly kind = 'servicesOff';
  constructor() {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof RiderLocationServicesOff;
  }
  toString(): string {
    return 'RiderLocationServicesOff()';
  }
}

/** Any other failure, with a text fit to show. */
export class RiderLocationFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof RiderLocationFailure && other.message === this.message;
  }
  toString(): string {
    return recordText('RiderLocationFailure', { message: this.message });
  }
}

/** The outcome of one GPS read for hub resolution and going online; the read never fails. */
export type RiderLocationResult =
  RiderLocationSuccess | RiderLocationDenied | RiderLocationServicesOff | RiderLocationFailure;
