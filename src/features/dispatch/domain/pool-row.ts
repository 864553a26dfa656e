import type { DispatchOrder } from './dispatch-order';

/** One order shown on its own. */
export class SinglePoolRow {
  readonly kind = 'single' as const;
  constructor(readonly order: DispatchOrder) {
    Object.freeze(this);
  }
}

/** An order group or a dispatch bundle shown as one row; members in stop order. */
export class GroupPoolRow {
  readonly kind = 'group' as const;
  constructor(
    readonly groupId: string,
    readonly orders: readonly DispatchOrder[],
    readonly earliestCreatedAt: Date | null,
    /** Set, equal to `groupId`, only on dispatch-bundle rows. */
    readonly dispatchGroupId: string | null,
  ) {
    Object.freeze(this);
  }

  get stopCount(): number {
    return this.orders.length;
  }

  /** Sum of the members' totals, a missing total counting 0. */
  get combinedTotal(): number {
    return this.orders.reduce((sum, order) => sum + (order.total ?? 0), 0);
  }

  get isExpress(): boolean {
    if (this.dispatchGroupId !== null) return false;
    return this.orders[0]?.isExpressGroup ?? false;
  }

  get slotWindowEnd(): Date | null {
    if (this.dispatchGroupId === null) return null;
    return this.orders[0]?.scheduledSlotWindowEnd ?? null;
  }
}

export type PoolRow = SinglePoolRow | GroupPoolRow;
