/*
 * Splits the orders into singles, dispatch bundles and order groups, turns each bucket into rows,
 * then sorts all rows together by creation time. Both maps and the final sort keep insertion
 * order, so rows with equal times stay as pushed: singles, then bundles, then groups. The input
 * list is not changed.
 */
import type { DispatchOrder } from './dispatch-order';
import { GroupPoolRow, type PoolRow, SinglePoolRow } from './pool-row';
import { compareText, compareTimesAscending, earliestTime } from './time-order';

/**
 * Stands in for a null index so that such stops go last; a real index has to stay below it to sort
 * ahead of them.
 */
const MISSING_STOP_INDEX = 9999;

/**
 * A difference of 0 is falsy, so `||` moves on to the ids: stops 5 "z" and 5 "b" give b, z.
 */
function byStopIndexThenId(index: (o: DispatchOrder) => number | null) {
  return (a: DispatchOrder, b: DispatchOrder) =>
    (index(a) ?? MISSING_STOP_INDEX) - (index(b) ?? MISSING_STOP_INDEX) || compareText(a.id, b.id);
}

function pushTo(buckets: Map<string, DispatchOrder[]>, key: string, order: DispatchOrder): void {
  const bucket = buckets.get(key);
  if (bucket) bucket.push(order);
  else buckets.set(key, [order]);
}

function rowTime(row: PoolRow): Date | null {
  return row.kind === 'single' ? row.order.createdAt : row.earliestCreatedAt;
}

/**
 * Rows for the home lists: each dispatch bundle is one row; an order group is one row when more
 * than one of its multi-stop orders is in the list; every other order is a row of its own.
 */
export function buildPoolRows(orders: readonly DispatchOrder[]): PoolRow[] {
  const singles: DispatchOrder[] = [];
  const bundles = new Map<string, DispatchOrder[]>();
  const groups = new Map<string, DispatchOrder[]>();
  for (const order of orders) {
    // The bundle id is tested first, so an order with both ids joins its bundle and is not counted
    // in its order group.
    if (order.dispatchOrderGroupId !== null) pushTo(bundles, order.dispatchOrderGroupId, order);
    else if (order.orderGroupId !== null && (order.groupStopCount ?? 1) > 1)
      pushTo(groups, order.orderGroupId, order);
    else singles.push(order);
  }

  const rows: PoolRow[] = singles.map((order) => new SinglePoolRow(order));
  for (const [id, members] of bundles) {
    const sorted = [...members].sort(byStopIndexThenId((o) => o.dispatchStopIndex));
    rows.push(new GroupPoolRow(id, sorted, earliestTime(sorted.map((o) => o.createdAt)), id));
  }
  for (const [id, members] of groups) {
    // A lone member is shown as a plain order even if its stop count says 3, because the other
    // stops are not in this list.
    if (members.length === 1) {
      rows.push(new SinglePoolRow(members[0]!));
      continue;
    }
    const sorted = [...members].sort(byStopIndexThenId((o) => o.groupStopIndex));
    rows.push(new GroupPoolRow(id, sorted, earliestTime(sorted.map((o) => o.createdAt)), null));
  }
  return rows.sort((a, b) => compareTimesAscending(rowTime(a), rowTime(b)));
}
