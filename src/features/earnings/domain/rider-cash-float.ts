import { format } from 'date-fns';
import {
  assignFields,
  frozenList,
  type IsoDateTime,
  orderNumberText,
  pesosText,
  recordText,
  sameFields,
} from '../../../core/utils';
import type { RiderCashFloatRowDto, RiderCashFloatSelfDto } from '../data/rider-cash-float-dto';

export interface RiderCashFloatRowFields {
  readonly id: string;
  readonly orderId: string;
  readonly orderNumber: number;
  readonly amountCollected: number;
  readonly amountRemitted: number;
  readonly balanceOwed: number;
  /** As the backend stated it, zone included. */
  readonly collectedAt: IsoDateTime;
}

// Declaration order matters for the text form.
const rowFieldOrder = {
  id: true,
  orderId: true,
  orderNumber: true,
  amountCollected: true,
  amountRemitted: true,
  balanceOwed: true,
  collectedAt: true,
} as const satisfies Record<keyof RiderCashFloatRowFields, true>;

export interface RiderCashFloatRow extends RiderCashFloatRowFields {}

/** One cash-on-delivery collection not yet fully remitted. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; rowFieldOrder is checked complete
export class RiderCashFloatRow {
  constructor(f: RiderCashFloatRowFields) {
    assignFields<RiderCashFloatRowFields>(this, f, rowFieldOrder);
    Object.freeze(this);
  }

  static fromDto(dto: RiderCashFloatRowDto): RiderCashFloatRow {
    return new RiderCashFloatRow({ ...dto });
  }

  /** "#ORD-0042". */
  get displayNumber(): string {
    return orderNumberText(this.orderNumber, this.orderId);
  }

  get amountCollectedText(): string {
    return pesosText(this.amountCollected);
  }

  /**
   * The collection day as the backend wrote it ("Sep 3, 2024"), not moved into the device's
   * zone: a collection stated late in the evening UTC stays on that day.
   */
  get collectedOnText(): string {
    return format(this.collectedAt.statedWallClock(), 'MMM d, y');
  }

  copyWith(changes: Partial<RiderCashFloatRowFields>): RiderCashFloatRow {
    return new RiderCashFloatRow({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RiderCashFloatRow && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderCashFloatRow', this);
  }
}

export interface RiderCashFloatFields {
  readonly totalCollected: number;
  readonly totalRemitted: number;
  /** Still owed, as the backend computes it. */
  readonly balanceOwed: number;
  /** Collections not yet fully remitted, in reply order. */
  readonly openRows: readonly RiderCashFloatRow[];
}

const floatFieldOrder = {
  totalCollected: true,
  totalRemitted: true,
  balanceOwed: true,
  openRows: true,
} as const satisfies Record<keyof RiderCashFloatFields, true>;

export interface RiderCashFloat extends RiderCashFloatFields {}

/** The cash-on-delivery money the rider collected and has still to hand over. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; floatFieldOrder is checked complete
export class RiderCashFloat {
  constructor(f: RiderCashFloatFields) {
    assignFields<RiderCashFloatFields>(
      this,
      { ...f, openRows: frozenList(f.openRows) },
      floatFieldOrder,
    );
    Object.freeze(this);
  }

  static fromDto(dto: RiderCashFloatSelfDto): RiderCashFloat {
    return new RiderCashFloat({ ...dto, openRows: dto.openRows.map(RiderCashFloatRow.fromDto) });
  }

  /** Remitted over collected, within 0 to 1; 0 when nothing (or less) was collected. */
  get remittedFraction(): number {
    if (this.totalCollected <= 0) return 0;
    return Math.min(1, Math.max(0, this.totalRemitted / this.totalCollected));
  }

  /** Open rows are left; the balance itself is not looked at. */
  get hasOutstandingBalance(): boolean {
    return this.openRows.length > 0;
  }

  get balanceOwedText(): string {
    return pesosText(this.balanceOwed);
  }

  get totalCollectedText(): string {
    return pesosText(this.totalCollected);
  }

  get totalRemittedText(): string {
    return pesosText(this.totalRemitted);
  }

  copyWith(changes: Partial<RiderCashFloatFields>): RiderCashFloat {
    return new RiderCashFloat({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RiderCashFloat && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderCashFloat', this);
  }
}
