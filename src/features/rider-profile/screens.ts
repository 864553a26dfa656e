// The feature's screens, loaded on first use (the app imports this entry lazily).
export { ChangeServiceAreaScreen } from './presentation/change-service-area-screen';
export { RiderConfirmAreaScreen } from './presentation/rider-confirm-area-screen';
export { RiderOnboardingScreen } from './presentation/rider-onboarding-screen';
export {
  RiderProfileScreen,
  type RiderProfileScreenProps,
} from './presentation/rider-profile-screen';
