import type { RouteModule } from '../route-context';
import * as accepting from './accepting';
import * as delivery from './delivery';
import * as finance from './finance';
import * as profile from './profile';
import * as pushTokens from './push-tokens';
import * as routeOverview from './route-overview';
import * as serviceAreas from './service-areas';

// Every module of the "/api" scope, each exporting `register(app, ctx)`.
const ALL: readonly object[] = [
  profile,
  serviceAreas,
  pushTokens,
  accepting,
  delivery,
  routeOverview,
  finance,
];

// A module still being written may not export `register` yet; it is left out until it does.
export const ROUTE_MODULES: readonly RouteModule[] = ALL.filter(isRouteModule);

function isRouteModule(module: object): module is RouteModule {
  return typeof (module as Partial<RouteModule>).register === 'function';
}
