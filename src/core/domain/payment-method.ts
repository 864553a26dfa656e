/**
 * Holds the ways to pay as a fixed set of frozen instances with their display texts, and reads
 * wire text into one of them, so a method can be compared by identity.
 */
export class PaymentMethod {
  static readonly cod = new PaymentMethod('cod', 'cod', '\u{1F4B5}', 'Cash on Delivery', 'COD');
  static readonly gcash = new PaymentMethod('gcash', 'gcash', '\u{1F4F1}', 'GCash', 'GCash');
  static readonly maya = new PaymentMethod('maya', 'maya', '\u{1F4B3}', 'Maya', 'Maya');
  static readonly unknown = new PaymentMethod('unknown', 'unknown', '\u{1F4B3}', 'Payment', '-');

  /**
   * A new member has to be added here too, because fromWire searches only this list and would
   * otherwise answer `unknown`.
   */
  static readonly values: readonly PaymentMethod[] = Object.freeze([
    PaymentMethod.cod,
    PaymentMethod.gcash,
    PaymentMethod.maya,
    PaymentMethod.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly emoji: string,
    readonly label: string,
    readonly shortLabel: string,
  ) {
    Object.freeze(this);
  }

  /** Exact match of the wire text; anything else is `unknown`. */
  static fromWire(text: string): PaymentMethod {
    return PaymentMethod.values.find((p) => p.wire === text) ?? PaymentMethod.unknown;
  }

  toString(): string {
    return `PaymentMethod.${this.name}`;
  }
}
