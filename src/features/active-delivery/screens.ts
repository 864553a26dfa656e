// The feature's screens, loaded on first use (the app imports this entry lazily).
export { ActiveDeliveryScreen, ActiveDeliveryText } from './presentation/active-delivery-screen';
