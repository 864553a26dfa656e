/*
 * Turns an auth account and its token claims into an immutable user value. `fromFirebase` awaits
 * the token, maps the claims and hands one record to the constructor, which `copyWith` goes
 * through as well, so copies are frozen too. An unreadable role becomes `unknown`, but a hub or
 * store claim of the wrong type makes the whole read fail.
 */
import { assignFields, FormatError } from '../utils';
import type { AuthPortUser } from './auth-port';
import { ZorvuRole } from './zorvu-role';

export interface ZorvuUserFields {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly role: ZorvuRole;
  /** The hub claim "service_area_id". */
  readonly serviceAreaId: string | null;
  readonly storeId: string | null;
}

/**
 * `satisfies` makes a missing or extra key a compile error, so a field added to `ZorvuUserFields`
 * has to be listed here too.
 */
const zorvuUserFieldOrder = {
  uid: true,
  email: true,
  emailVerified: true,
  role: true,
  serviceAreaId: true,
  storeId: true,
} as const satisfies Record<keyof ZorvuUserFields, true>;

export interface ZorvuUser extends ZorvuUserFields {}

/** The signed-in user; role, hub and store come from the identity token's claims. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; zorvuUserFieldOrder is checked complete
export class ZorvuUser {
  constructor(fields: ZorvuUserFields) {
    assignFields<ZorvuUserFields>(this, fields, zorvuUserFieldOrder);
    Object.freeze(this);
  }

  /** Reads the current identity token (no forced refresh) for the claims. */
  static async fromFirebase(user: AuthPortUser): Promise<ZorvuUser> {
    const token = await user.getIdTokenResult(false);
    const claims: Record<string, unknown> = token.claims ?? {};
    return new ZorvuUser({
      uid: user.uid,
      email: user.email ?? '',
      emailVerified: user.emailVerified,
      role: ZorvuRole.fromClaim(claims.role),
      serviceAreaId: textClaim(claims, 'service_area_id'),
      storeId: textClaim(claims, 'store_id'),
    });
  }

  /**
   * A key present in `changes` wins even when its value is null: `{ serviceAreaId: null }` clears
   * the hub, an absent key keeps it.
   */
  copyWith(changes: Partial<ZorvuUserFields>): ZorvuUser {
    return new ZorvuUser({ ...this, ...changes });
  }

  /**
   * A new field needs its own line here. Identity is enough for the role because its instances are
   * shared.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ZorvuUser &&
      other.uid === this.uid &&
      other.email === this.email &&
      other.emailVerified === this.emailVerified &&
      other.role === this.role &&
      other.serviceAreaId === this.serviceAreaId &&
      other.storeId === this.storeId
    );
  }

  toString(): string {
    return (
      `ZorvuUser(uid: ${this.uid}, email: ${this.email}, emailVerified: ${this.emailVerified}, ` +
      `role: ${this.role}, serviceAreaId: ${this.serviceAreaId}, storeId: ${this.storeId})`
    );
  }
}

function textClaim(claims: Record<string, unknown>, name: string): string | null {
  const value = claims[name];
  // An absent claim and a null one both mean none; an empty text passes through as it is.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`The token claim "${name}" is not a text.`);
  return value;
}
