import {
  asJsonObject,
  boolOr,
  intOr,
  numberOr,
  optionalString,
  requiredString,
} from './json-fields';

/** The rider as "rider/me" and "rider/onboard" answer it (inside the envelope). */
export class RiderDto {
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
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing required key or a value of another JSON type. */
  static fromJson(value: unknown): RiderDto {
    const json = asJsonObject(value, 'A rider');
    return new RiderDto(
      requiredString(json, 'Id'),
      requiredString(json, 'UserId'),
      requiredString(json, 'Name'),
      requiredString(json, 'VehicleType'),
      boolOr(json, 'IsOnline', false),
      boolOr(json, 'IsAvailable', false),
      boolOr(json, 'IsActive', true),
      intOr(json, 'TotalDeliveries', 0),
      intOr(json, 'WeeklyDeliveries', 0),
      numberOr(json, 'WeeklyEarnings', 0),
      intOr(json, 'ActiveOrderCount', 0),
      numberOr(json, 'UnremittedFloat', 0),
      numberOr(json, 'CompletionRatePercent', 0),
      optionalString(json, 'Email'),
      optionalString(json, 'Phone'),
      optionalString(json, 'PlateNumber'),
      optionalString(json, 'LicenseNumber'),
      optionalString(json, 'ServiceAreaId'),
      optionalString(json, 'ServiceAreaName'),
    );
  }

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
