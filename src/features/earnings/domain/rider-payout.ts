import { format } from 'date-fns';
import {
  assignFields,
  type IsoDateTime,
  pesosText,
  recordText,
  sameFields,
} from '../../../core/utils';
import type { RiderPayoutDto } from '../data/rider-payout-dto';

export interface RiderPayoutFields {
  readonly id: string;
  /** First day of the paid week. */
  readonly periodStart: IsoDateTime;
  /** Last day of the paid week. */
  readonly periodEnd: IsoDateTime;
  readonly deliveriesCount: number;
  readonly totalEarnings: number;
  /** The backend's status, as received. */
  readonly status: string;
  /** None while pending. */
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
} as const satisfies Record<keyof RiderPayoutFields, true>;

/**
 * "Week of May 6–12" within one month, "Week of Apr 29 – May 5" across two; device-local days.
 * Only the month number is compared, as the label shows no year.
 */
export function formatWeekLabel(start: Date, end: Date): string {
  const from = `Week of ${format(start, 'MMM')} ${start.getDate()}`;
  if (start.getMonth() === end.getMonth()) return `${from}\u2013${end.getDate()}`;
  return `${from} \u2013 ${format(end, 'MMM')} ${end.getDate()}`;
}

export interface RiderPayout extends RiderPayoutFields {}

/** One weekly payout. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; payoutFieldOrder is checked complete
export class RiderPayout {
  constructor(f: RiderPayoutFields) {
    assignFields<RiderPayoutFields>(this, f, payoutFieldOrder);
    Object.freeze(this);
  }

  static fromDto(dto: RiderPayoutDto): RiderPayout {
    return new RiderPayout({ ...dto });
  }

  /** The status is "paid" in any case ("PAID", "Paid"); "paid " with a blank is not. */
  get isPaid(): boolean {
    return this.status.toLowerCase() === 'paid';
  }

  get totalEarningsText(): string {
    return pesosText(this.totalEarnings);
  }

  /** The paid week in device-local days (see formatWeekLabel). */
  get weekLabel(): string {
    return formatWeekLabel(this.periodStart.instant, this.periodEnd.instant);
  }

  copyWith(changes: Partial<RiderPayoutFields>): RiderPayout {
    return new RiderPayout({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RiderPayout && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderPayout', this);
  }
}
