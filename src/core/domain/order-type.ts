/**
 * Holds the kinds of order as a fixed set of frozen instances, which the private constructor keeps
 * closed, and turns wire text into one of them, so callers can compare by identity.
 */
export class OrderType {
  static readonly wetMarket = new OrderType('wetMarket', 'wet_market', 'Wet Market', '\u{1F969}');
  static readonly foodDelivery = new OrderType(
    'foodDelivery',
    'food_delivery',
    'Food Delivery',
    '\u{1F354}',
  );
  static readonly errand = new OrderType('errand', 'errand', 'Errand', '\u{1F6D2}');
  static readonly unknown = new OrderType('unknown', 'unknown', 'Order', '\u{1F4E6}');

  /**
   * Static fields initialise from top to bottom, so this list must stay below the members it
   * collects.
   */
  static readonly values: readonly OrderType[] = Object.freeze([
    OrderType.wetMarket,
    OrderType.foodDelivery,
    OrderType.errand,
    OrderType.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
    readonly emoji: string,
  ) {
    Object.freeze(this);
  }

  /** Exact match of the wire text; anything else is `unknown`. */
  static fromWire(text: string): OrderType {
    return OrderType.values.find((t) => t.wire === text) ?? OrderType.unknown;
  }

  toString(): string {
    return `OrderType.${this.name}`;
  }
}
