export { FcmTokenRegistrationDto } from './fcm-token-dto';
export { FCM_TOKEN_PLATFORM, FcmTokenSyncBase, TOKEN_READ_WAITS_MS } from './fcm-token-sync-base';
export { RiderFcmTokenSync, riderFcmTokenSyncProvider } from './rider-fcm-token-sync';
