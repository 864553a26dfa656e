import { provider, type Ref } from '../../../core/state';

/**
 * The position stamp after a delivery: one position read, then one live-position write. Callers
 * start it without waiting; it never rejects (a failure is recorded as "rider_location_write").
 *
 * The rider-location area is not part of this build yet, so nothing is stamped here; once it is,
 * this is `startLocationStamp(ref)` of `src/core/location`.
 */
export function stampRiderLocation(_ref: Pick<Ref, 'read'>): Promise<void> {
  return Promise.resolve();
}

/** The stamp the proof-of-delivery controllers start; tests override it to watch it. */
export const podLocationStampProvider = provider(() => stampRiderLocation, {
  name: 'podLocationStampProvider',
  keepAlive: true,
});
