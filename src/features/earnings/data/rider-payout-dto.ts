import {
  assignFields,
  type IsoDateTime,
  JsonFields,
  recordText,
  sameFields,
} from '../../../core/utils';

export interface RiderPayoutDtoFields {
  readonly id: string;
  readonly periodStart: IsoDateTime;
  readonly periodEnd: IsoDateTime;
  readonly deliveriesCount: number;
  readonly totalEarnings: number;
  /** As received, e.g. "paid". */
  readonly status: string;
  readonly paidAt: IsoDateTime | null;
  readonly paidVia: string | null;
}

// Declaration order matters for the text form.
const payoutFieldOrder = {
  id: true,
  periodStart: true,
  periodEnd: true,
  deliveriesCount: true,
  totalEarnings: true,
  status: true,
  paidAt: true,
  paidVia: true,
} as const satisfies Record<keyof RiderPayoutDtoFields, true>;

export interface RiderPayoutDto extends RiderPayoutDtoFields {}

/** One weekly payout in the page of GET "rider/payouts". */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; payoutFieldOrder is checked complete
export class RiderPayoutDto {
  constructor(f: RiderPayoutDtoFields) {
    assignFields<RiderPayoutDtoFields>(this, f, payoutFieldOrder);
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing or null required key or a value of another kind. */
  static fromJson(value: unknown): RiderPayoutDto {
    const json = JsonFields.of(value, 'RiderPayoutDto');
    return new RiderPayoutDto({
      id: json.text('Id'),
      periodStart: json.time('PeriodStart'),
      periodEnd: json.time('PeriodEnd'),
      deliveriesCount: json.integer('DeliveriesCount'),
      totalEarnings: json.number('TotalEarnings'),
      status: json.text('Status'),
      paidAt: json.optionalTime('PaidAt'),
      paidVia: json.optionalText('PaidVia'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      PeriodStart: this.periodStart.toIsoString(),
      PeriodEnd: this.periodEnd.toIsoString(),
      DeliveriesCount: this.deliveriesCount,
      TotalEarnings: this.totalEarnings,
      Status: this.status,
      PaidAt: this.paidAt?.toIsoString() ?? null,
      PaidVia: this.paidVia,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderPayoutDto && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderPayoutDto', this);
  }
}
