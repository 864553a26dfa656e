// The rider's home screen and the order pieces other screens show.
export { HomeTokens } from './presentation/home-tokens';
export {
  DeliveryTypeBadge,
  OrderMetaPill,
  OrderTypeIcon,
  StatusBadge,
} from './presentation/order-badges';
