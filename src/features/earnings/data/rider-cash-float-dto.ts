import {
  assignFields,
  frozenList,
  type IsoDateTime,
  JsonFields,
  recordText,
  sameFields,
} from '../../../core/utils';

export interface RiderCashFloatRowDtoFields {
  readonly id: string;
  readonly orderId: string;
  readonly orderNumber: number;
  readonly amountCollected: number;
  readonly amountRemitted: number;
  readonly balanceOwed: number;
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
} as const satisfies Record<keyof RiderCashFloatRowDtoFields, true>;

export interface RiderCashFloatRowDto extends RiderCashFloatRowDtoFields {}

/** One cash-on-delivery collection not yet fully remitted. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; rowFieldOrder is checked complete
export class RiderCashFloatRowDto {
  constructor(f: RiderCashFloatRowDtoFields) {
    assignFields<RiderCashFloatRowDtoFields>(this, f, rowFieldOrder);
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing or null key or a value of another kind. */
  static fromJson(value: unknown): RiderCashFloatRowDto {
    const json = JsonFields.of(value, 'RiderCashFloatRowDto');
    return new RiderCashFloatRowDto({
      id: json.text('Id'),
      orderId: json.text('OrderId'),
      orderNumber: json.integer('OrderNumber'),
      amountCollected: json.number('AmountCollected'),
      amountRemitted: json.number('AmountRemitted'),
      balanceOwed: json.number('BalanceOwed'),
      collectedAt: json.time('CollectedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      OrderId: this.orderId,
      OrderNumber: this.orderNumber,
      AmountCollected: this.amountCollected,
      AmountRemitted: this.amountRemitted,
      BalanceOwed: this.balanceOwed,
      CollectedAt: this.collectedAt.toIsoString(),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderCashFloatRowDto && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderCashFloatRowDto', this);
  }
}

export interface RiderCashFloatSelfDtoFields {
  readonly totalCollected: number;
  readonly totalRemitted: number;
  readonly balanceOwed: number;
  readonly openRows: readonly RiderCashFloatRowDto[];
}

const floatFieldOrder = {
  totalCollected: true,
  totalRemitted: true,
  balanceOwed: true,
  openRows: true,
} as const satisfies Record<keyof RiderCashFloatSelfDtoFields, true>;

export interface RiderCashFloatSelfDto extends RiderCashFloatSelfDtoFields {}

/** The reply of GET "rider/cash-float" (inside the envelope). */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; floatFieldOrder is checked complete
export class RiderCashFloatSelfDto {
  constructor(f: RiderCashFloatSelfDtoFields) {
    assignFields<RiderCashFloatSelfDtoFields>(
      this,
      { ...f, openRows: frozenList(f.openRows) },
      floatFieldOrder,
    );
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing or null key or a value of another kind. */
  static fromJson(value: unknown): RiderCashFloatSelfDto {
    const json = JsonFields.of(value, 'RiderCashFloatSelfDto');
    return new RiderCashFloatSelfDto({
      totalCollected: json.number('TotalCollected'),
      totalRemitted: json.number('TotalRemitted'),
      balanceOwed: json.number('BalanceOwed'),
      openRows: json.list('OpenRows', RiderCashFloatRowDto.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TotalCollected: this.totalCollected,
      TotalRemitted: this.totalRemitted,
      BalanceOwed: this.balanceOwed,
      OpenRows: this.openRows.map((row) => row.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RiderCashFloatSelfDto && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderCashFloatSelfDto', this);
  }
}
