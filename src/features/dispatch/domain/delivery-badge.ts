import { format } from 'date-fns';
import type { OrderStatus } from '../../../core/domain';
import { StatusColors, type StatusTone } from '../../../core/theme';

const MINUTE_MS = 60_000;

/** Whole minutes from `nowMs` to `at`, truncated towards zero. */
export function wholeMinutesUntil(at: Date, nowMs: number): number {
  return Math.trunc((at.getTime() - nowMs) / MINUTE_MS);
}

export interface DeliveryBadgeModel {
  readonly express: boolean;
  readonly text: string;
  /** The second pill of a standard order when the SLA is asked for. */
  readonly sla: { readonly text: string; readonly urgent: boolean } | null;
}

/**
 * Standard only when the type says "standard" (any case) and a window end is known; everything
 * else reads as express. The SLA is urgent at 15 minutes or less, and once past.
 */
export function deliveryBadgeModel(
  deliveryType: string | null,
  windowEnd: Date | null,
  showSla: boolean,
  nowMs: number,
): DeliveryBadgeModel {
  if (deliveryType?.toLowerCase() !== 'standard' || windowEnd === null) {
    return { express: true, text: 'EXPRESS · ASAP', sla: null };
  }
  const time = format(windowEnd, 'HH:mm');
  return {
    express: false,
    text: `STANDARD · Deliver by ${time}`,
    sla: showSla ? { text: `SLA ${time}`, urgent: wholeMinutesUntil(windowEnd, nowMs) < 16 } : null,
  };
}

export interface StatusBadgeModel {
  readonly label: string;
  readonly tone: StatusTone;
}

const STATUS_BADGES: Readonly<Record<string, StatusBadgeModel>> = {
  pending: { label: 'Pending', tone: StatusColors.amber },
  confirmed: { label: 'Confirmed', tone: StatusColors.amber },
  assigned: { label: 'Assigned', tone: StatusColors.green },
  picked_up: { label: 'Picked up', tone: StatusColors.blue },
  in_transit: { label: 'In transit', tone: StatusColors.blue },
  delivered: { label: 'Delivered', tone: StatusColors.green },
  cancelled: { label: 'Cancelled', tone: StatusColors.red },
};

/** The pill of a status; the statuses a card rarely meets keep their own label, in grey. */
export function statusBadgeModel(status: OrderStatus): StatusBadgeModel {
  return STATUS_BADGES[status.wire] ?? { label: status.label, tone: StatusColors.neutral };
}
