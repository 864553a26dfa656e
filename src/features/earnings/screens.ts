// The feature's screens, loaded on first use (the app imports this entry lazily).
export {
  RiderEarningsScreen,
  type RiderEarningsScreenProps,
} from './presentation/rider-earnings-screen';
