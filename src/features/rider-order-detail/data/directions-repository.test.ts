// @vitest-environment node
import {
  ApiConflictException,
  ApiErrorMessage,
  ApiException,
  ApiNotFoundException,
  createApiRequest,
  HttpFailure,
} from '../../../core/api';
import { setUpApiClientFixture } from '../../../core/api/testing/api-client-fixture';
import { reply } from '../../../core/api/testing/loopback-server';
import { latLng } from '../../../core/utils';
import {
  DirectionsGpsStaleException,
  DirectionsLeg,
  DirectionsUnavailableException,
} from '../domain/directions';
import { DirectionsRepository, mapDirectionsFailure } from './directions-repository';

/**
 * Shared by the whole file: each test sets the server's handler, and the real client's requests
 * are recorded there for checking.
 */
const f = setUpApiClientFixture();
let repository: DirectionsRepository;
beforeEach(() => {
  repository = new DirectionsRepository(f.client);
});

/**
 * The success envelope. The repository gets only what is under Data, so null here becomes an empty
 * payload.
 */
const ok = (data: unknown) => ({ Success: true, Message: null, Data: data });
/**
 * Polyline pairs are longitude first, as on the wire, while latLng takes latitude first.
 */
const route = {
  TotalMeters: 1500,
  TotalSeconds: 240,
  Steps: [
    {
      Instruction: 'Turn left onto Kalayaan Ave',
      Meters: 1500,
      Seconds: 240,
      Maneuver: 'turn-left',
    },
  ],
  Polyline: [
    [121.0, 14.5],
    [121.01, 14.51],
  ],
};
const A = latLng(14.5995, 120.9842);
const B = latLng(14.6, 121);

type Call = 'order' | 'overview' | 'optimize';
/**
 * One sample call of each kind, so a table row can choose by name. A and B are different places,
 * which lets the overview call pass its two-point check and reach the server.
 */
const calls: Record<Call, (r: DirectionsRepository) => Promise<unknown>> = {
  order: (r) => r.getDirections(DirectionsLeg.dropoff, 'o1'),
  overview: (r) => r.getRouteOverviewDirections(null, [A, B]),
  optimize: (r) => r.optimizeRouteOverview([A, B]),
};

async function errorOf(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then. With a catch chained after it, the error thrown for an
  // unexpected success would be caught and returned as if it were the failure.
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('the three requests', () => {
  it('asks for an order leg with its wire value and reads the route', async () => {
    f.server.handle((_req, res) => reply(res, 200, ok(route)));
    // The slash in the id has to arrive as %2F; unescaped it would split the path into another
    // segment.
    const directions = await repository.getDirections(DirectionsLeg.pickup, 'ord/1');
    expect(f.server.requests[0]?.url).toBe('/api/rider/orders/ord%2F1/directions?leg=pickup');
    expect(directions.totalMeters).toBe(1500);
    // The wire pair [121.0, 14.5] comes out as latitude 14.5, longitude 121.
    expect(directions.polyline).toEqual([latLng(14.5, 121.0), latLng(14.51, 121.01)]);
  });

  it('sends the rider and the stops, longitude first, as "coords"', async () => {
    f.server.handle((_req, res) => reply(res, 200, ok(route)));
    // The doubled A is merged, so rider, A, A, B leaves three coordinates.
    await repository.getRouteOverviewDirections(latLng(14.55, 121.02), [A, A, B]);
    const url = new URL(f.server.requests[0]!.url, f.server.origin);
    expect(url.pathname).toBe('/api/rider/route-overview/directions');
    expect(url.searchParams.get('coords')).toBe(
      '121.020000,14.550000;120.984200,14.599500;121.000000,14.600000',
    );
  });

  it('sends the points to optimise as they are and reads the order', async () => {
    f.server.handle((_req, res) => reply(res, 200, ok({ ...route, OptimalOrder: [1, 0, 1] })));
    // The same doubled A is sent twice here: merging would shift the positions that the returned
    // order refers to.
    const optimized = await repository.optimizeRouteOverview([A, A, B]);
    const url = new URL(f.server.requests[0]!.url, f.server.origin);
    expect(url.pathname).toBe('/api/rider/route-overview/optimize');
    expect(url.searchParams.get('coords')).toBe(
      '120.984200,14.599500;120.984200,14.599500;121.000000,14.600000',
    );
    expect(optimized.optimalOrder).toEqual([1, 0, 1]);
  });

  it('refuses a route overview without two unique stops before any request', async () => {
    // Rider and only stop share a place, so one point is left. The check runs inside an async
    // method and so arrives as a rejection, not as a direct throw.
    const error = await errorOf(repository.getRouteOverviewDirections(A, [A]));
    expect(error).toEqual(
      new DirectionsUnavailableException('Route overview needs at least 2 unique stops.'),
    );
    expect(f.server.requests).toHaveLength(0);
  });

  it.each<[Call, string]>([
    ['order', 'Empty directions payload.'],
    ['overview', 'Empty directions payload.'],
    ['optimize', 'Empty optimize payload.'],
  ])('fails an empty %s payload with "%s"', async (call, message) => {
    // Status 200 with no data: the client reports no failure, and it is the repository that
    // refuses the null.
    f.server.handle((_req, res) => reply(res, 200, ok(null)));
    const error = await errorOf(calls[call](repository));
    expect(error).toBeInstanceOf(DirectionsUnavailableException);
    expect((error as Error).message).toBe(message);
  });

  it('passes a malformed payload as the parse error itself', async () => {
    f.server.handle((_req, res) => reply(res, 200, ok({ TotalMeters: 'far' })));
    // Parsing happens after fetch has returned, outside its catch, so the error is not turned into
    // a directions failure.
    expect(await errorOf(calls.order(repository))).toBeInstanceOf(TypeError);
  });
});

describe('failures', () => {
  const envelope = (message: string | null) => ({ Success: false, Message: message, Data: null });

  // Each row gives a name, the call, the status, the body and the expected error. Pairs with equal
  // status and body but different calls show that stale GPS is recognised on order calls only.
  // Where the body has no message, the text comes from the exception the client attached, hence
  // the generic message and not the repository's default.
  it.each<[string, Call, number, unknown, unknown]>([
    [
      'a 409 stale message on an order call',
      'order',
      409,
      envelope('Rider location is STALE. Enable GPS and try again.'),
      new DirectionsGpsStaleException('Rider location is STALE. Enable GPS and try again.'),
    ],
    [
      'the same 409 on a route-overview call',
      'overview',
      409,
      envelope('Rider location is STALE. Enable GPS and try again.'),
      ApiException.conflict('Rider location is STALE. Enable GPS and try again.'),
    ],
    [
      'a 400 asking to enable GPS on an order call',
      'order',
      400,
      envelope('Please ENABLE gps first'),
      new DirectionsGpsStaleException('Please ENABLE gps first'),
    ],
    [
      'a 400 asking to enable GPS on an optimisation',
      'optimize',
      400,
      envelope('Please ENABLE gps first'),
      ApiException.validation('Please ENABLE gps first'),
    ],
    [
      'a 409 without a message on an order call',
      'order',
      409,
      {},
      new DirectionsGpsStaleException(ApiErrorMessage.generic),
    ],
    [
      'a 503 without a message',
      'optimize',
      503,
      '',
      new DirectionsUnavailableException(ApiErrorMessage.generic),
    ],
    [
      'a 503 with the routing message',
      'order',
      503,
      envelope('Routing is temporarily unavailable.'),
      new DirectionsUnavailableException('Routing is temporarily unavailable.'),
    ],
    ...(['order', 'overview', 'optimize'] as const).map(
      (call): [string, Call, number, unknown, unknown] => [
        `a 404 whose "message" names OSRM on the ${call} call`,
        call,
        404,
        { message: 'osrm backend unreachable' },
        new DirectionsUnavailableException('osrm backend unreachable'),
      ],
    ),
    [
      'a plain 404 on an order call',
      'order',
      404,
      envelope('Order not found.'),
      ApiException.notFound('Order not found.'),
    ],
  ])('maps %s', async (_name, call, status, body, expected) => {
    // The empty body goes out as plain text, so there is no JSON object to take a message from.
    f.server.handle((_req, res) =>
      reply(res, status, body, body === '' ? 'text/plain' : undefined),
    );
    const error = await errorOf(calls[call](repository));
    // Compares the exact class, since instanceof would also accept a subclass; equals then
    // compares the contents.
    expect(error?.constructor).toBe((expected as object).constructor);
    expect((error as { equals(o: unknown): boolean }).equals(expected)).toBe(true);
  });

  it('tells GPS-stale from routing-unavailable in favour of GPS-stale on an order call', async () => {
    // The text matches both rules: "osrm" and "rider location is missing". The stale check runs
    // first but only for order calls, so the overview call falls through to the routing rule,
    // which the 503 meets as well.
    f.server.handle((_req, res) =>
      reply(res, 503, envelope('OSRM says: rider location is missing')),
    );
    expect(await errorOf(calls.order(repository))).toBeInstanceOf(DirectionsGpsStaleException);
    expect(await errorOf(calls.overview(repository))).toBeInstanceOf(
      DirectionsUnavailableException,
    );
  });

  // Built by hand with a null cause, because a failure coming through the client carries an
  // exception whose message would be used before the default. 409 on an order call gives the GPS
  // text; 502 is at least 500 and gives the routing text.
  it.each<[string, boolean, number, Error]>([
    ['stale GPS', true, 409, new DirectionsGpsStaleException('Waiting for a fresh GPS fix.')],
    [
      'routing',
      false,
      502,
      new DirectionsUnavailableException('Routing is temporarily unavailable.'),
    ],
  ])(
    'falls back to the default %s text with neither body nor attached message',
    (_n, isOrder, status, expected) => {
      const request = createApiRequest('GET', 'rider/orders/o1/directions');
      const failure = new HttpFailure(
        'badResponse',
        request,
        { request, status, headers: {}, body: null },
        null,
      );
      expect(mapDirectionsFailure(failure, isOrder)).toEqual(expected);
    },
  );

  it('keeps a 409 on a route-overview call the conflict ApiException the client attached', async () => {
    // "Stops changed." matches neither message rule and 409 is below 500, so the attached
    // exception itself is returned.
    f.server.handle((_req, res) =>
      reply(res, 409, { Success: false, Message: 'Stops changed.', code: 'STOPS', Data: null }),
    );
    const error = await errorOf(calls.overview(repository));
    expect(error).toBeInstanceOf(ApiConflictException);
    // The code survives because the client's exception is passed on and not rebuilt from status
    // and message.
    expect((error as ApiConflictException).code).toBe('STOPS');
  });

  it('maps a failure without an attached exception by its status', () => {
    const request = createApiRequest('GET', 'rider/route-overview/optimize');
    const failure = new HttpFailure(
      'badResponse',
      request,
      { request, status: 404, headers: {}, body: null },
      null,
    );
    // With no cause to return, the error is made from the HTTP failure, and 404 yields the
    // not-found class.
    expect(mapDirectionsFailure(failure, false)).toBeInstanceOf(ApiNotFoundException);
  });
});
