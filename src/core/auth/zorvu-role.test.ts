/*
 * Pins the mapping between claim texts and `ZorvuRole` instances in both directions. A table feeds
 * matching texts, near misses and values that are not texts to `fromClaim`; a second test walks
 * `values`, which also covers `admin` and `staff`, the two roles the table leaves out.
 */
import { ZorvuRole } from './zorvu-role';

describe('ZorvuRole.fromClaim', () => {
  it.each([
    ['rider', ZorvuRole.rider],
    ['customer', ZorvuRole.customer],
    ['super_admin', ZorvuRole.superAdmin],
    ['partner_admin', ZorvuRole.partnerAdmin],
    ['partner_staff', ZorvuRole.partnerStaff],
    ['unknown', ZorvuRole.unknown],
    ['Rider', ZorvuRole.unknown],
    [' rider', ZorvuRole.unknown],
    ['superAdmin', ZorvuRole.unknown],
    [undefined, ZorvuRole.unknown],
    [null, ZorvuRole.unknown],
    [1, ZorvuRole.unknown],
    [['rider'], ZorvuRole.unknown],
  ])('%j reads as %s', (claim, role) => {
    // `toBe` compares identity, so a claim has to yield the shared instance itself.
    expect(ZorvuRole.fromClaim(claim)).toBe(role);
  });

  it('round-trips every role through its claim, in declaration order', () => {
    expect(ZorvuRole.values.map((role) => role.claim)).toEqual([
      'customer',
      'rider',
      'super_admin',
      'admin',
      'staff',
      'partner_admin',
      'partner_staff',
      'unknown',
    ]);
    for (const role of ZorvuRole.values) expect(ZorvuRole.fromClaim(role.claim)).toBe(role);
  });
});
