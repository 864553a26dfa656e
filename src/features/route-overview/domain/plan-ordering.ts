import { type PlannedStop, PlannedStopKind } from './planned-stop';
import type { RoutePlan } from './route-plan';

/** A kind of stop is worth optimising from this many stops on. */
export const MIN_STOPS_TO_OPTIMIZE = 2;

/**
 * The stored keys applied to a fresh set of stops: first the stops whose key is stored, in
 * stored order and each once; then every other stop in default order. Stored keys without a
 * stop are ignored; nothing stored gives the defaults.
 */
export function applyStoredOrder(
  storedKeys: readonly string[],
  defaults: readonly PlannedStop[],
): PlannedStop[] {
  if (storedKeys.length === 0) return [...defaults];
  const byKey = new Map(defaults.map((stop) => [stop.key, stop]));
  const placed = new Set<string>();
  const ordered: PlannedStop[] = [];
  for (const key of storedKeys) {
    const stop = byKey.get(key);
    if (stop === undefined || placed.has(key)) continue;
    placed.add(key);
    ordered.push(stop);
  }
  for (const stop of defaults) if (!placed.has(stop.key)) ordered.push(stop);
  return ordered;
}

/**
 * The group in the order the backend found best. An answer that is not a permutation of the
 * group's positions (wrong length, an index out of range or twice) leaves the group as it is.
 */
export function applyPermutation<T>(group: readonly T[], optimalOrder: readonly number[]): T[] {
  const n = group.length;
  if (optimalOrder.length !== n) return [...group];
  const seen = new Set<number>();
  for (const index of optimalOrder) {
    if (!Number.isInteger(index) || index < 0 || index >= n || seen.has(index)) return [...group];
    seen.add(index);
  }
  return optimalOrder.map((index) => group[index] as T);
}

/** Same stops, by key, at every position. */
export function isSameOrder(a: readonly PlannedStop[], b: readonly PlannedStop[]): boolean {
  return a.length === b.length && a.every((stop, i) => stop.key === b[i]?.key);
}

/** At least two pickups or at least two drop-offs. */
export function canOptimize(plan: RoutePlan): boolean {
  let pickups = 0;
  let dropoffs = 0;
  for (const stop of plan.stops) {
    if (stop.kind === PlannedStopKind.pickup) pickups++;
    else dropoffs++;
  }
  return pickups >= MIN_STOPS_TO_OPTIMIZE || dropoffs >= MIN_STOPS_TO_OPTIMIZE;
}
