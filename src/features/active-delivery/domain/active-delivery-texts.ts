import { OrderType, PaymentMethod } from '../../../core/domain';
import { pesosText, roundHalfAwayFromZero } from '../../../core/utils';
import type { RiderQueueSnapshot } from '../../dispatch';
import { kilometresOneDecimal, type RiderOrderDetail } from '../../rider-order-detail';

/** Below a kilometre the whole metres ("850m", "1000m" for 999.6), else kilometres ("1.2km"). */
export function metresText(metres: number): string {
  return metres < 1000 ? `${roundHalfAwayFromZero(metres)}m` : `${kilometresOneDecimal(metres)}km`;
}

/** Speed assumed for an ETA from a straight-line distance. */
const STRAIGHT_LINE_KMH = 20;

/**
 * "< 1 min", "~12 min", "~1h 2m". The minutes are rounded once, before they are split into
 * hours, so 119.7 minutes read "~2h 0m" (never "~1h 60m").
 */
export function etaMinutesText(minutes: number): string {
  if (!(minutes >= 1)) return '< 1 min';
  const whole = roundHalfAwayFromZero(minutes);
  if (whole < 60) return `~${whole} min`;
  const hours = Math.floor(whole / 60);
  return `~${hours}h ${whole - 60 * hours}m`;
}

export function etaTextFromSeconds(seconds: number): string {
  return etaMinutesText(seconds / 60);
}

/** The ETA of a straight-line distance at 20 km/h. */
export function etaTextFromMetres(metres: number): string {
  return etaMinutesText((metres / 1000 / STRAIGHT_LINE_KMH) * 60);
}

const SHOWN_ITEM_NAMES = 3;

/** What is carried, in one line. */
export function itemsSummaryText(detail: RiderOrderDetail): string {
  if (detail.orderType === OrderType.errand) {
    const description = detail.errandDescription?.trim();
    return `📦 ${description ? description : 'Errand request'}`;
  }
  const lines = detail.items;
  const names = lines
    .slice(0, SHOWN_ITEM_NAMES)
    .map((item) => item.productName)
    .join(' · ');
  const more = lines.length > SHOWN_ITEM_NAMES ? `  +${lines.length - SHOWN_ITEM_NAMES} more` : '';
  return `🛒 ${lines.length} items: ${names}${more}`;
}

/** "#ORD-0042 · Maria Santos". */
export function orderSummaryTitle(detail: RiderOrderDetail): string {
  return `${detail.displayNumber} · ${detail.dropoff.displayContactName}`;
}

/** "💵 COD · ₱350 to collect", or "📱 GCash · ₱350". */
export function orderPaymentLine(detail: RiderOrderDetail): string {
  const total = pesosText(detail.total);
  if (detail.paymentMethod === PaymentMethod.cod) return `💵 COD · ${total} to collect`;
  return `${detail.paymentMethod.emoji} ${detail.paymentMethod.label} · ${total}`;
}

/** "Stop 2 of 3 · next queued"; null when the queue is shorter than 2 or lacks this order. */
export function queuePositionText(snapshot: RiderQueueSnapshot): string | null {
  if (snapshot.total < 2 || snapshot.position === 0) return null;
  const tail = snapshot.nextOrderId !== null ? ' · next queued' : ' · last stop';
  return `Stop ${snapshot.position} of ${snapshot.total}${tail}`;
}

export interface HandoffTexts {
  readonly message: string;
  readonly button: string;
  /** The order the button opens; null: it goes home. */
  readonly nextOrderId: string | null;
}

/** The "Delivered!" card's line and button, from where the order stood in the queue. */
export function handoffTexts(snapshot: RiderQueueSnapshot): HandoffTexts {
  const next = snapshot.nextOrderId;
  if (next === null) {
    return {
      message: 'Queue complete. Time to refresh or take a break.',
      button: 'Back to Home',
      nextOrderId: null,
    };
  }
  const left = snapshot.total - snapshot.position;
  return {
    message: `Great work. You have ${left} more ${left === 1 ? 'stop' : 'stops'} in your queue.`,
    button: '→ Start Next Order',
    nextOrderId: next,
  };
}
