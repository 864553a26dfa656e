/*
 * Ready-made earnings, order item, payout and cash float objects for tests. Most builders spread
 * the caller's changes over fixed defaults, so a test names just the fields it is about. Nothing
 * is recomputed after that: a test that changes one figure must also pass the figures that should
 * agree with it.
 */
import { parseIsoDateTime } from '../../../core/utils';
import { EarningsPeriod } from '../domain/earnings-period';
import {
  RiderCashFloat,
  RiderCashFloatRow,
  type RiderCashFloatRowFields,
} from '../domain/rider-cash-float';
import {
  RiderEarnings,
  type RiderEarningsFields,
  RiderEarningsOrderItem,
  type RiderEarningsOrderItemFields,
} from '../domain/rider-earnings';
import { RiderPayout, type RiderPayoutFields } from '../domain/rider-payout';

// Small records for this feature's tests.

export const isoTime = (text: string) => parseIsoDateTime(text)!;

/**
 * The changes are spread last, so they win over the defaults; a key passed as undefined also
 * replaces its default.
 */
export function orderItem(changes: Partial<RiderEarningsOrderItemFields> = {}) {
  return new RiderEarningsOrderItem({
    orderId: 'ord-901',
    orderNumber: 901,
    storeName: 'Kusina ni Aling Rosa',
    orderType: 'food_delivery',
    deliveryFee: 65.5,
    completedAt: isoTime('2024-05-08T02:15:00Z'),
    ...changes,
  });
}

/**
 * The defaults agree with each other: one delivery of 65.5 gives gross, net and average 65.5 and
 * matches the single recent order.
 */
export function earnings(changes: Partial<RiderEarningsFields> = {}) {
  return new RiderEarnings({
    period: EarningsPeriod.week,
    periodStart: isoTime('2024-05-06T00:00:00+08:00'),
    periodEnd: isoTime('2024-05-12T23:59:59.999+08:00'),
    deliveriesCount: 1,
    grossEarnings: 65.5,
    tipsTotal: 0,
    netEarnings: 65.5,
    averageEarningsPerDelivery: 65.5,
    recentOrders: [orderItem()],
    ...changes,
  });
}

export function payout(changes: Partial<RiderPayoutFields> = {}) {
  return new RiderPayout({
    id: 'payout-2024-05-06',
    periodStart: isoTime('2024-05-06T00:00:00+08:00'),
    periodEnd: isoTime('2024-05-12T23:59:59.999+08:00'),
    deliveriesCount: 3,
    totalEarnings: 190.4,
    status: 'pending',
    paidAt: null,
    paidVia: null,
    ...changes,
  });
}

/**
 * The default amounts balance: 450.5 collected less 200 remitted leaves 250.5 owed.
 */
export function cashFloatRow(changes: Partial<RiderCashFloatRowFields> = {}) {
  return new RiderCashFloatRow({
    id: 'cod-ord-903',
    orderId: 'ord-903',
    orderNumber: 903,
    amountCollected: 450.5,
    amountRemitted: 200,
    balanceOwed: 250.5,
    collectedAt: isoTime('2024-09-03T23:30:00Z'),
    ...changes,
  });
}

/**
 * The balance is taken as given, not worked out from the rows or totals. A total of 0 is kept,
 * since only null or undefined falls back.
 */
export function cashFloat(
  balanceOwed: number,
  openRows: readonly RiderCashFloatRow[],
  totals: { totalCollected?: number; totalRemitted?: number } = {},
) {
  return new RiderCashFloat({
    totalCollected: totals.totalCollected ?? 450.5,
    totalRemitted: totals.totalRemitted ?? 200,
    balanceOwed,
    openRows,
  });
}
