import { OrderStatus, type OrderType } from '../../../core/domain';
import { BrandColors, StatusColors, type StatusTone } from '../../../core/theme';
import { type LatLng, latLng, pesosText } from '../../../core/utils';
import { kilometresOneDecimal } from '../domain/distance-text';
import type { RiderOrderDetail, RiderOrderDropoff } from '../domain/rider-order-detail';

export const OrderDetailText = {
  title: 'Order',
  tryAgain: 'Try again',
  routeSection: 'Delivery Route',
  pickupPrefix: 'Pickup: ',
  dropoffPrefix: 'Dropoff: ',
  landmarkPrefix: 'Landmark: ',
  errandSection: 'Errand',
  itemsSection: 'Items to Pick Up',
  noDescription: 'No description provided.',
  budgetPrefix: 'Budget cap: ',
  orderTotal: 'Order Total',
  recipientSection: 'Recipient',
  customerSection: 'Customer',
  yourEarnings: 'Your Earnings',
  earningsHint: 'Delivery fee + tip',
  deliveredTitle: 'Delivery completed',
  deliveredText: 'You already delivered this order. It is closed.',
  cancelledTitle: 'Order cancelled',
  cancelledText: 'This order was cancelled. Nothing more to do here.',
  startDelivery: '🛵 Start Delivery',
  resumeDelivery: '🛵 Resume Delivery',
  declineOrder: 'Decline Order',
  declined: 'Order declined. Dispatch will reassign it.',
} as const;

/** A section's label: the emoji, two spaces, the title. */
export const sectionLabelText = (emoji: string, title: string) => `${emoji}  ${title}`;

/** The status part of the title's second line. */
export function titleStatusText(status: OrderStatus): string {
  if (status === OrderStatus.pickedUp || status === OrderStatus.inTransit) return 'In transit';
  if (status === OrderStatus.delivered) return 'Delivered';
  if (status === OrderStatus.cancelled) return 'Cancelled';
  return 'Assigned to you';
}

/** The title's second line: "🥩 Wet Market · Assigned to you". */
export function titleLineText(type: OrderType, status: OrderStatus): string {
  return `${type.emoji} ${type.label} · ${titleStatusText(status)}`;
}

const inTransitTone: StatusTone = { strong: BrandColors.deepOrange, soft: BrandColors.peach };

/** The pill at the right of the title bar. */
export function statusPillModel(status: OrderStatus): { text: string; tone: StatusTone } {
  switch (status) {
    case OrderStatus.assigned:
      return { text: 'Assigned', tone: StatusColors.blue };
    case OrderStatus.pickedUp:
      return { text: 'Picked up', tone: inTransitTone };
    case OrderStatus.inTransit:
      return { text: 'In transit', tone: inTransitTone };
    case OrderStatus.delivered:
      return { text: 'Delivered', tone: StatusColors.green };
    case OrderStatus.cancelled:
      return { text: 'Cancelled', tone: StatusColors.red };
    default:
      return { text: status.label, tone: StatusColors.neutral };
  }
}

/** Who the call button rings, in its own words. */
export function callButtonText(dropoff: RiderOrderDropoff): string {
  if (dropoff.callsRecipient) return `📞 Call ${dropoff.displayContactName}`;
  if (dropoff.hasDistinctRecipient) return `📞 Call Buyer (${dropoff.customerName})`;
  return '📞 Call Customer';
}

/** The amber note when a recipient is named without a number of their own. */
export const buyersNumberNote = (contactName: string) =>
  `No phone listed for ${contactName} — this is the buyer's number.`;

export const buyerLine = (dropoff: RiderOrderDropoff) =>
  `Buyer: ${dropoff.customerName} · ${dropoff.customerPhone}`;

export const codCollectText = (total: number) => `COD — Collect ${pesosText(total)} from customer`;

export const orderTotalText = (order: RiderOrderDetail) =>
  `${pesosText(order.total)} (${order.paymentMethod.shortLabel})`;

const FARTHEST_SHOWN_METRES = 300_000;

/**
 * How far the rider is from the store, from whole metres: "📍 999 m from you", "📍 1.2 km from
 * you"; nothing beyond 300 km (a position that far off says nothing useful).
 */
export function pickupDistanceText(metres: number): string | null {
  if (metres > FARTHEST_SHOWN_METRES) return null;
  if (metres < 1000) return `📍 ${metres} m from you`;
  return `📍 ${kilometresOneDecimal(metres)} km from you`;
}

/** A stop's point, known only when it has both coordinates. */
export function knownPoint(latitude: number | null, longitude: number | null): LatLng | null {
  return latitude !== null && longitude !== null ? latLng(latitude, longitude) : null;
}

/** Text with a value: present and not only blanks. */
export const hasText = (text: string | null): text is string => text !== null && text.trim() !== '';
