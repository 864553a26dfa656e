// @vitest-environment node
import { ApiConflictException, ApiServerException } from '../../../core/api';
import { setUpApiClientFixture } from '../../../core/api/testing/api-client-fixture';
import { reply } from '../../../core/api/testing/loopback-server';
import { PolylineCodec } from '../../../core/realtime';
import { FormatError, latLng } from '../../../core/utils';
import { Directions, DirectionsLeg } from '../../rider-order-detail';
import { OrderStatusWriter } from './order-status-writer';

/**
 * The tests read f.server.requests from index 0 and expect it empty after a refusal, so they count
 * on the fixture handing each test a fresh request list.
 */
const f = setUpApiClientFixture();
let writer: OrderStatusWriter;
// A new writer for each test starts with no queued calls, so a post left over from one test cannot
// delay the next. The success reply is only the default: a test that needs a failure calls handle
// again, which replaces it.
beforeEach(() => {
  writer = new OrderStatusWriter(f.client);
  f.server.handle((_req, res) => reply(res, 200, { Success: true, Message: null, Data: null }));
});

/**
 * Three distinct points, so that the start taken from the first point cannot be mistaken for the
 * end of the line.
 */
const line = [latLng(14.5547, 121.0244), latLng(14.5601, 121.0244), latLng(14.5601, 121.0312)];
/**
 * Both totals are fractional on purpose: 1349.5 m must be sent as 1350 and 192.4 s as 192.
 */
const route = (polyline = line) =>
  new Directions({ totalMeters: 1349.5, totalSeconds: 192.4, steps: [], polyline });

/**
 * Both handlers go to one then call, so the error thrown on an unexpected success is not caught by
 * the second handler. It rejects the returned promise and fails the test instead of passing as the
 * expected error.
 */
async function errorOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('OrderStatusWriter', () => {
  // The two ETAs sit on either side of the rounding edge: a half goes up to 90, anything less goes
  // down to 89.
  it.each([
    [89.5, 90],
    [89.4, 89],
  ])('posts the progress of a fix, an ETA of %d s sent as %d', async (eta, sent) => {
    await writer.writeProgress('ord-7', 14.5601, 121.0244, 812, eta, 4);
    const [request] = f.server.requests;
    expect([request?.method, request?.url]).toEqual(['POST', '/api/rider/orders/ord-7/progress']);
    expect(request?.headers.authorization).toBe('Bearer token-1');
    // The raw text is compared, not a parsed object, so a change in key order fails here too.
    expect(request?.body).toBe(
      `{"RiderLat":14.5601,"RiderLng":121.0244,"RemainingMeters":812,"EtaSeconds":${sent},"BucketIndex":4}`,
    );
  });

  it("posts a route update from the route's first point with its line, leg and version", async () => {
    await writer.writeRouteUpdate(route(), DirectionsLeg.dropoff, 'ord-7', 2);
    expect(f.server.requests[0]?.url).toBe('/api/rider/orders/ord-7/progress');
    // The rider's position is the route's first point and the bucket is always 0, because a route
    // update reports a route from its start.
    expect(f.server.requests[0]?.body).toBe(
      JSON.stringify({
        RiderLat: 14.5547,
        RiderLng: 121.0244,
        RemainingMeters: 1350,
        EtaSeconds: 192,
        BucketIndex: 0,
        RoutePolyline: PolylineCodec.encode(line),
        LegSequence: 'dropoff',
        RouteVersion: 2,
      }),
    );
  });

  // The message has to survive the conversion to an ApiException unchanged, as it is the server's
  // own explanation of the refusal.
  it('fails with the ApiException of the answer, the "terminal order" message kept', async () => {
    const message = 'Progress refused: this order is delivered, a terminal order.';
    f.server.handle((_req, res) => reply(res, 409, { Success: false, Message: message }));
    const error = await errorOf(writer.writeProgress('ord-7', 14.5, 121, 10, 5, 9));
    expect(error).toBeInstanceOf(ApiConflictException);
    expect((error as Error).message).toBe(message);

    // The new handler serves the second call only; the request count below covers both calls, one
    // request each.
    f.server.handle((_req, res) => reply(res, 503, {}));
    const update = await errorOf(writer.writeRouteUpdate(route(), DirectionsLeg.pickup, 'o', 1));
    expect(update).toBeInstanceOf(ApiServerException);
    // Neither call is tried again.
    expect(f.server.requests).toHaveLength(2);
  });

  // Each call is wrapped in a function so that it starts inside its test. The body is built before
  // anything is queued, and since the writer's methods are async, the FormatError arrives as a
  // rejection rather than a synchronous throw.
  it.each([
    [
      'a route without points',
      () => writer.writeRouteUpdate(route([]), DirectionsLeg.pickup, 'o', 1),
    ],
    ['an ETA that is not a number', () => writer.writeProgress('o', 14.5, 121, 100, Number.NaN, 1)],
    [
      'an endless route',
      () =>
        writer.writeRouteUpdate(
          route().copyWith({ totalMeters: Number.POSITIVE_INFINITY }),
          DirectionsLeg.pickup,
          'o',
          1,
        ),
    ],
  ])('refuses %s before any request', async (_name, call) => {
    expect(await errorOf(call())).toBeInstanceOf(FormatError);
    expect(f.server.requests).toHaveLength(0);
  });

  it("sends one order's posts one after another in the order asked; a failed one holds back nothing", async () => {
    let release = () => {};
    // The executor runs at once, so release already resolves this promise by the time the handler
    // is installed.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the bucket 4 post is held back, and it then fails; every other post is answered
    // immediately.
    f.server.handle((req, res) => {
      const failed = () => reply(res, 409, { Success: false, Message: 'Not now.' });
      if (req.body.includes('"BucketIndex":4')) void held.then(failed);
      else reply(res, 200, { Success: true, Message: null, Data: null });
    });
    const first = writer.writeProgress('ord-7', 14.5601, 121.0244, 812, 90, 4);
    const second = writer.writeProgress('ord-7', 14.5602, 121.0244, 700, 80, 5);
    const other = writer.writeProgress('ord-8', 14.5602, 121.0244, 700, 80, 2);
    await other;
    // Having the other order's answer does not prove that bucket 5 is waiting; the pause gives a
    // post sent too early time to reach the server and show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const buckets = () => f.server.requests.map((r) => JSON.parse(r.body).BucketIndex);
    // Another order's post does not wait; this order's next one does.
    expect(buckets()).toEqual([4, 2]);
    // The held post now fails with a 409. The writer queues the next call behind a tail that
    // swallows the error, so the first caller sees the failure and bucket 5 still goes out.
    release();
    expect(await errorOf(first)).toBeInstanceOf(ApiConflictException);
    await second;
    expect(buckets()).toEqual([4, 2, 5]);
  });
});
