import { assignFields, recordText, sameFields } from '../../../core/utils';

export interface RiderQueueSnapshotFields {
  /** The order to do after this one; without this one in the queue, the queue's first. */
  readonly nextOrderId: string | null;
  /** 1-based place in the queue; 0 when the order is not in it. */
  readonly position: number;
  /** The queue's length. */
  readonly total: number;
}

const riderQueueSnapshotFieldOrder = {
  nextOrderId: true,
  position: true,
  total: true,
} as const satisfies Record<keyof RiderQueueSnapshotFields, true>;

export interface RiderQueueSnapshot extends RiderQueueSnapshotFields {}

/** Where one order stands in the rider's queue. Immutable; equal by value. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; riderQueueSnapshotFieldOrder is checked complete
export class RiderQueueSnapshot {
  constructor(fields: RiderQueueSnapshotFields) {
    assignFields<RiderQueueSnapshotFields>(this, fields, riderQueueSnapshotFieldOrder);
    Object.freeze(this);
  }

  static of(queue: readonly string[], orderId: string): RiderQueueSnapshot {
    const index = queue.indexOf(orderId);
    if (index === -1) {
      return new RiderQueueSnapshot({
        nextOrderId: queue[0] ?? null,
        position: 0,
        total: queue.length,
      });
    }
    return new RiderQueueSnapshot({
      nextOrderId: queue[index + 1] ?? null,
      position: index + 1,
      total: queue.length,
    });
  }

  copyWith(changes: Partial<RiderQueueSnapshotFields>): RiderQueueSnapshot {
    return new RiderQueueSnapshot({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RiderQueueSnapshot && sameFields(this, other);
  }

  toString(): string {
    return recordText('RiderQueueSnapshot', this);
  }
}
