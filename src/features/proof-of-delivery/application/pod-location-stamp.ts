import { startLocationStamp } from '../../../core/location';
import { provider } from '../../../core/state';

/**
 * The position stamp after a delivery: one position read, then one live-position write. Callers
 * start it without waiting; it never rejects (a failure is recorded as "rider_location_write").
 * Tests override it to watch it.
 */
export const podLocationStampProvider = provider(() => startLocationStamp, {
  name: 'podLocationStampProvider',
  keepAlive: true,
});
