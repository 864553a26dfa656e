import { type DeliveredOrder, sumPesos } from './delivered-order';
import { addDays, manilaDate, startOfManilaWeek, toManilaIso } from './manila-calendar';

export interface RiderPayoutWire {
  Id: string;
  PeriodStart: string;
  PeriodEnd: string;
  DeliveriesCount: number;
  TotalEarnings: number;
  Status: 'paid' | 'pending';
  PaidAt: string | null;
  PaidVia: string | null;
}

// Weekly payouts go out on the Monday after the week, mid-morning.
const PAYOUT_HOUR_MS = 10 * 60 * 60 * 1000;

/**
 * One payout per Monday-to-Sunday week that has deliveries, newest week first. A week is paid
 * once its payout time has passed; until then it is pending.
 */
export function weeklyPayouts(delivered: readonly DeliveredOrder[], now: Date): RiderPayoutWire[] {
  const weeks = new Map<number, DeliveredOrder[]>();
  for (const order of delivered) {
    const week = startOfManilaWeek(order.deliveredAt).getTime();
    const orders = weeks.get(week) ?? [];
    orders.push(order);
    weeks.set(week, orders);
  }
  return [...weeks.entries()]
    .sort(([a], [b]) => b - a)
    .map(([weekStartMs, orders]) => {
      const start = new Date(weekStartMs);
      const nextMonday = addDays(start, 7);
      const paidAt = new Date(nextMonday.getTime() + PAYOUT_HOUR_MS);
      const paid = paidAt <= now;
      return {
        Id: `payout-${manilaDate(start)}`,
        PeriodStart: toManilaIso(start),
        PeriodEnd: toManilaIso(new Date(nextMonday.getTime() - 1)),
        DeliveriesCount: orders.length,
        TotalEarnings: sumPesos(orders.map((order) => order.riderFee)),
        Status: paid ? 'paid' : 'pending',
        PaidAt: paid ? toManilaIso(paidAt) : null,
        PaidVia: paid ? 'GCash' : null,
      };
    });
}

export interface Page<T> {
  readonly items: T[];
  readonly totalCount: number;
  readonly page: number;
  readonly pageSize: number;
  readonly pageCount: number;
}

/** Page `page` (from 1) of `pageSize` items. */
export function pageOf<T>(all: readonly T[], page: number, pageSize: number): Page<T> {
  const from = (page - 1) * pageSize;
  return {
    items: all.slice(from, from + pageSize),
    totalCount: all.length,
    page,
    pageSize,
    pageCount: Math.ceil(all.length / pageSize),
  };
}
