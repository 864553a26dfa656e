import { ZorvuRole } from '../../core/auth';
import { notifierProvider } from '../../core/state';
import { FcmTokenSyncBase } from './fcm-token-sync-base';

/** The rider app's push-token registration: riders only, at "rider/fcm-tokens". */
export class RiderFcmTokenSync extends FcmTokenSyncBase {
  readonly syncRole = ZorvuRole.rider;
  readonly tokenEndpoint = 'rider/fcm-tokens';
  readonly telemetryTag = 'rider_fcm_token';
}

/** Kept alive by the router, which reads it so that it starts with the router. */
export const riderFcmTokenSyncProvider = notifierProvider(() => new RiderFcmTokenSync(), {
  name: 'riderFcmTokenSyncProvider',
  keepAlive: true,
});
