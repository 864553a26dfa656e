import { notifierProviderFamily } from '../../../core/state';
import { RouteGeometryController, RouteGeometryTarget } from '../../route-overview';
import { multiStopDeliveryControllerProvider } from './multi-stop-delivery-controller';

/**
 * The road route of a group's open stops, its follower and the progress reports for the first
 * open stop's order. A group state without stops (a feed that reloads, a finished group) keeps
 * the last target, so a recomputation never drops or refetches the route.
 */
export class MultiStopRouteController extends RouteGeometryController {
  constructor(readonly groupId: string) {
    super();
  }

  protected readTarget(): RouteGeometryTarget | null | undefined {
    const group = this.ref.watch(multiStopDeliveryControllerProvider(this.groupId)).value;
    if (group === undefined || group.stops.length === 0) return undefined;
    return RouteGeometryTarget.forOpenStops(group.stops, group.activeOrderId);
  }
}

/** Watched by the multi-stop page while it is shown, whatever its group state shows. */
export const multiStopRouteControllerProvider = notifierProviderFamily(
  (groupId: string) => new MultiStopRouteController(groupId),
  { name: 'multiStopRouteControllerProvider' },
);
