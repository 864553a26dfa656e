import type { RiderDto } from '../data/rider-dto';
import { recordText, sameFields } from './record-text';
import { VehicleType } from './vehicle-type';

export interface RiderProfileFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly vehicleType: VehicleType;
  readonly isOnline: boolean;
  readonly isAvailable: boolean;
  readonly isActive: boolean;
  readonly email: string | null;
  readonly phone: string | null;
  readonly plateNumber: string | null;
  readonly licenseNumber: string | null;
  readonly serviceAreaId: string | null;
  readonly serviceAreaName: string | null;
  readonly totalDeliveries: number;
  readonly weeklyDeliveries: number;
  readonly weeklyEarnings: number;
  readonly activeOrderCount: number;
  readonly unremittedFloat: number;
  readonly completionRatePercent: number;
}

/** The signed-in rider as the backend holds it. Immutable; equal by value. */
export class RiderProfile implements RiderProfileFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly vehicleType: VehicleType;
  readonly isOnline: boolean;
  readonly isAvailable: boolean;
  readonly isActive: boolean;
  readonly email: string | null;
  readonly phone: string | null;
  readonly plateNumber: string | null;
  readonly licenseNumber: string | null;
  readonly serviceAreaId: string | null;
  readonly serviceAreaName: string | null;
  readonly totalDeliveries: number;
  readonly weeklyDeliveries: number;
  readonly weeklyEarnings: number;
  readonly activeOrderCount: number;
  readonly unremittedFloat: number;
  readonly completionRatePercent: number;

  constructor(f: RiderProfileFields) {
    // Declaration order matters for the text form.
    this.id = f.id;
    this.userId = f.userId;
    this.name = f.name;
    this.vehicleType = f.vehicleType;
    this.isOnline = f.isOnline;
    this.isAvailable = f.isAvailable;
    this.isActive = f.isActive;
    this.email = f.email;
    this.phone = f.phone;
    this.plateNumber = f.plateNumber;
    this.licenseNumber = f.licenseNumber;
    this.serviceAreaId = f.serviceAreaId;
    this.serviceAreaName = f.serviceAreaName;
    this.totalDeliveries = f.totalDeliveries;
    this.weeklyDeliveries = f.weeklyDeliveries;
    this.weeklyEarnings = f.weeklyEarnings;
    this.activeOrderCount = f.activeOrderCount;
    this.unremittedFloat = f.unremittedFloat;
    this.completionRatePercent = f.completionRatePercent;
    Object.freeze(this);
  }

  static fromDto(dto: RiderDto): RiderProfile {
    return new RiderProfile({ ...dto, vehicleType: VehicleType.fromWire(dto.vehicleType) });
  }

  /** "Motorcycle · ABC 123", or the vehicle label alone without a plate. */
  get vehicleSummary(): string {
    const plate = this.plateNumber?.trim() ?? '';
    return plate === '' ? this.vehicleType.label : `${this.vehicleType.label} \u00B7 ${plate}`;
  }

  copyWith(changes: Partial<RiderProfileFields>): RiderProfile {
    return new RiderProfile({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RiderProfile && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderProfile', this);
  }
}
