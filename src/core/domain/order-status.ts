/** Delivery status of an order; declaration order is the order of progress. */
export class OrderStatus {
  static readonly awaitingVerification = new OrderStatus(
    0,
    'awaitingVerification',
    'awaiting_verification',
    'Confirming with store',
  );
  static readonly pending = new OrderStatus(1, 'pending', 'pending', 'Pending');
  static readonly confirmed = new OrderStatus(2, 'confirmed', 'confirmed', 'Confirmed');
  static readonly preparing = new OrderStatus(3, 'preparing', 'preparing', 'Preparing');
  static readonly readyForPickup = new OrderStatus(
    4,
    'readyForPickup',
    'ready_for_pickup',
    'Ready for pickup',
  );
  static readonly assigned = new OrderStatus(5, 'assigned', 'assigned', 'Rider assigned');
  static readonly pickedUp = new OrderStatus(6, 'pickedUp', 'picked_up', 'Picked up');
  static readonly inTransit = new OrderStatus(7, 'inTransit', 'in_transit', 'On the way');
  static readonly delivered = new OrderStatus(8, 'delivered', 'delivered', 'Delivered');
  static readonly cancelled = new OrderStatus(9, 'cancelled', 'cancelled', 'Cancelled');
  static readonly unknown = new OrderStatus(10, 'unknown', 'unknown', 'Unknown');

  static readonly values: readonly OrderStatus[] = Object.freeze([
    OrderStatus.awaitingVerification,
    OrderStatus.pending,
    OrderStatus.confirmed,
    OrderStatus.preparing,
    OrderStatus.readyForPickup,
    OrderStatus.assigned,
    OrderStatus.pickedUp,
    OrderStatus.inTransit,
    OrderStatus.delivered,
    OrderStatus.cancelled,
    OrderStatus.unknown,
  ]);

  private constructor(
    /** Position in the order of progress. */
    readonly index: number,
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Exact match of the wire text (case matters, no trimming); anything else is `unknown`. */
  static fromWire(text: string): OrderStatus {
    return OrderStatus.values.find((s) => s.wire === text) ?? OrderStatus.unknown;
  }

  /** Negative when this status comes before `other` in the order of progress. */
  compareTo(other: OrderStatus): number {
    return this.index - other.index;
  }

  isAtOrPast(other: OrderStatus): boolean {
    return this.index >= other.index;
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

/** The lowest status in the order of progress; the first one wins a tie; null for none. */
export function leastAdvancedStatus(statuses: Iterable<OrderStatus>): OrderStatus | null {
  let least: OrderStatus | null = null;
  for (const status of statuses) {
    if (least === null || status.index < least.index) least = status;
  }
  return least;
}
