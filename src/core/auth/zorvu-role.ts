/** A user's role, from the identity token's claim "role". */
export class ZorvuRole {
  /**
   * Static fields initialise from top to bottom, so the role instances have to stand above
   * `values`, which reads them.
   */
  static readonly customer = new ZorvuRole('customer', 'customer');
  static readonly rider = new ZorvuRole('rider', 'rider');
  static readonly superAdmin = new ZorvuRole('superAdmin', 'super_admin');
  static readonly admin = new ZorvuRole('admin', 'admin');
  static readonly staff = new ZorvuRole('staff', 'staff');
  static readonly partnerAdmin = new ZorvuRole('partnerAdmin', 'partner_admin');
  static readonly partnerStaff = new ZorvuRole('partnerStaff', 'partner_staff');
  static readonly unknown = new ZorvuRole('unknown', 'unknown');

  /**
   * `fromClaim` searches this list alone: a role declared above but left out here would read as
   * `unknown`.
   */
  static readonly values: readonly ZorvuRole[] = [
    ZorvuRole.customer,
    ZorvuRole.rider,
    ZorvuRole.superAdmin,
    ZorvuRole.admin,
    ZorvuRole.staff,
    ZorvuRole.partnerAdmin,
    ZorvuRole.partnerStaff,
    ZorvuRole.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly claim: string,
  ) {}

  /** Exact match on the claim text; anything else (absent, not a text, unmatched) is `unknown`. */
  static fromClaim(value: unknown): ZorvuRole {
    if (typeof value !== 'string') return ZorvuRole.unknown;
    // Returns a shared instance, so roles can be compared with `===`. `super_admin` gives
    // `superAdmin`, while the text `superAdmin` matches no claim and falls back to `unknown`.
    return ZorvuRole.values.find((role) => role.claim === value) ?? ZorvuRole.unknown;
  }

  toString(): string {
    return `ZorvuRole.${this.name}`;
  }
}
