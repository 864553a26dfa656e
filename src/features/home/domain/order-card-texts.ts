import { roundHalfAwayFromZero } from '../../../core/utils';
import type { DispatchOrder, GroupPoolRow } from '../../dispatch';

/** "Stop 2" from the bundle's stop index, else the group's; "Stop" with neither. */
export function stopLabel(order: DispatchOrder): string {
  const index = order.dispatchStopIndex ?? order.groupStopIndex;
  return index === null ? 'Stop' : `Stop ${index}`;
}

export const storeNameOf = (order: DispatchOrder) => order.storeName ?? 'Store';
export const customerNameOf = (order: DispatchOrder) => order.customerName ?? 'Customer';

/** The name up to its first blank. */
export function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank === -1 ? name : name.slice(0, blank);
}

/** One customer of a dispatch bundle: the orders sharing an order group. */
export interface CustomerGroup {
  readonly id: string;
  readonly name: string;
  readonly orders: readonly DispatchOrder[];
}

/**
 * The customers of a bundle row, in order of first appearance; members without an order group
 * belong to none.
 */
export function customerGroupsOf(row: GroupPoolRow): CustomerGroup[] {
  const groups = new Map<string, DispatchOrder[]>();
  for (const order of row.orders) {
    if (order.orderGroupId === null) continue;
    const members = groups.get(order.orderGroupId);
    if (members) members.push(order);
    else groups.set(order.orderGroupId, [order]);
  }
  return [...groups].map(([id, orders]) => ({
    id,
    name: orders[0]?.customerName ?? 'Customer',
    orders,
  }));
}

/** The one customer name among the members, else how many distinct names there are. */
export function customerSummary(orders: readonly DispatchOrder[]): string {
  const names = new Set<string>();
  for (const order of orders) if (order.customerName !== null) names.add(order.customerName);
  const [only] = names;
  return names.size === 1 && only !== undefined ? only : `${names.size} customers`;
}

/** "87.5" gives "88%"; zero or less "—". */
export function completionRateText(percent: number): string {
  return percent > 0 ? `${roundHalfAwayFromZero(percent)}%` : '—';
}

/**
 * The avatar letters: the first letters of the first and the last word, upper-cased; one word
 * gives its first letter; a blank name "R".
 */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = parts[0] ?? '';
  if (first === '') return 'R';
  const last = parts.length > 1 ? (parts[parts.length - 1] ?? '') : '';
  return `${[...first][0] ?? ''}${[...last][0] ?? ''}`.toUpperCase();
}
