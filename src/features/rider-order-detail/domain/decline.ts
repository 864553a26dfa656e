/** Why the rider declines an order; the sheet offers them in this order. */
export class DeclineReason {
  static readonly tooFar = new DeclineReason('tooFar', 'too_far', 'Too far');
  static readonly heavyLoad = new DeclineReason('heavyLoad', 'heavy_load', 'Heavy load');
  static readonly vehicleIssue = new DeclineReason(
    'vehicleIssue',
    'vehicle_issue',
    'Vehicle issue',
  );
  static readonly customerUnreachable = new DeclineReason(
    'customerUnreachable',
    'customer_unreachable',
    'Customer unreachable',
  );
  static readonly unsafeArea = new DeclineReason('unsafeArea', 'unsafe_area', 'Unsafe area');
  static readonly other = new DeclineReason('other', 'other', 'Other');

  static readonly values: readonly DeclineReason[] = Object.freeze([
    DeclineReason.tooFar,
    DeclineReason.heavyLoad,
    DeclineReason.vehicleIssue,
    DeclineReason.customerUnreachable,
    DeclineReason.unsafeArea,
    DeclineReason.other,
  ]);

  private constructor(
    readonly name: string,
    /** Sent as "Reason". */
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Exact match of the wire text; null for anything else. */
  static fromWire(text: string): DeclineReason | null {
    return DeclineReason.values.find((r) => r.wire === text) ?? null;
  }

  toString(): string {
    return `DeclineReason.${this.name}`;
  }
}

/** A decline the backend accepted. */
export class DeclineResult {
  constructor() {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof DeclineResult;
  }

  hashCode(): number {
    return 0;
  }

  toString(): string {
    return 'DeclineResult()';
  }
}

/** The backend refused the decline because the rider declined too often (429). */
export class DeclineLimitReachedException extends Error {
  override readonly name = 'DeclineLimitReachedException';

  constructor() {
    super('DeclineLimitReachedException');
  }

  override toString(): string {
    return 'DeclineLimitReachedException()';
  }
}
