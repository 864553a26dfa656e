export {
  AuthController,
  authControllerProvider,
  NoOtpPendingError,
  OTP_TIMEOUT_MS,
} from './auth-controller';
export type {
  AuthPort,
  AuthPortUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './auth-port';
export { authPortProvider } from './auth-port-provider';
export { CapacitorAuthPort } from './capacitor-auth-port';
export {
  FirebaseAuthError,
  isFirebaseAuthError,
  toFirebaseAuthError,
  withFirebaseAuthErrors,
} from './firebase-auth-error';
export { connectAuthToEmulator, firebaseAuth } from './firebase-auth-instance';
export type { IdTokenSource } from './id-token-source';
export { idTokenSourceProvider } from './id-token-source-provider';
export {
  type PreSignOutStep,
  PreSignOutSteps,
  preSignOutStepsProvider,
} from './pre-sign-out-steps';
export { sameUser, signedInUserOf } from './signed-in-user';
export { TelemetryAuthBridge, telemetryAuthBridgeProvider } from './telemetry-auth-bridge';
export { FakeAuthPort } from './testing/fake-auth-port';
export { toE164Ph } from './to-e164-ph';
export { followUserStates, type UserState } from './user-state-stream';
export { WebAuthPort } from './web-auth-port';
export { ZorvuIntendedApp } from './zorvu-intended-app';
export { ZorvuRole } from './zorvu-role';
export { ZorvuUser, type ZorvuUserFields } from './zorvu-user';
