import { OrderStatus } from '../../../core/domain';
import { recordText, sameFields } from '../../../core/utils';
import type { DispatchOrder } from '../../dispatch';
import type { PlannedStop } from '../../route-overview';

/** How long an order shows as pending when the live data never reach what the rider asked. */
export const PENDING_STATUS_TIMEOUT_MS = 8_000;

/** The two pickup steps of a stop, with the status each asks for. */
export class MultiStopPickupStep {
  /** "Arrived at pickup". */
  static readonly arrived = new MultiStopPickupStep('arrived', OrderStatus.pickedUp);
  /** "Items picked up". */
  static readonly itemsPickedUp = new MultiStopPickupStep('itemsPickedUp', OrderStatus.inTransit);

  static readonly values: readonly MultiStopPickupStep[] = Object.freeze([
    MultiStopPickupStep.arrived,
    MultiStopPickupStep.itemsPickedUp,
  ]);

  private constructor(
    readonly name: string,
    readonly target: OrderStatus,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MultiStopPickupStep.${this.name}`;
  }
}

/**
 * The statuses the rider has just asked for and the live data do not show yet, by order id.
 * Immutable: every change makes a new value.
 */
export class PendingStatuses {
  static readonly none = new PendingStatuses(new Map());

  readonly targets: ReadonlyMap<string, OrderStatus>;

  constructor(targets: ReadonlyMap<string, OrderStatus>) {
    this.targets = new Map(targets);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.targets.size === 0;
  }

  /** The status asked for the order, null when it is not pending. */
  targetOf(orderId: string): OrderStatus | null {
    return this.targets.get(orderId) ?? null;
  }

  /** Some of the orders is pending. */
  anyPending(orderIds: readonly string[]): boolean {
    return orderIds.some((id) => this.targets.has(id));
  }

  /** One of the stop's orders is pending: its action stays busy. */
  isStopPending(stop: PlannedStop): boolean {
    return this.anyPending(stop.effectiveOrderIds);
  }

  with(orderIds: readonly string[], target: OrderStatus): PendingStatuses {
    const targets = new Map(this.targets);
    for (const id of orderIds) targets.set(id, target);
    return new PendingStatuses(targets);
  }

  /** Without the orders; this very value when none of them was pending. */
  without(orderIds: readonly string[]): PendingStatuses {
    if (!this.anyPending(orderIds)) return this;
    const targets = new Map(this.targets);
    for (const id of orderIds) targets.delete(id);
    return new PendingStatuses(targets);
  }

  equals(other: unknown): boolean {
    return other instanceof PendingStatuses && sameFields(this, other);
  }

  toString(): string {
    return recordText('PendingStatuses', this);
  }
}

/**
 * The pending orders the live data have caught up with: the order's live status, else the
 * status of the first stop serving it, is at or past the status asked for.
 */
export function settledPendingIds(
  pending: PendingStatuses,
  liveOrders: readonly DispatchOrder[],
  stops: readonly PlannedStop[],
): string[] {
  const settled: string[] = [];
  for (const [id, target] of pending.targets) {
    const live = liveOrders.find((order) => order.id === id);
    if (live?.status.isAtOrPast(target)) {
      settled.push(id);
      continue;
    }
    const stop = stops.find((s) => s.effectiveOrderIds.includes(id));
    if (stop?.status.isAtOrPast(target)) settled.push(id);
  }
  return settled;
}
