// The feature's screens, loaded on first use (the app imports this entry).
export { MultiStopDeliveryScreen } from './presentation/multi-stop-delivery-screen';
export { MultiStopText } from './presentation/multi-stop-screen-rules';
