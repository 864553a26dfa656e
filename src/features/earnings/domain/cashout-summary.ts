import {
  assignFields,
  pesosOwedText,
  pesosText,
  recordText,
  sameFields,
} from '../../../core/utils';
import type { RiderCashFloat } from './rider-cash-float';
import type { RiderEarnings } from './rider-earnings';

export interface CashoutSummaryFields {
  /** Gross earnings of the period; 0 without a summary. */
  readonly gross: number;
  /** The cash float's balance owed; 0 without a float. */
  readonly owed: number;
  /** The float has open rows; false without a float. */
  readonly outstanding: boolean;
}

// Declaration order matters for the text form.
const cashoutFieldOrder = {
  gross: true,
  owed: true,
  outstanding: true,
} as const satisfies Record<keyof CashoutSummaryFields, true>;

export interface CashoutSummary extends CashoutSummaryFields {}

/** What the rider may cash out of a period's earnings while COD cash is still owed. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; cashoutFieldOrder is checked complete
export class CashoutSummary {
  constructor(f: CashoutSummaryFields) {
    assignFields<CashoutSummaryFields>(this, f, cashoutFieldOrder);
    Object.freeze(this);
  }

  /** From the values at hand: null stands for a summary or float not (yet) loaded. */
  static of(earnings: RiderEarnings | null, cashFloat: RiderCashFloat | null): CashoutSummary {
    return new CashoutSummary({
      gross: earnings?.grossEarnings ?? 0,
      owed: cashFloat?.balanceOwed ?? 0,
      outstanding: cashFloat?.hasOutstandingBalance ?? false,
    });
  }

  /** Gross less owed, within 0 to gross; 0 when gross itself is not above 0. */
  get eligible(): number {
    if (!(this.gross > 0)) return 0;
    return Math.min(this.gross, Math.max(0, this.gross - this.owed));
  }

  /** Something to cash out and no open COD rows. */
  get enabled(): boolean {
    return this.eligible > 0 && !this.outstanding;
  }

  get grossText(): string {
    return pesosText(this.gross);
  }

  /** "−₱650" (U+2212). */
  get owedText(): string {
    return pesosOwedText(this.owed);
  }

  get eligibleText(): string {
    return this.outstanding ? '₱0 (remit COD first)' : pesosText(this.eligible);
  }

  copyWith(changes: Partial<CashoutSummaryFields>): CashoutSummary {
    return new CashoutSummary({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof CashoutSummary && sameFields(this, other);
  }

  toString(): string {
    return recordText('CashoutSummary', this);
  }
}
