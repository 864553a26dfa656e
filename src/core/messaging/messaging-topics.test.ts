/*
 * Pins the exact topic list for accounts of different roles: each table row pairs a label and an
 * account with its expected topics, and one shared test body compares them. Rows often set claims
 * the role has no use for, which proves that those claims add nothing.
 */
import { ZorvuRole, ZorvuUser } from '../auth';
import { topicsForUser } from './messaging-topics';

/**
 * Both claims default to null, so a row passes null itself only to reach the store claim that
 * comes after the hub claim.
 */
function user(role: ZorvuRole, serviceAreaId: string | null = null, storeId: string | null = null) {
  return new ZorvuUser({
    uid: 'u-1',
    email: '',
    emailVerified: false,
    role,
    serviceAreaId,
    storeId,
  });
}

describe('topicsForUser', () => {
  it.each([
    [
      'a rider with a hub claim',
      user(ZorvuRole.rider, 'hub-makati'),
      ['user.u-1', 'rider.all', 'dispatch.hub-makati'],
    ],
    ['a rider without a hub claim', user(ZorvuRole.rider), ['user.u-1', 'rider.all']],
    ['a rider with an empty hub claim', user(ZorvuRole.rider, ''), ['user.u-1', 'rider.all']],
    [
      'a rider with a store claim',
      user(ZorvuRole.rider, null, 'store-1'),
      ['user.u-1', 'rider.all'],
    ],
    ['a customer', user(ZorvuRole.customer, 'hub-makati', 'store-1'), ['user.u-1', 'customer.all']],
    [
      'a partner admin with a store claim',
      user(ZorvuRole.partnerAdmin, null, 'store-1'),
      ['user.u-1', 'partner.all', 'store.store-1'],
    ],
    [
      'partner staff with a store claim',
      user(ZorvuRole.partnerStaff, 'hub-makati', 'store-2'),
      ['user.u-1', 'partner.all', 'store.store-2'],
    ],
    [
      'partner staff with store claim ""',
      user(ZorvuRole.partnerStaff, null, ''),
      ['user.u-1', 'partner.all'],
    ],
    [
      'partner staff without a store claim',
      user(ZorvuRole.partnerStaff),
      ['user.u-1', 'partner.all'],
    ],
    ['a super admin', user(ZorvuRole.superAdmin, 'hub-makati', 'store-1'), ['user.u-1']],
    ['an admin', user(ZorvuRole.admin, 'hub-makati', 'store-1'), ['user.u-1']],
    ['staff', user(ZorvuRole.staff, 'hub-makati', 'store-1'), ['user.u-1']],
    [
      'an account without a known role',
      user(ZorvuRole.unknown, 'hub-makati', 'store-1'),
      ['user.u-1'],
    ],
  ])('%s', (_label, account, topics) => {
    // The comparison goes by position, so a changed push order in `topicsForUser` fails here as
    // well.
    expect(topicsForUser(account)).toEqual(topics);
  });
});
