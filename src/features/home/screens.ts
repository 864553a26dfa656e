// The feature's screens, loaded on first use (the app imports this entry lazily).
export { HOME_BOTTOM_SPACE, RiderHomeScreen } from './presentation/rider-home-screen';
