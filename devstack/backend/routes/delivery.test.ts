// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import type { App } from 'firebase-admin/app';
import { ORDER_STATUS_COLLECTION } from '../../world/documents';
import { MemoryMirror, MemoryUserDirectory } from '../../world/memory-mirror';
import { SEED_UIDS } from '../../world/seed-phones';
import { World } from '../../world/world';
import { geodesicMeters } from '../geo/geodesic';
import { createBackendServer } from '../server';

/**
 * Maps a bearer token to its decoded claims. The key doubles as the token text, which is why the
 * helper below sends "Bearer rider".
 */
const TOKENS: Record<string, { uid: string; role: string; service_area_id: string }> = {
  rider: { uid: SEED_UIDS.rider, role: 'rider', service_area_id: 'hub-makati' },
};

/**
 * These are rebuilt before each test, so a test may change the clock or the flags without
 * affecting the next one.
 */
let clock: Date;
let mirror: MemoryMirror;
let world: World;
let app: FastifyInstance;
let flags: { routingUnavailable: boolean };
/**
 * The storage stub closes over this list and the set below, so both are emptied in place between
 * tests instead of being replaced.
 */
const uploads: { objectName: string; contentType: string; maxBytes: number }[] = [];
/** Objects the storage holds: what a PUT to the signed URL would have stored. */
const stored = new Set<string>();
const OBJECTS = 'http://127.0.0.1:8788/objects/';

beforeEach(async () => {
  clock = new Date('2026-03-04T02:00:00Z'); // 10:00 in Manila
  mirror = new MemoryMirror();
  // The clock is read through a closure, so assigning a new date to it in a test moves the world's
  // time at once, without rebuilding anything.
  world = new World({ mirror, users: new MemoryUserDirectory(), now: () => clock });
  // The reset is awaited before the server is created, so requests find the seeded orders in
  // place.
  await world.reset();
  flags = { routingUnavailable: false };
  uploads.length = 0;
  stored.clear();
  app = await createBackendServer({
    projectId: 'demo-zorvu',
    admin: {} as App,
    world,
    storage: {
      createUpload(objectName, contentType, maxBytes) {
        // Records what the backend asked for, so tests can check the arguments and also that no
        // grant was requested. Creating a grant stores nothing; the object counts as present only
        // after putPhoto.
        uploads.push({ objectName, contentType, maxBytes });
        return {
          uploadUrl: `http://127.0.0.1:8788/upload/${objectName}?sig=abc`,
          publicUrl: `${OBJECTS}${objectName}`,
          expiresAt: '2026-03-04T02:15:00.000Z',
        };
      },
      hasObject: (objectName) => stored.has(objectName),
    },
    flags: { get: () => flags },
    // An unlisted token throws, as a failed verification would. A known one yields a fresh copy,
    // so changes made to the claims during a request cannot leak into the table.
    verifyIdToken: async (token) => {
      const decoded = TOKENS[token];
      if (!decoded) throw new Error('bad token');
      return { ...decoded };
    },
  });
});

afterEach(async () => {
  await app.close();
});

/** Stores the photo behind a public URL, as the PUT to its signed URL would. */
function putPhoto(publicUrl: string): void {
  // Cuts the fixed prefix to get back the object name that hasObject is asked about:
  // ".../objects/pod/ord-4001/a.jpg" becomes "pod/ord-4001/a.jpg".
  stored.add(publicUrl.slice(OBJECTS.length));
}

/**
 * Injects the request straight into the app, so no port is opened. The url is given without a
 * leading slash or the "/api/" prefix, and the reply must be JSON or parsing throws.
 */
async function call(method: 'GET' | 'PATCH' | 'POST', url: string, payload?: object) {
  const reply = await app.inject({
    method,
    url: `/api/${url}`,
    headers: { authorization: 'Bearer rider' },
    payload,
  });
  return { status: reply.statusCode, body: reply.json() };
}

describe('order detail', () => {
  it('answers the full detail of a bundle order, slot and dispatch group included', async () => {
    // Moved an hour past the setup time before accepting, so the AcceptedAt checked below can only
    // come from the moment of the accept call.
    clock = new Date('2026-03-04T03:00:00Z');
    await call('POST', 'rider/dispatch-order-groups/dsp-3001/accept');
    const { status, body } = await call('GET', 'rider/orders/ord-3001');
    expect(status).toBe(200);
    expect(body.Success).toBe(true);
    const detail = body.Data;
    // Comparing the key list as an array pins the order of the fields as well as their names; an
    // added, dropped or moved field fails here.
    expect(Object.keys(detail)).toEqual([
      'Id',
      'OrderNumber',
      'Status',
      'OrderType',
      'PaymentMethod',
      'Total',
      'RiderFee',
      'CreatedAt',
      'Pickup',
      'Dropoff',
      'Items',
      'PodImageUrl',
      'ErrandDescription',
      'ErrandBudget',
      'ScheduledSlot',
      'DispatchGroup',
    ]);
    expect(detail).toMatchObject({ Id: 'ord-3001', OrderNumber: 3001, Status: 'assigned' });
    expect(detail.Pickup).toMatchObject({
      StoreId: expect.any(String),
      StoreName: expect.any(String),
      AddressLine: expect.any(String),
      Latitude: expect.any(Number),
      ParentStoreName: 'Guadalupe Public Market',
    });
    expect(detail.Dropoff).toMatchObject({
      CustomerId: expect.any(String),
      CustomerName: expect.any(String),
      CustomerPhone: expect.any(String),
    });
    expect(detail.Items[0]).toMatchObject({
      ProductName: expect.any(String),
      Quantity: expect.any(Number),
    });
    expect(detail.ScheduledSlot).toMatchObject({ Status: 'open', WindowEnd: expect.any(String) });
    expect(detail.DispatchGroup).toMatchObject({
      Id: 'dsp-3001',
      StopCount: 4,
      Status: 'accepted',
      SlotId: 'slot-makati-now',
      AcceptedAt: '2026-03-04T03:00:00.000Z',
      CompletedAt: null,
    });
  });

  // Both cases must give the same status and message, so a rider cannot tell an order of another
  // hub from one that does not exist.
  it.each([
    ['another hub’s pool order', 'ord-5001'],
    ['an unknown order', 'ord-nope'],
  ])('answers %s with 404', async (_, id) => {
    const { status, body } = await call('GET', `rider/orders/${id}`);
    expect(status).toBe(404);
    expect(body).toMatchObject({ Success: false, Message: 'Order not found.' });
  });
});

describe('status steps', () => {
  // Covers a status this route does not take, a known one in the wrong case, and a missing one.
  // All three must report exactly one message under the Status field.
  it.each([
    [{ Status: 'cancelled' }, 400],
    [{ Status: 'PICKED_UP' }, 400],
    [{}, 400],
  ])('refuses the body %j with %i and the field error', async (payload, code) => {
    const { status, body } = await call('PATCH', 'rider/orders/ord-4001/status', payload);
    expect(status).toBe(code);
    expect(body.errors.Status).toEqual([expect.any(String)]);
  });

  it('answers a skipped step with 409 and a code, and a repeated step with success', async () => {
    // The order has not been picked up yet, so going straight to in_transit skips a step. The
    // second call repeats a step already taken, which must succeed so that a retry does no harm.
    const skipped = await call('PATCH', 'rider/orders/ord-4001/status', { Status: 'in_transit' });
    expect(skipped).toMatchObject({ status: 409, body: { code: 'INVALID_STATUS_TRANSITION' } });
    expect(
      (await call('PATCH', 'rider/orders/ord-4002/status', { Status: 'picked_up' })).status,
    ).toBe(200);
  });
});

describe('directions of an order', () => {
  // Places the rider with a timestamp set back from the test clock. With the clock at 02:00 and
  // agoMs of 660,000, the position is dated 01:49.
  const at = (lat: number, lng: number, agoMs = 0) =>
    world.setLivePosition(SEED_UIDS.rider, {
      lat,
      lng,
      updatedAt: new Date(clock.getTime() - agoMs),
    });

  it('runs from the rider’s live position to the pickup, with steps', async () => {
    await at(14.5547, 121.0244);
    const { status, body } = await call('GET', 'rider/orders/ord-4001/directions?leg=pickup');
    expect(status).toBe(200);
    const directions = body.Data;
    const pickup = world.order('ord-4001')!.pickup;
    // The line's points are [lng, lat], while positions are set as lat, lng. Its first point is
    // the rider and its last the pickup.
    expect(directions.Polyline[0]).toEqual([121.0244, 14.5547]);
    expect(directions.Polyline.at(-1)).toEqual([pickup.lng, pickup.lat]);
    // The geodesic is the shortest distance between the two points, so a route that comes out
    // shorter has a wrong length. The lower bound avoids tying the test to one exact path.
    expect(directions.TotalMeters).toBeGreaterThanOrEqual(
      geodesicMeters({ lat: 14.5547, lng: 121.0244 }, { lat: pickup.lat!, lng: pickup.lng! }),
    );
    expect(directions.Steps.at(-1)).toMatchObject({ Maneuver: 'arrive', Meters: 0 });
  });

  it('starts the drop-off leg where the rider is, and follows the position as it moves', async () => {
    await at(14.56, 121.03);
    const first = await call('GET', 'rider/orders/ord-4002/directions?leg=dropoff');
    expect(first.body.Data.Polyline[0]).toEqual([121.03, 14.56]);
    // The same order is asked for again after a move, so a route remembered from the first call
    // would fail the check on the starting point.
    await at(14.561, 121.028);
    const second = await call('GET', 'rider/orders/ord-4002/directions?leg=dropoff');
    expect(second.body.Data.Polyline[0]).toEqual([121.028, 14.561]);
    const { dropoff } = world.order('ord-4002')!;
    expect(second.body.Data.Polyline.at(-1)).toEqual([dropoff.lng, dropoff.lat]);
  });

  it.each([
    ['without a live position', null, 'RIDER_LOCATION_MISSING', 'rider location is missing'],
    ['with one 11 minutes old', 11 * 60_000, 'RIDER_LOCATION_STALE', 'rider location is stale'],
  ])('answers GPS-stale %s', async (_, agoMs, code, text) => {
    // Null means that no position is written at all. An age of 0 would mean something else: a
    // position that is fresh right now.
    if (agoMs !== null) await at(14.5547, 121.0244, agoMs);
    const { status, body } = await call('GET', 'rider/orders/ord-4001/directions?leg=pickup');
    expect(status).toBe(409);
    expect(body.code).toBe(code);
    // The wording is checked as well as the code, in lower case so that capitals in the message
    // don't matter.
    expect(body.Message.toLowerCase()).toContain(text);
  });

  it('answers routing down as the app tells it apart', async () => {
    await at(14.5547, 121.0244);
    // The server's flag source returns this same object, so changing it here takes effect on the
    // next request.
    flags.routingUnavailable = true;
    const { status, body } = await call('GET', 'rider/orders/ord-4001/directions?leg=pickup');
    expect(status).toBe(503);
    expect(body.Message.toLowerCase()).toContain('routing is temporarily unavailable');
  });

  it.each([
    ['a bad leg', 'rider/orders/ord-4001/directions?leg=store', 400],
    ['a pool order', 'rider/orders/ord-1001/directions?leg=pickup', 404],
  ])('answers %s without a 409', async (_, url, code) => {
    // With a fresh position in place, neither location refusal can apply, and the status shows
    // only what is wrong with the leg or the order.
    await at(14.5547, 121.0244);
    expect((await call('GET', url)).status).toBe(code);
  });
});

describe('progress', () => {
  // A valid body that the cases below spread and then override, so each bad request differs from a
  // good one only in the fields under test.
  const fix = {
    RiderLat: 14.56,
    RiderLng: 121.03,
    RemainingMeters: 900,
    EtaSeconds: 130,
    BucketIndex: 1,
  };

  it('takes a progress post and a route update', async () => {
    expect((await call('POST', 'rider/orders/ord-4001/progress', fix)).status).toBe(200);
    const update = {
      ...fix,
      BucketIndex: 0,
      RoutePolyline: '_p~iF~ps|U_ulLnnqC',
      LegSequence: 'pickup',
      RouteVersion: 1,
    };
    expect((await call('POST', 'rider/orders/ord-4001/progress', update)).status).toBe(200);
  });

  it.each([
    ['a bucket above 10', { BucketIndex: 11 }, 'BucketIndex'],
    ['a fractional ETA', { EtaSeconds: 89.5 }, 'EtaSeconds'],
    ['a route update without its leg', { RoutePolyline: 'abc', RouteVersion: 1 }, 'LegSequence'],
  ])('refuses %s with 400', async (_, change, field) => {
    const { status, body } = await call('POST', 'rider/orders/ord-4001/progress', {
      ...fix,
      ...change,
    });
    expect(status).toBe(400);
    // Exactly one field may be reported. In the last case the polyline and version are present, so
    // the error has to name the missing LegSequence.
    expect(Object.keys(body.errors)).toEqual([field]);
  });

  it('refuses a delivered order with a message the app reads as terminal', async () => {
    const { status, body } = await call('POST', 'rider/orders/ord-901/progress', fix);
    expect(status).toBe(409);
    // The app goes by this phrase, so the text of the message is part of the contract along with
    // the 409.
    expect(body.Message.toLowerCase()).toContain('terminal order');
  });
});

describe('declining', () => {
  it('refuses a reason off the list', async () => {
    const { status, body } = await call('POST', 'rider/orders/ord-1001/decline', {
      Reason: 'lazy',
    });
    expect(status).toBe(400);
    expect(body.errors.Reason).toHaveLength(1);
  });

  it('answers 429 once the rider declined too often', async () => {
    // Five declines go through and the sixth gets 429. The five are all for the same order and the
    // sixth is for another one, which shows that repeats count and that the limit belongs to the
    // rider, not the order.
    for (let i = 0; i < 5; i++) {
      const { status, body } = await call('POST', 'rider/orders/ord-1001/decline', {
        Reason: 'too_far',
        ReasonNote: '  far  ',
      });
      expect(status).toBe(200);
      expect(body.Data).not.toBeNull();
    }
    const { status, body } = await call('POST', 'rider/orders/ord-1002/decline', {
      Reason: 'other',
    });
    expect(status).toBe(429);
    expect(body.Message).toBe('Too many declines in the last hour. Please contact dispatch.');
    // The note was sent with spaces around it and must be stored trimmed.
    expect(world.declinesBy(SEED_UIDS.rider)[0]!.note).toBe('far');
  });
});

describe('proof of delivery, end to end', () => {
  // The order of the steps is the point here: delivery is refused without a linked photo, and
  // linking is refused until the object is stored. After that the link, the delivery, the earnings
  // and the cash float must all follow.
  it('uploads, links the photo, delivers, and the books follow', async () => {
    const order = 'rider/orders/ord-4001';
    await call('PATCH', `${order}/status`, { Status: 'picked_up' });
    await call('PATCH', `${order}/status`, { Status: 'in_transit' });

    const link = await call('POST', `${order}/pod-upload-url`, {
      ContentType: 'image/jpeg',
      ByteSize: 180_000,
    });
    expect(link.status).toBe(200);
    expect(link.body.Data).toEqual({
      UploadUrl: expect.stringContaining('/upload/pod/ord-4001/'),
      PublicUrl: expect.stringContaining('/objects/pod/ord-4001/'),
      ExpiresAt: '2026-03-04T02:15:00.000Z',
      MaxBytes: uploads[0]!.maxBytes,
      ContentTypeAllowlist: ['image/jpeg'],
    });
    expect(uploads[0]).toMatchObject({ contentType: 'image/jpeg' });

    const publicUrl = link.body.Data.PublicUrl;
    // A link has been handed out by now, but that alone does not count as proof, so delivery still
    // gets 409.
    const early = await call('PATCH', `${order}/status`, { Status: 'delivered' });
    expect(early).toMatchObject({ status: 409, body: { code: 'POD_REQUIRED' } });
    const notUploaded = await call('PATCH', `${order}/pod`, { PodImageUrl: publicUrl });
    expect(notUploaded).toMatchObject({ status: 422, body: { code: 'POD_NOT_UPLOADED' } });

    putPhoto(publicUrl);
    const pod = await call('PATCH', `${order}/pod`, { PodImageUrl: publicUrl });
    expect(pod).toMatchObject({ status: 200, body: { Data: { PodImageUrl: publicUrl } } });
    expect((await call('PATCH', `${order}/status`, { Status: 'delivered' })).status).toBe(200);
    // Waits for the world's pending work before looking at the mirror; without it the document
    // might not show the new status yet.
    await world.settled();
    expect(mirror.document(ORDER_STATUS_COLLECTION, 'ord-4001')).toMatchObject({
      status: 'delivered',
    });

    const today = (await call('GET', 'rider/earnings?period=today')).body.Data;
    expect(today.RecentOrders[0]).toMatchObject({ OrderId: 'ord-4001', OrderNumber: 4001 });
    // The order just delivered must appear as an open row with nothing remitted yet.
    const float = (await call('GET', 'rider/cash-float')).body.Data;
    expect(float.OpenRows).toContainEqual(
      expect.objectContaining({ OrderId: 'ord-4001', AmountRemitted: 0 }),
    );
  });

  it.each([
    [{ ContentType: 'image/png', ByteSize: 10 }, 'ContentType'],
    [{ ContentType: 'image/jpeg', ByteSize: 0 }, 'ByteSize'],
  ])('refuses the upload request %j', async (payload, field) => {
    await call('PATCH', 'rider/orders/ord-4001/status', { Status: 'picked_up' });
    const { status, body } = await call('POST', 'rider/orders/ord-4001/pod-upload-url', payload);
    expect(status).toBe(400);
    expect(Object.keys(body.errors)).toEqual([field]);
    // The refusal has to come before storage is asked for a grant, so a bad type or an empty file
    // leaves no record here.
    expect(uploads).toEqual([]);
  });

  it('delivers a customer’s orders of a group with the one photo linked to the first', async () => {
    expect((await call('POST', 'rider/order-groups/grp-2001/accept')).status).toBe(200);
    // Both orders are brought to in_transit, while the photo below is uploaded and linked for
    // ord-2001 only.
    for (const id of ['ord-2001', 'ord-2002']) {
      await call('PATCH', `rider/orders/${id}/status`, { Status: 'picked_up' });
      await call('PATCH', `rider/orders/${id}/status`, { Status: 'in_transit' });
    }
    const link = await call('POST', 'rider/orders/ord-2001/pod-upload-url', {
      ContentType: 'image/jpeg',
      ByteSize: 1024,
    });
    const publicUrl = link.body.Data.PublicUrl;
    putPhoto(publicUrl);
    await call('PATCH', 'rider/orders/ord-2001/pod', { PodImageUrl: publicUrl });

    const url = 'rider/order-groups/grp-2001/deliver-with-pod';
    // The key starts with a small letter, so the photo counts as missing and the error is listed
    // under PodImageUrl. The next call sends the same URL under the right key.
    const wrongKey = await call('POST', url, { podImageUrl: publicUrl });
    expect(wrongKey.status).toBe(400);
    expect(wrongKey.body.errors.PodImageUrl).toHaveLength(1);
    const delivered = await call('POST', url, { PodImageUrl: publicUrl });
    expect(delivered.status).toBe(200);
    expect(delivered.body.Data).not.toBeNull();
    await world.settled();
    for (const id of ['ord-2001', 'ord-2002']) {
      expect(mirror.document(ORDER_STATUS_COLLECTION, id)).toMatchObject({ status: 'delivered' });
      // Delivering the group must copy the photo to ord-2002 as well, although it was never linked
      // there directly.
      expect(world.order(id)!.podImageUrl).toBe(publicUrl);
    }
  });

  it('refuses a photo URL the backend did not hand out', async () => {
    // Moves the order on first, so that the photo's URL is the thing refused. The 422 here comes
    // with a field error on PodImageUrl.
    await call('PATCH', 'rider/orders/ord-4002/status', { Status: 'in_transit' });
    const { status, body } = await call('PATCH', 'rider/orders/ord-4002/pod', {
      PodImageUrl: 'https://elsewhere.example/cat.jpg',
    });
    expect(status).toBe(422);
    expect(body.errors.PodImageUrl).toHaveLength(1);
  });
});
