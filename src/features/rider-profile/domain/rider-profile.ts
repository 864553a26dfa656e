/*
 * Turns the rider DTO into a frozen value for the app. `fromDto` swaps the vehicle's wire text for
 * a shared `VehicleType`, and the constructor copies the listed fields and freezes the result.
 * Changes go through `copyWith`, which builds a new instance, so a rider held elsewhere stays as
 * it was.
 */
import { assignFields, recordText, sameFields } from '../../../core/utils';
import type { RiderDto } from '../data/rider-dto';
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

// Declaration order matters for the text form.
const riderProfileFieldOrder = {
  id: true,
  userId: true,
  name: true,
  vehicleType: true,
  isOnline: true,
  isAvailable: true,
  isActive: true,
  email: true,
  phone: true,
  plateNumber: true,
  licenseNumber: true,
  serviceAreaId: true,
  serviceAreaName: true,
  totalDeliveries: true,
  weeklyDeliveries: true,
  weeklyEarnings: true,
  activeOrderCount: true,
  unremittedFloat: true,
  completionRatePercent: true,
} as const satisfies Record<keyof RiderProfileFields, true>;

export interface RiderProfile extends RiderProfileFields {}

/** The signed-in rider as the backend holds it. Immutable; equal by value. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; riderProfileFieldOrder is checked complete
export class RiderProfile {
  constructor(f: RiderProfileFields) {
    assignFields<RiderProfileFields>(this, f, riderProfileFieldOrder);
    Object.freeze(this);
  }

  static fromDto(dto: RiderDto): RiderProfile {
    // The override must follow the spread, or the wire text would replace the `VehicleType`.
    return new RiderProfile({ ...dto, vehicleType: VehicleType.fromWire(dto.vehicleType) });
  }

  /** "Motorcycle · ABC 123", or the vehicle label alone without a plate. */
  get vehicleSummary(): string {
    // Null and blank plates both end as an empty string; '  abc 123 ' becomes 'abc 123', with its
    // letter case kept.
    const plate = this.plateNumber?.trim() ?? '';
    return plate === '' ? this.vehicleType.label : `${this.vehicleType.label} \u00B7 ${plate}`;
  }

  /**
   * A null in `changes` clears that field; an omitted key keeps its value.
   */
  copyWith(changes: Partial<RiderProfileFields>): RiderProfile {
    return new RiderProfile({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // Comparing field by field for identity is enough because vehicle types are shared constants
    // and the other fields are primitives.
    return other instanceof RiderProfile && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderProfile', this);
  }
}
