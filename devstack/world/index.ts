/**
 * The devstack's seeded world.
 *
 * `createWorld(admin)` builds it over the emulators and seeds it; `world.reset()` returns to
 * the seed. Reads (`order`, `orders(filter)`, `ordersInGroup`, `ordersInBundle`,
 * `activeOrdersOf`, `deliveredOrdersOf`, `findRiderByUid`, `hub`, `slot`, `bundle`,
 * `pushTokensOf`, `declinesBy`) return copies. Changes go through the mutation API:
 * - `updateOrder(id, patch)` / `updateOrders(ids, order => patch)`: memory changes at once,
 *   `updatedAt` becomes now, and the returned promise settles once the "orderStatus"
 *   documents are written. A patch value of `undefined` clears a field.
 * - `upsertOrder(order)` (see `buildOrder` for defaults), `removeOrder(id)`, `upsertSlot`,
 *   `updateBundle`, `updateRider`, `setUserClaims`, `recordDecline`, `registerPushToken`.
 * - Throw `WorldError` (kind not_found / conflict / invalid / rate_limited / forbidden, with an
 *   optional code) to refuse a change; the backend turns it into the matching error reply.
 * - State kept outside the world (e.g. progress reports) can clear itself via `onReset`.
 */
export { acceptDispatchBundle, acceptOrder, acceptOrderGroup, CONFLICT_CODES } from './accepting';
export { createWorld } from './create-world';
export * from './documents';
export { MemoryMirror, MemoryUserDirectory } from './memory-mirror';
export type { DocumentMirror, UserDirectory } from './mirror';
export { authDirectory, firestoreMirror } from './mirror';
export * from './model';
export {
  buildOrder,
  buildSeed,
  HUBS,
  type NewOrderInput,
  riderFeeFor,
  SEED_RIDER_ID,
} from './seed';
export { SEED_HUB_ID, SEED_PHONES, SEED_UIDS } from './seed-phones';
export { World, type WorldDeps } from './world';
export { WorldError, type WorldErrorKind } from './world-error';
