/*
 * Answers two rider GET endpoints that take their points from one `coords` text. Each call checks
 * the rider, parses the points, checks the routing switch, and only then builds a road route and
 * maps it to its wire shape. The optimize endpoint reorders the points first and sends that order
 * along.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { riderOf } from '../caller';
import { ok } from '../envelope';
import { type CoordsLimits, CoordsTextError, parseCoordsText } from '../geo/coords-text';
import { toDirectionsWire, toOptimizedDirectionsWire } from '../geo/directions-wire';
import type { MapPoint } from '../geo/map-point';
import { nearestNeighbourOrder } from '../geo/nearest-neighbour';
import { buildRoadRoute } from '../geo/road-route';
import { HttpError } from '../http-error';
import type { RouteContext } from '../route-context';

const DIRECTIONS_LIMITS: CoordsLimits = { minPoints: 2, maxPoints: 25 };
const OPTIMIZE_LIMITS: CoordsLimits = { minPoints: 1, maxPoints: 100 };

/** Road directions through a rider's stops, and the stops in nearest-first order. */
export function register(app: FastifyInstance, ctx: RouteContext): void {
  const { world } = ctx;

  const refuseWhenRoutingIsDown = () => {
    // `flags` is optional; without it routing counts as up.
    if (ctx.flags?.get().routingUnavailable) {
      throw new HttpError(503, 'Routing is temporarily unavailable.', 'ROUTING_UNAVAILABLE');
    }
  };

  app.get('/rider/route-overview/directions', async (request) => {
    riderOf(request, world);
    const points = coordsOf(request, DIRECTIONS_LIMITS);
    // Comes after the parsing, so bad points get 400 even while routing is down.
    refuseWhenRoutingIsDown();
    return ok(toDirectionsWire(buildRoadRoute(points, 'the last stop')));
  });

  app.get('/rider/route-overview/optimize', async (request) => {
    riderOf(request, world);
    const points = coordsOf(request, OPTIMIZE_LIMITS);
    refuseWhenRoutingIsDown();
    // Holds indexes into `points`: [0, 2, 1] visits the third point before the second.
    const order = nearestNeighbourOrder(points);
    const route = buildRoadRoute(
      order.map((index) => points[index]!),
      'the last stop',
    );
    return ok(toOptimizedDirectionsWire(route, order));
  });
}

function coordsOf(request: FastifyRequest, limits: CoordsLimits): MapPoint[] {
  try {
    return parseCoordsText((request.query as Record<string, unknown>).coords, limits);
  } catch (error) {
    // Only the parser's own error becomes a 400 on `coords`; others go on unchanged.
    if (!(error instanceof CoordsTextError)) throw error;
    throw new HttpError(400, error.message, undefined, { coords: [error.message] });
  }
}
