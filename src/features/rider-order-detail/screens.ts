// The feature's screens, loaded on first use (the app imports this entry lazily).
export { RiderOrderDetailScreen } from './presentation/rider-order-detail-screen';
