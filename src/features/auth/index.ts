export { RiderSplashScreen } from './presentation/rider-splash-screen';
