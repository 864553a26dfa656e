import { leastAdvancedStatus, OrderStatus } from '../../../core/domain';
import { latLng } from '../../../core/utils';
import type { DispatchOrder } from '../../dispatch';
import type { RiderOrderDetail } from '../../rider-order-detail';
import { PlannedStop, PlannedStopKind } from './planned-stop';

/** Stop colours, by an order's position in its list (position mod 4). */
export const STOP_PALETTE: readonly number[] = Object.freeze([
  0xffff6b35, 0xff1a1a2e, 0xff12b76a, 0xff2e90fa,
]);

/** One order as the stop builder sees it: its live document and its detail, when it loaded. */
export interface PlanMember {
  readonly order: DispatchOrder;
  readonly detail: RiderOrderDetail | null;
}

/** Where the route overview and the multi-stop screen differ in the stops they make. */
export interface PlannedStopRules {
  pickupTitle(name: string): string;
  /** `count` is the number of orders handed over at the stop. */
  dropoffTitle(customerName: string, count: number): string;
  /** A pickup is done when every one of its orders has one of these live statuses. */
  readonly pickupDoneStatuses: readonly OrderStatus[];
}

const withCount = (name: string, count: number) =>
  count >= 2 ? `${name} (${count} orders)` : name;

export const routeOverviewStopRules: PlannedStopRules = Object.freeze({
  pickupTitle: (name: string) => `Pickup: ${name}`,
  dropoffTitle: (name: string, count: number) => `Deliver to: ${withCount(name, count)}`,
  pickupDoneStatuses: Object.freeze([OrderStatus.pickedUp, OrderStatus.inTransit]),
});

export const multiStopStopRules: PlannedStopRules = Object.freeze({
  pickupTitle: (name: string) => name,
  dropoffTitle: withCount,
  pickupDoneStatuses: Object.freeze([OrderStatus.inTransit, OrderStatus.delivered]),
});

interface Grouped {
  readonly order: DispatchOrder;
  readonly detail: RiderOrderDetail;
  readonly color: number;
}

const nonEmpty = (text: string | null): text is string => text !== null && text !== '';

/**
 * One pickup stop per store (or per market housing it) and one drop-off stop per customer, in
 * the order their keys first appear; members keep their order. A member without a detail makes
 * no stop but still takes its palette position; a side without both coordinates is left out.
 */
export function buildPlannedStops(
  members: readonly PlanMember[],
  rules: PlannedStopRules,
): { pickups: PlannedStop[]; dropoffs: PlannedStop[] } {
  const pickupGroups = new Map<string, Grouped[]>();
  const dropoffGroups = new Map<string, Grouped[]>();
  const add = (groups: Map<string, Grouped[]>, key: string, member: Grouped) => {
    const group = groups.get(key);
    if (group) group.push(member);
    else groups.set(key, [member]);
  };
  members.forEach(({ order, detail }, i) => {
    if (detail === null) return;
    const member = { order, detail, color: STOP_PALETTE[i % STOP_PALETTE.length] as number };
    const { pickup, dropoff } = detail;
    if (pickup.latitude !== null && pickup.longitude !== null) {
      // An empty parent id is no parent: stand-alone stores must not merge into one pickup.
      const storeKey = nonEmpty(pickup.parentStoreId) ? pickup.parentStoreId : pickup.storeId;
      add(pickupGroups, storeKey, member);
    }
    if (dropoff.latitude !== null && dropoff.longitude !== null) {
      add(dropoffGroups, dropoff.customerId, member);
    }
  });

  const pickups = [...pickupGroups].map(([storeKey, group]) => {
    const first = (group[0] as Grouped).detail.pickup;
    const market = nonEmpty(first.parentStoreName);
    const storeNames = [...new Set(group.map((m) => m.detail.pickup.storeName))];
    return stopOf(group, {
      kind: PlannedStopKind.pickup,
      title: rules.pickupTitle(market ? (first.parentStoreName as string) : first.storeName),
      subtitle: market ? `${storeNames.join(', ')} \u00B7 ${first.addressLine}` : first.addressLine,
      lat: first.latitude as number,
      lng: first.longitude as number,
      done: group.every((m) => rules.pickupDoneStatuses.includes(m.order.status)),
      groupKey: storeKey,
    });
  });

  const dropoffs = [...dropoffGroups].map(([customerId, group]) => {
    const first = (group[0] as Grouped).detail.dropoff;
    return stopOf(group, {
      kind: PlannedStopKind.dropoff,
      title: rules.dropoffTitle(first.customerName, group.length),
      subtitle: first.addressLine,
      lat: first.latitude as number,
      lng: first.longitude as number,
      done: group.every((m) => m.order.status === OrderStatus.delivered),
      groupKey: `customer:${customerId}`,
    });
  });

  return { pickups, dropoffs };
}

function stopOf(
  group: readonly Grouped[],
  s: {
    kind: PlannedStopKind;
    title: string;
    subtitle: string;
    lat: number;
    lng: number;
    done: boolean;
    groupKey: string;
  },
): PlannedStop {
  const first = group[0] as Grouped;
  return new PlannedStop({
    orderId: first.order.id,
    orderNumber: first.detail.orderNumber,
    kind: s.kind,
    title: s.title,
    subtitle: s.subtitle,
    location: latLng(s.lat, s.lng),
    status: leastAdvancedStatus(group.map((m) => m.order.status)) as OrderStatus,
    done: s.done,
    accentColor: first.color,
    groupedOrderIds: group.map((m) => m.order.id),
    groupKey: s.groupKey,
  });
}
