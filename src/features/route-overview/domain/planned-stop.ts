import type { OrderStatus } from '../../../core/domain';
import { assignFields, fieldsHash, type LatLng, recordText, sameFields } from '../../../core/utils';

/** What the rider does at a stop; the member name is part of the stop key. */
export class PlannedStopKind {
  static readonly pickup = new PlannedStopKind('pickup');
  static readonly dropoff = new PlannedStopKind('dropoff');

  static readonly values: readonly PlannedStopKind[] = Object.freeze([
    PlannedStopKind.pickup,
    PlannedStopKind.dropoff,
  ]);

  private constructor(readonly name: 'pickup' | 'dropoff') {
    Object.freeze(this);
  }

  toString(): string {
    return `PlannedStopKind.${this.name}`;
  }
}

export interface PlannedStopFields {
  /** The stop's representative order: the first order grouped into it. */
  readonly orderId: string;
  readonly orderNumber: number;
  readonly kind: PlannedStopKind;
  readonly title: string;
  readonly subtitle: string;
  readonly location: LatLng;
  /** The least advanced live status among the stop's orders. */
  readonly status: OrderStatus;
  readonly done: boolean;
  /** 32-bit ARGB, as 0xFFFF6B35. */
  readonly accentColor: number;
  /** Every order served here, in grouping order; may be empty. */
  readonly groupedOrderIds: readonly string[];
  /** The store key of a pickup, "customer:<id>" of a drop-off. */
  readonly groupKey: string | null;
}

const plannedStopFieldOrder = {
  orderId: true,
  orderNumber: true,
  kind: true,
  title: true,
  subtitle: true,
  location: true,
  status: true,
  done: true,
  accentColor: true,
  groupedOrderIds: true,
  groupKey: true,
} as const satisfies Record<keyof PlannedStopFields, true>;

export interface PlannedStop extends PlannedStopFields {}

/** A place where the rider picks up or hands over one or more orders. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; plannedStopFieldOrder is checked complete
export class PlannedStop {
  constructor(f: PlannedStopFields) {
    assignFields<PlannedStopFields>(
      this,
      { ...f, groupedOrderIds: Object.freeze([...f.groupedOrderIds]) },
      plannedStopFieldOrder,
    );
    Object.freeze(this);
  }

  /**
   * The stop's identity across rebuilds ("S1::pickup", "customer:C7::dropoff"): what the stored
   * order holds and what lists and maps key rows and pins by.
   */
  get key(): string {
    return `${this.groupKey ?? this.orderId}::${this.kind.name}`;
  }

  /** The grouped orders, or the representative order alone when none were grouped. */
  get effectiveOrderIds(): readonly string[] {
    return this.groupedOrderIds.length > 0 ? this.groupedOrderIds : [this.orderId];
  }

  copyWith(changes: Partial<PlannedStopFields>): PlannedStop {
    return new PlannedStop({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof PlannedStop && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('PlannedStop', { ...this, accentColor: argbText(this.accentColor) });
  }
}

function argbText(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
