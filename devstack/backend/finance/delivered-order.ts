/** What the books keep of one delivered order. Amounts in pesos. */
export interface DeliveredOrder {
  readonly orderId: string;
  readonly orderNumber: number;
  readonly storeName: string;
  /** Order type wire text, e.g. "wet_market". */
  readonly orderType: string;
  /** Payment method wire text; "cod" means the rider collected the total in cash. */
  readonly paymentMethod: string;
  readonly total: number;
  /** The rider's fee for the order, tip included. */
  readonly riderFee: number;
  /** The tip part of `riderFee`. */
  readonly tip: number;
  readonly deliveredAt: Date;
  /** Cash of a COD order already handed over to operations. */
  readonly amountRemitted: number;
}

/** Sums money without float noise (centavo precision). */
export function sumPesos(amounts: Iterable<number>): number {
  let centavos = 0;
  for (const amount of amounts) centavos += Math.round(amount * 100);
  return centavos / 100;
}
