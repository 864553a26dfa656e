import type { RealtimeDocument } from '../../../core/realtime';
import { assignFields, recordText, sameFields } from '../../../core/utils';
import { nullableInt, nullableString, nullableTime } from './firestore-values';

export interface UpcomingSlotFields {
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  readonly orderCount: number;
}

const upcomingSlotFieldOrder = {
  cutoffAt: true,
  deliveryWindowStart: true,
  deliveryWindowEnd: true,
  orderCount: true,
} as const satisfies Record<keyof UpcomingSlotFields, true>;

export interface UpcomingSlot extends UpcomingSlotFields {}

/** An open delivery slot of the hub, as the home screen lists it. Immutable; equal by value. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; upcomingSlotFieldOrder is checked complete
export class UpcomingSlot {
  constructor(fields: UpcomingSlotFields) {
    assignFields<UpcomingSlotFields>(this, fields, upcomingSlotFieldOrder);
    Object.freeze(this);
  }

  /**
   * Reads a "deliverySlots" document; null without its three times or its hub, so the feed
   * skips it. A missing or non-numeric order count reads as 0.
   */
  static fromFirestore(data: Readonly<Record<string, unknown>>): UpcomingSlot | null {
    const cutoffAt = nullableTime(data.cutoffAt);
    const deliveryWindowStart = nullableTime(data.deliveryWindowStart);
    const deliveryWindowEnd = nullableTime(data.deliveryWindowEnd);
    if (cutoffAt === null || deliveryWindowStart === null || deliveryWindowEnd === null) {
      return null;
    }
    if (nullableString(data.serviceAreaId) === null) return null;
    return new UpcomingSlot({
      cutoffAt,
      deliveryWindowStart,
      deliveryWindowEnd,
      orderCount: nullableInt(data.orderCount) ?? 0,
    });
  }

  copyWith(changes: Partial<UpcomingSlotFields>): UpcomingSlot {
    return new UpcomingSlot({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof UpcomingSlot && sameFields(this, other);
  }

  toString(): string {
    return recordText('UpcomingSlot', this);
  }
}

/**
 * The slots of one snapshot still open for orders at `nowMs`, in query order. A slot whose
 * cutoff passes later stays until the next snapshot.
 */
export function upcomingSlotsFrom(
  documents: readonly RealtimeDocument[],
  nowMs: number,
): UpcomingSlot[] {
  const slots: UpcomingSlot[] = [];
  for (const document of documents) {
    const slot = UpcomingSlot.fromFirestore(document.data);
    if (slot !== null && slot.cutoffAt.getTime() > nowMs) slots.push(slot);
  }
  return slots;
}
