import { authControllerProvider } from '../../../core/auth';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from '../../../core/state';
import { TelemetryReason, ZorvuTelemetry } from '../../../core/telemetry';
import { assignedOrdersProvider } from '../../dispatch';
import {
  directionsRepositoryProvider,
  type OptimizedRoute,
  type RiderOrderDetail,
  riderOrderDetailControllerProvider,
} from '../../rider-order-detail';
import {
  type RoutePlanOrderStore,
  routePlanOrderStoreProvider,
} from '../data/route-plan-order-store';
import { buildPlannedStops, routeOverviewStopRules } from '../domain/build-planned-stops';
import {
  applyPermutation,
  applyStoredOrder,
  canOptimize,
  isSameOrder,
  MIN_STOPS_TO_OPTIMIZE,
} from '../domain/plan-ordering';
import { type PlannedStop, PlannedStopKind } from '../domain/planned-stop';
import { RoutePlan } from '../domain/route-plan';

/** The plan changed (a reorder, an undo, a rebuild) while the best order was being computed. */
export class OptimizeSupersededException extends Error {
  override readonly name = 'OptimizeSupersededException';

  constructor() {
    super('The plan changed while the best order was being computed.');
  }
}

/** The value of a settled data state; null while loading (even with a previous value) or failed. */
function dataOf<T>(state: AsyncValue<T>): T | null {
  if (state.isLoading || state.hasError || !state.hasValue) return null;
  return state.value ?? null;
}

/**
 * The signed-in user's uid, null without one. A token refresh gives the same uid, so it does
 * not rebuild the plan.
 */
const routeOverviewUidProvider = provider<string | null>(
  (ref) => dataOf(ref.watch(authControllerProvider))?.uid ?? null,
  { name: 'routeOverviewUidProvider' },
);

/**
 * Every pickup and drop-off of the rider's assigned orders, in the order the rider chose
 * (stored per rider), with reordering, optimisation by the backend and one level of undo.
 */
export class RouteOverviewController extends AsyncNotifier<RoutePlan> {
  private saved: readonly PlannedStop[] | null = null;
  // Bumped by every build and by every plan set here, so that an optimisation answered after
  // the plan was replaced is dropped instead of overwriting the newer plan.
  private revision = 0;

  /** The stops as they were before the last optimisation that changed them; null when none. */
  get previousStops(): readonly PlannedStop[] | null {
    return this.saved;
  }

  build(): RoutePlan | Promise<RoutePlan> {
    this.revision++;
    const uid = this.ref.watch(routeOverviewUidProvider);
    if (uid === null) return RoutePlan.empty();
    const orders = dataOf(this.ref.watch(assignedOrdersProvider)) ?? [];
    if (orders.length === 0) return new RoutePlan({ riderUid: uid, stops: [] });
    // Watching every detail keeps it loaded while the plan is shown and rebuilds on a refresh.
    const details = orders.map((order) =>
      this.ref
        .watch(riderOrderDetailControllerProvider(order.id).future)
        .catch((): RiderOrderDetail | null => null),
    );
    const store = this.ref.read(routePlanOrderStoreProvider);
    return (async () => {
      const loaded = await Promise.all(details);
      const members = orders.map((order, i) => ({ order, detail: loaded[i] ?? null }));
      const { pickups, dropoffs } = buildPlannedStops(members, routeOverviewStopRules);
      const defaults = RoutePlan.defaultOrdering(pickups, dropoffs);
      const stored = await store.read(uid);
      return new RoutePlan({ riderUid: uid, stops: applyStoredOrder(stored, defaults) });
    })();
  }

  canOptimize(plan: RoutePlan): boolean {
    return canOptimize(plan);
  }

  /**
   * Asks the backend for the best order of the pickups and of the drop-offs (each kind with two
   * or more stops), pickups first. Answers whether the order changed; fails with the request's
   * error, or with `OptimizeSupersededException` when the plan was replaced meanwhile, and then
   * changes nothing.
   */
  async optimize(): Promise<boolean> {
    const plan = this.currentPlan();
    if (plan === null) return false;
    const pickups = plan.stops.filter((stop) => stop.kind === PlannedStopKind.pickup);
    const dropoffs = plan.stops.filter((stop) => stop.kind === PlannedStopKind.dropoff);
    if (pickups.length < MIN_STOPS_TO_OPTIMIZE && dropoffs.length < MIN_STOPS_TO_OPTIMIZE) {
      return false;
    }
    const revision = this.revision;
    const directions = this.ref.read(directionsRepositoryProvider);
    const store = this.ref.read(routePlanOrderStoreProvider);
    const ask = (group: readonly PlannedStop[]): Promise<OptimizedRoute | null> =>
      group.length >= MIN_STOPS_TO_OPTIMIZE
        ? directions.optimizeRouteOverview(group.map((stop) => stop.location))
        : Promise.resolve(null);
    // Both requests run at once; the call settles only when both have.
    const [forPickups, forDropoffs] = await Promise.allSettled([ask(pickups), ask(dropoffs)]);
    if (forPickups.status === 'rejected') throw forPickups.reason;
    if (forDropoffs.status === 'rejected') throw forDropoffs.reason;
    if (!this.mounted || revision !== this.revision) throw new OptimizeSupersededException();

    const ordered = (group: PlannedStop[], answer: OptimizedRoute | null) =>
      answer === null ? group : applyPermutation(group, answer.optimalOrder);
    const stops = [...ordered(pickups, forPickups.value), ...ordered(dropoffs, forDropoffs.value)];
    if (isSameOrder(plan.stops, stops)) return false;
    this.saved = plan.stops;
    const optimized = new RoutePlan({ riderUid: plan.riderUid, stops });
    this.setPlan(optimized);
    await this.persist(store, optimized);
    return true;
  }

  /** Puts back the stops from before the last optimisation; one level only. */
  async undoOptimize(): Promise<boolean> {
    if (!this.mounted) return false;
    const plan = this.currentPlan();
    const saved = this.saved;
    if (saved === null || plan === null) return false;
    const store = this.ref.read(routePlanOrderStoreProvider);
    this.saved = null;
    const restored = new RoutePlan({ riderUid: plan.riderUid, stops: saved });
    this.setPlan(restored);
    await this.persist(store, restored);
    return true;
  }

  /** Moves the stop at `from` so that it ends at `to`; ends the undo of an optimisation. */
  async reorderStop(from: number, to: number): Promise<void> {
    if (!this.mounted) return;
    const plan = this.currentPlan();
    if (plan === null) return;
    const next = plan.reorder(from, to);
    if (next === plan) return;
    const store = this.ref.read(routePlanOrderStoreProvider);
    this.saved = null;
    this.setPlan(next);
    await this.persist(store, next);
  }

  /** The plan while the state is settled data; null while loading or failed. */
  private currentPlan(): RoutePlan | null {
    return this.mounted ? dataOf(this.state) : null;
  }

  private setPlan(plan: RoutePlan): void {
    this.revision++;
    this.state = AsyncValue.data(plan);
  }

  /**
   * Stores the plan's order for the rider. A failed write is reported, not raised: the plan on
   * screen stays as the rider made it and is stored again with the next change.
   */
  private async persist(store: RoutePlanOrderStore, plan: RoutePlan): Promise<void> {
    if (plan.riderUid === '') return;
    try {
      await store.write(
        plan.riderUid,
        plan.stops.map((stop) => stop.key),
      );
    } catch (error) {
      void ZorvuTelemetry.recordError(error, null, {
        reason: TelemetryReason.routeOverviewOrderWrite,
      });
    }
  }
}

export const routeOverviewControllerProvider = asyncNotifierProvider(
  () => new RouteOverviewController(),
  { name: 'routeOverviewControllerProvider' },
);
