import { OrderType } from '../../../core/domain';

/** Which order types the pool shows. */
export class RiderPoolFilter {
  static readonly all = new RiderPoolFilter('all', 'all', 'All', null);
  static readonly wetMarket = new RiderPoolFilter(
    'wetMarket',
    'wet_market',
    'Wet Market',
    OrderType.wetMarket,
  );
  static readonly food = new RiderPoolFilter(
    'food',
    'food_delivery',
    'Food',
    OrderType.foodDelivery,
  );
  static readonly errand = new RiderPoolFilter('errand', 'errand', 'Errand', OrderType.errand);

  static readonly values: readonly RiderPoolFilter[] = Object.freeze([
    RiderPoolFilter.all,
    RiderPoolFilter.wetMarket,
    RiderPoolFilter.food,
    RiderPoolFilter.errand,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
    /** The one order type admitted; null for every known type. */
    readonly orderType: OrderType | null,
  ) {
    Object.freeze(this);
  }

  /** Exact match of the wire text; anything else, and no text, is `all`. */
  static fromWire(text: string | null | undefined): RiderPoolFilter {
    return RiderPoolFilter.values.find((f) => f.wire === text) ?? RiderPoolFilter.all;
  }

  /** An order type of none counts as unknown, which only a specific filter could name. */
  admits(orderType: OrderType | null): boolean {
    const type = orderType ?? OrderType.unknown;
    if (this.orderType === null) return type !== OrderType.unknown;
    return type === this.orderType;
  }

  toString(): string {
    return `RiderPoolFilter.${this.name}`;
  }
}
