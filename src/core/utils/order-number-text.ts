/**
 * "#ORD-" and the order number padded with zeros to 4 digits; without a number, the first
 * four characters of the id upper-cased (the whole id when it is shorter).
 */
export function orderNumberText(orderNumber: number | null | undefined, id: string): string {
  if (orderNumber !== null && orderNumber !== undefined) {
    return `#ORD-${String(orderNumber).padStart(4, '0')}`;
  }
  return `#ORD-${id.slice(0, 4).toUpperCase()}`;
}
