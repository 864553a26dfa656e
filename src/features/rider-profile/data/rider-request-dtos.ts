/*
 * Holds the request bodies for the rider's updates and for onboarding. Each is filled and frozen
 * in its constructor, written out by toJson under the capitalised keys of the wire format, and
 * compared by class first and then by fields. The onboarding body gets its fields from a merged
 * interface and a checked field list instead of constructor parameters.
 */
import { assignFields, sameFields } from '../../../core/utils';

/** Body of PATCH "rider/availability"; the coordinates go as null when absent. */
export class UpdateRiderAvailabilityDto {
  /**
   * The defaults apply to undefined as well as to omitted arguments, so toJson holds null for a
   * missing coordinate. An undefined value would make JSON.stringify drop the key.
   */
  constructor(
    readonly isOnline: boolean,
    readonly isAvailable: boolean,
    readonly currentLat: number | null = null,
    readonly currentLng: number | null = null,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      IsOnline: this.isOnline,
      IsAvailable: this.isAvailable,
      CurrentLat: this.currentLat,
      CurrentLng: this.currentLng,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateRiderAvailabilityDto && sameFields(this, other);
  }
}

/** Body of PATCH "rider/service-area". */
export class UpdateRiderServiceAreaDto {
  constructor(readonly serviceAreaId: string) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { ServiceAreaId: this.serviceAreaId };
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateRiderServiceAreaDto && sameFields(this, other);
  }
}

export interface RiderOnboardFields {
  readonly firebaseUid: string;
  readonly name: string;
  readonly phone: string;
  /** The vehicle's wire value. */
  readonly vehicleType: string;
  readonly plateNumber: string;
  readonly licenseNumber: string;
  readonly serviceAreaId: string;
  readonly email: string;
}

/**
 * The satisfies clause makes the compiler refuse this list when a field of RiderOnboardFields is
 * missing or an unknown one is added, so a new field must be entered here too.
 */
const riderOnboardFieldOrder = {
  firebaseUid: true,
  name: true,
  phone: true,
  vehicleType: true,
  plateNumber: true,
  licenseNumber: true,
  serviceAreaId: true,
  email: true,
} as const satisfies Record<keyof RiderOnboardFields, true>;

export interface RiderOnboardDto extends RiderOnboardFields {}

/** Body of POST "rider/onboard". */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; riderOnboardFieldOrder is checked complete
export class RiderOnboardDto {
  constructor(f: RiderOnboardFields) {
    // Has to run before the freeze, because assigning to a frozen object throws in a module.
    assignFields<RiderOnboardFields>(this, f, riderOnboardFieldOrder);
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      FirebaseUid: this.firebaseUid,
      Name: this.name,
      Phone: this.phone,
      VehicleType: this.vehicleType,
      PlateNumber: this.plateNumber,
      LicenseNumber: this.licenseNumber,
      ServiceAreaId: this.serviceAreaId,
      Email: this.email,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderOnboardDto && sameFields(this, other);
  }
}
