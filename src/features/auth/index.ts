export { RiderSignInScreen } from './presentation/rider-sign-in-screen';
export { RiderSplashScreen } from './presentation/rider-splash-screen';
