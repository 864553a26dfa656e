/**
 * A closed set of four vehicle types, each a frozen constant carrying its wire text, emoji and
 * label. The constructor is private, so comparing by identity works, and `fromWire` maps backend
 * text to one of these same instances.
 */
export class VehicleType {
  static readonly motorcycle = new VehicleType(
    'motorcycle',
    'motorcycle',
    '\u{1F6F5}',
    'Motorcycle',
  );
  static readonly bicycle = new VehicleType('bicycle', 'bicycle', '\u{1F6B2}', 'Bicycle');
  static readonly car = new VehicleType('car', 'car', '\u{1F697}', 'Car');
  static readonly van = new VehicleType('van', 'van', '\u{1F690}', 'Van');

  /** Declaration order, also the order of the onboarding picker. */
  static readonly values: readonly VehicleType[] = Object.freeze([
    VehicleType.motorcycle,
    VehicleType.bicycle,
    VehicleType.car,
    VehicleType.van,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly emoji: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Exact match of the wire text; anything else is `motorcycle`. */
  static fromWire(text: string): VehicleType {
    // Letter case counts: 'van' gives `van`, while 'Van' matches no entry and gives `motorcycle`.
    return VehicleType.values.find((v) => v.wire === text) ?? VehicleType.motorcycle;
  }

  toString(): string {
    return `VehicleType.${this.name}`;
  }
}
