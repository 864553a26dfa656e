/** Phone numbers of the seeded accounts; the Auth emulator signs these in by SMS code. */
export const SEED_PHONES = {
  /** An onboarded rider of the Makati hub with active orders. */
  rider: '+639171110001',
  /** A signed-up phone without a rider profile (goes through onboarding). */
  newRider: '+639171110002',
  /** A customer account: not allowed into the rider app. */
  otherRole: '+639171110003',
  /** A second onboarded rider of the Makati hub, without orders: competes for the same pool. */
  secondRider: '+639171110004',
} as const;

/** The seeded rider's hub. */
export const SEED_HUB_ID = 'hub-makati';

/** Fixed uids, so a reset keeps signed-in sessions pointing at the same users. */
export const SEED_UIDS = {
  rider: 'seed-rider-juan',
  newRider: 'seed-new-rider-ana',
  otherRole: 'seed-customer-maria',
  secondRider: 'seed-rider-rico',
} as const;
