export { leastAdvancedStatus, OrderStatus } from './order-status';
export { OrderType } from './order-type';
export { PaymentMethod } from './payment-method';
