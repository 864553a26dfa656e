/*
 * Works out how much cash-on-delivery money a rider still holds. Orders are narrowed to COD,
 * turned into rows, and the rows then feed both the totals and the open list. All sums go through
 * sumPesos, which adds whole centavos.
 */
import { type DeliveredOrder, sumPesos } from './delivered-order';

export interface RiderCashFloatRowWire {
  Id: string;
  OrderId: string;
  OrderNumber: number;
  AmountCollected: number;
  AmountRemitted: number;
  BalanceOwed: number;
  CollectedAt: string;
}

export interface RiderCashFloatWire {
  TotalCollected: number;
  TotalRemitted: number;
  BalanceOwed: number;
  OpenRows: RiderCashFloatRowWire[];
}

/** The COD cash the rider collected on delivery and has still to hand over; oldest first. */
export function cashFloat(delivered: readonly DeliveredOrder[]): RiderCashFloatWire {
  const rows = delivered
    .filter((order) => order.paymentMethod === 'cod')
    .sort((a, b) => a.deliveredAt.getTime() - b.deliveredAt.getTime())
    .map((order) => {
      // Capped at the total so a balance cannot go negative: 350 remitted on a 300 order counts as
      // 300 and owes 0.
      const remitted = Math.min(order.amountRemitted, order.total);
      return {
        Id: `cod-${order.orderId}`,
        OrderId: order.orderId,
        OrderNumber: order.orderNumber,
        AmountCollected: order.total,
        AmountRemitted: remitted,
        BalanceOwed: sumPesos([order.total, -remitted]),
        CollectedAt: order.deliveredAt.toISOString(),
      };
    });
  // Totals include settled rows; only OpenRows leaves them out.
  return {
    TotalCollected: sumPesos(rows.map((row) => row.AmountCollected)),
    TotalRemitted: sumPesos(rows.map((row) => row.AmountRemitted)),
    BalanceOwed: sumPesos(rows.map((row) => row.BalanceOwed)),
    OpenRows: rows.filter((row) => row.BalanceOwed > 0),
  };
}
