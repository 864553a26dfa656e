import type { RouteModule } from '../route-context';
import * as accepting from './accepting';
import * as delivery from './delivery';
import * as finance from './finance';
import * as profile from './profile';
import * as pushTokens from './push-tokens';
import * as routeOverview from './route-overview';
import * as serviceAreas from './service-areas';

/** The modules of a route list, checked: each must export `register(app, ctx)`. */
export function routeModulesOf(modules: Readonly<Record<string, object>>): RouteModule[] {
  return Object.entries(modules).map(([name, module]) => {
    if (typeof (module as Partial<RouteModule>).register !== 'function') {
      // Left out quietly, its endpoints would answer 404 and look like a fault of the app.
      throw new Error(`The route module "${name}" does not export a register(app, ctx) function`);
    }
    return module as RouteModule;
  });
}

// Every module of the "/api" scope.
export const ROUTE_MODULES: readonly RouteModule[] = routeModulesOf({
  profile,
  serviceAreas,
  pushTokens,
  accepting,
  delivery,
  routeOverview,
  finance,
});
