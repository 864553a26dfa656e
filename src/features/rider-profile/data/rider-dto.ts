/*
 * Turns the rider's JSON into a frozen object with typed fields, and back into JSON under the same
 * keys. The private constructor makes `fromJson` the way in, so an instance has had its fields
 * checked. The vehicle type stays the plain text of the reply, with no check against known types
 * here.
 */
import { JsonFields } from '../../../core/utils';

/** The rider as "rider/me" and "rider/onboard" answer it (inside the envelope). */
export class RiderDto {
  /**
   * The arguments go by position and many neighbours share a type, so the compiler would not
   * notice two swapped ones, such as `email` and `phone`. Keep this order and the one in
   * `fromJson` the same.
   */
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly name: string,
    readonly vehicleType: string,
    readonly isOnline: boolean,
    readonly isAvailable: boolean,
    readonly isActive: boolean,
    readonly totalDeliveries: number,
    readonly weeklyDeliveries: number,
    readonly weeklyEarnings: number,
    readonly activeOrderCount: number,
    readonly unremittedFloat: number,
    readonly completionRatePercent: number,
    readonly email: string | null,
    readonly phone: string | null,
    readonly plateNumber: string | null,
    readonly licenseNumber: string | null,
    readonly serviceAreaId: string | null,
    readonly serviceAreaName: string | null,
  ) {
    // The fields are all primitives, so this shallow freeze makes the whole object immutable.
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing required key or a value of another JSON type. */
  static fromJson(value: unknown): RiderDto {
    const json = JsonFields.of(value, 'RiderDto');
    // A reply without 'IsActive' means an active rider, while the online and available flags
    // default to false. Counts are read as integers; earnings, float and rate keep their fraction.
    return new RiderDto(
      json.text('Id'),
      json.text('UserId'),
      json.text('Name'),
      json.text('VehicleType'),
      json.booleanOr('IsOnline', false),
      json.booleanOr('IsAvailable', false),
      json.booleanOr('IsActive', true),
      json.integerOr('TotalDeliveries', 0),
      json.integerOr('WeeklyDeliveries', 0),
      json.numberOr('WeeklyEarnings', 0),
      json.integerOr('ActiveOrderCount', 0),
      json.numberOr('UnremittedFloat', 0),
      json.numberOr('CompletionRatePercent', 0),
      json.optionalText('Email'),
      json.optionalText('Phone'),
      json.optionalText('PlateNumber'),
      json.optionalText('LicenseNumber'),
      json.optionalText('ServiceAreaId'),
      json.optionalText('ServiceAreaName'),
    );
  }

  /**
   * Writes out defaults and nulls as well, so a rider read from the four required keys comes back
   * with all nineteen.
   */
  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      UserId: this.userId,
      Name: this.name,
      VehicleType: this.vehicleType,
      IsOnline: this.isOnline,
      IsAvailable: this.isAvailable,
      IsActive: this.isActive,
      TotalDeliveries: this.totalDeliveries,
      WeeklyDeliveries: this.weeklyDeliveries,
      WeeklyEarnings: this.weeklyEarnings,
      ActiveOrderCount: this.activeOrderCount,
      UnremittedFloat: this.unremittedFloat,
      CompletionRatePercent: this.completionRatePercent,
      Email: this.email,
      Phone: this.phone,
      PlateNumber: this.plateNumber,
      LicenseNumber: this.licenseNumber,
      ServiceAreaId: this.serviceAreaId,
      ServiceAreaName: this.serviceAreaName,
    };
  }
}
