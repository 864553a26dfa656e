import { OrderType } from '../../../core/domain';

/** The type word of a card: "Food" for food orders, "Delivery" when the type is not known. */
export function orderTypeLabel(type: OrderType | null): string {
  if (type === null || type === OrderType.unknown) return 'Delivery';
  if (type === OrderType.foodDelivery) return 'Food';
  return type.label;
}

const ORDER_TYPE_ICONS = new Map<OrderType, string>([
  [OrderType.wetMarket, 'assets/icons/fish.svg'],
  [OrderType.foodDelivery, 'assets/icons/hamburger.svg'],
  [OrderType.errand, 'assets/icons/shopping-cart.svg'],
]);

export function orderTypeIconPath(type: OrderType | null): string {
  return (type && ORDER_TYPE_ICONS.get(type)) ?? 'assets/icons/package.svg';
}
