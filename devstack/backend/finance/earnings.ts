/*
 * Summarises a rider's deliveries over one calendar period in Manila time. The period name is
 * resolved to a start and an inclusive end, the deliveries between them are picked and sorted, and
 * the sums are taken from that selection. Nothing reads the clock here: the caller passes `now`,
 * so the same input gives the same summary.
 */
import { type DeliveredOrder, sumPesos } from './delivered-order';
import {
  addDays,
  startOfManilaDay,
  startOfManilaMonth,
  startOfManilaWeek,
  startOfNextManilaMonth,
  toManilaIso,
} from './manila-calendar';

/**
 * The list is the single source for both the EarningsPeriod type and the runtime guard.
 */
export const EARNINGS_PERIODS = ['today', 'week', 'month'] as const;
export type EarningsPeriod = (typeof EARNINGS_PERIODS)[number];

export function isEarningsPeriod(value: unknown): value is EarningsPeriod {
  return typeof value === 'string' && (EARNINGS_PERIODS as readonly string[]).includes(value);
}

export interface PeriodRange {
  readonly start: Date;
  /** The last millisecond of the period. */
  readonly end: Date;
}

/** Today, this week (from Monday) or this month, in Manila local time. */
export function periodRange(period: EarningsPeriod, now: Date): PeriodRange {
  switch (period) {
    case 'today': {
      const start = startOfManilaDay(now);
      // The end is inclusive, so it sits one millisecond before the next midnight.
      return { start, end: new Date(addDays(start, 1).getTime() - 1) };
    }
    case 'week': {
      const start = startOfManilaWeek(now);
      return { start, end: new Date(addDays(start, 7).getTime() - 1) };
    }
    // Months differ in length, so the end comes from the start of the next month and not from a
    // day count.
    case 'month':
      return {
        start: startOfManilaMonth(now),
        end: new Date(startOfNextManilaMonth(now).getTime() - 1),
      };
  }
}

/**
 * The period bounds carry the +08:00 offset, while CompletedAt is in UTC with a "Z". DeliveryFee
 * holds the whole rider fee, tip included.
 */
export interface RiderEarningsWire {
  Period: EarningsPeriod;
  PeriodStart: string;
  PeriodEnd: string;
  DeliveriesCount: number;
  GrossEarnings: number;
  TipsTotal: number;
  NetEarnings: number;
  AverageEarningsPerDelivery: number;
  RecentOrders: {
    OrderId: string;
    OrderNumber: number;
    StoreName: string;
    OrderType: string;
    DeliveryFee: number;
    CompletedAt: string;
  }[];
}

/** The summary of the period holding `now`; the deliveries newest first. */
export function summarizeEarnings(
  delivered: readonly DeliveredOrder[],
  period: EarningsPeriod,
  now: Date,
): RiderEarningsWire {
  const { start, end } = periodRange(period, now);
  // `filter` returns a new array, so the in-place sort leaves the caller's list alone.
  const inPeriod = delivered
    .filter((order) => order.deliveredAt >= start && order.deliveredAt <= end)
    .sort((a, b) => b.deliveredAt.getTime() - a.deliveredAt.getTime());
  // Tips are already inside riderFee, so adding TipsTotal to the gross would count them twice.
  const gross = sumPesos(inPeriod.map((order) => order.riderFee));
  return {
    Period: period,
    PeriodStart: toManilaIso(start),
    PeriodEnd: toManilaIso(end),
    DeliveriesCount: inPeriod.length,
    GrossEarnings: gross,
    TipsTotal: sumPesos(inPeriod.map((order) => order.tip)),
    // The stand-in takes no commission, so net equals gross.
    NetEarnings: gross,
    AverageEarningsPerDelivery:
      inPeriod.length === 0 ? 0 : Math.round((gross / inPeriod.length) * 100) / 100,
    RecentOrders: inPeriod.map((order) => ({
      OrderId: order.orderId,
      OrderNumber: order.orderNumber,
      StoreName: order.storeName,
      OrderType: order.orderType,
      DeliveryFee: order.riderFee,
      CompletedAt: order.deliveredAt.toISOString(),
    })),
  };
}
