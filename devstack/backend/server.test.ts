/*
 * Sends requests into the backend with Fastify's inject, so no port is opened, and checks status
 * codes, envelopes and what each call left behind. Each test gets a fresh backend and world, so an
 * order accepted in one test is free again in the next. The account is chosen by the token text
 * given to `bearer`. Many tests look past the reply into the world, the mirror or the user
 * directory, because a correct answer alone does not prove that the state changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_STATUS_COLLECTION } from '../world/documents';
import { SEED_UIDS } from '../world/seed-phones';
import { bearer, startTestBackend, type TestBackend } from './test-backend';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.app.close();
});

/**
 * Adds the profile behind the `otherRider` token; the uid has to match the one in that token's
 * claims. The rider shares the first rider's hub and is online, available and active, so that in
 * the tests below the state of the order decides the answer.
 */
function addSecondRider() {
  backend.world.upsertRider({
    id: 'rdr-0099',
    uid: 'rider-two',
    name: 'Pedro Ramos',
    phone: '+639171119999',
    vehicleType: 'motorcycle',
    serviceAreaId: 'hub-makati',
    isOnline: true,
    isAvailable: true,
    isActive: true,
    createdAt: new Date('2026-01-01T00:00:00Z'),
  });
}

describe('identity token check', () => {
  // The statuses tell three situations apart: 401 when the token is missing or does not verify,
  // 403 when the account has another role, and 404 when the account has no rider profile. The
  // `notOnboarded` token has no role claim at all, so it passes the role check and gets as far as
  // the 404.
  it.each([
    ['no token', {}, 'GET', '/api/rider/me', 401],
    ['a token that does not verify', bearer('forged'), 'GET', '/api/rider/me', 401],
    ['a malformed header', { authorization: 'Token rider' }, 'GET', '/api/rider/me', 401],
    ['a customer on a rider path', bearer('customer'), 'GET', '/api/rider/me', 403],
    ['a customer accepting', bearer('customer'), 'POST', '/api/rider/orders/ord-1001/accept', 403],
    ['a rider without a profile', bearer('notOnboarded'), 'GET', '/api/rider/me', 404],
    ['a rider', bearer('rider'), 'GET', '/api/rider/me', 200],
    [
      'a customer on a customer path',
      bearer('customer'),
      'GET',
      '/api/customer/service-areas/resolve?lat=14.55&lng=121.02',
      200,
    ],
  ] as const)('answers %s with %i', async (_case, headers, method, url, status) => {
    const reply = await backend.app.inject({
      method,
      url,
      headers,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.statusCode).toBe(status);
    // Refusals keep the envelope too, including those thrown by the token check before a route
    // handler runs.
    if (status >= 400) {
      expect(reply.json()).toMatchObject({ Success: false, Message: expect.any(String) });
    }
  });

  it('lets the health probe through without a token', async () => {
    // The token check is a hook inside the "/api" scope, and "/health" is registered outside it.
    const reply = await backend.app.inject({ method: 'GET', url: '/health' });
    expect(reply.statusCode).toBe(200);
  });
});

describe('envelope', () => {
  it('wraps the rider in Success/Message/Data with upper-camel-case keys and live counters', async () => {
    const reply = await backend.app.inject({
      method: 'GET',
      url: '/api/rider/me',
      headers: bearer('rider'),
    });
    const body = reply.json();
    // Compares the full set of keys, so a stray `code` or `errors` on a success would fail here.
    expect(Object.keys(body).sort()).toEqual(['Data', 'Message', 'Success']);
    expect(body.Success).toBe(true);
    expect(body.Data).toMatchObject({
      Id: 'rdr-0001',
      UserId: SEED_UIDS.rider,
      VehicleType: 'motorcycle',
      ServiceAreaId: 'hub-makati',
      ServiceAreaName: 'Makati Central Hub',
      ActiveOrderCount: 2,
    });
    expect(body.Data.TotalDeliveries).toBeGreaterThan(0);
  });

  it('answers field errors under "errors" with the first as the message', async () => {
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/api/rider/onboard',
      headers: bearer('notOnboarded'),
      payload: {
        Name: 'A',
        Phone: '+639171110002',
        VehicleType: 'car',
        PlateNumber: 'ABC 123',
        LicenseNumber: 'N01-1',
        ServiceAreaId: 'hub-makati',
      },
    });
    expect(reply.statusCode).toBe(400);
    // An exact match, so `Name` is the only field refused: the short licence number and the other
    // values pass. The same text appears as the message and under its field.
    expect(reply.json()).toEqual({
      Success: false,
      Message: 'Enter your full name.',
      Data: null,
      errors: { Name: ['Enter your full name.'] },
    });
  });

  it('refuses a body that is not JSON with 400', async () => {
    // The server's own JSON parser puts status 400 on its error, and the error handler turns that
    // into the usual envelope.
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/api/rider/orders/ord-1001/accept',
      headers: { ...bearer('rider'), 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().Success).toBe(false);
  });
});

describe('accepting', () => {
  it('assigns the order and rewrites its live document', async () => {
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/api/rider/orders/ord-1001/accept',
      headers: bearer('rider'),
      payload: {},
    });
    expect(reply.statusCode).toBe(200);
    // Reads the mirror instead of the world, which shows that the change was also written out to
    // the live document.
    expect(backend.mirror.document(ORDER_STATUS_COLLECTION, 'ord-1001')).toMatchObject({
      status: 'assigned',
      riderId: 'rdr-0001',
      riderFirebaseUid: SEED_UIDS.rider,
    });
  });

  // All three share status 409, so a client can tell them apart only by `code`.
  it.each([
    ['taken by another rider', 'ord-4001', 'ORDER_ALREADY_TAKEN'],
    ['not yet released', 'ord-1005', 'ORDER_NOT_RELEASED'],
    ['in another hub', 'ord-6001', 'ORDER_NOT_AVAILABLE'],
  ])('answers an order %s with 409 and a code', async (_case, orderId, code) => {
    // Without this profile the `otherRider` token would belong to nobody, and the order's state
    // would not be what is tested.
    addSecondRider();
    const reply = await backend.app.inject({
      method: 'POST',
      url: `/api/rider/orders/${orderId}/accept`,
      headers: bearer('otherRider'),
      payload: {},
    });
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toMatchObject({ Success: false, code });
  });

  it('gives a contested order to exactly one of two riders accepting at once', async () => {
    addSecondRider();
    const accept = (token: string) =>
      backend.app.inject({
        method: 'POST',
        url: '/api/rider/orders/ord-1002/accept',
        headers: bearer(token),
        payload: {},
      });
    // Both requests start before either is awaited. The statuses are sorted because the test does
    // not fix which rider wins.
    const replies = await Promise.all([accept('rider'), accept('otherRider')]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409]);
    // The winner is read from the replies and then compared with the world, so the rider who was
    // told 200 must be the one who holds the order.
    const winner = replies[0]!.statusCode === 200 ? SEED_UIDS.rider : 'rider-two';
    expect(backend.world.order('ord-1002')?.riderFirebaseUid).toBe(winner);
  });

  it('takes nothing of a bundle when one of its orders is already held by another rider', async () => {
    addSecondRider();
    // The second rider takes one customer's group out of the bundle first, which leaves the other
    // orders still free.
    const part = await backend.app.inject({
      method: 'POST',
      url: '/api/rider/order-groups/grp-3001-b/accept',
      headers: bearer('otherRider'),
      payload: {},
    });
    expect(part.statusCode).toBe(200);
    const whole = await backend.app.inject({
      method: 'POST',
      url: '/api/rider/dispatch-order-groups/dsp-3001/accept',
      headers: bearer('rider'),
      payload: {},
    });
    expect(whole.statusCode).toBe(409);
    const bundle = backend.world.ordersInBundle('dsp-3001');
    // Looks at every order of the bundle, including those that were free. Accepting is all or
    // nothing, so a refusal in the middle must not leave some of them assigned.
    expect(bundle.filter((order) => order.riderFirebaseUid === SEED_UIDS.rider)).toEqual([]);
  });

  it('accepts a bundle taken customer by customer once the rider holds all of it', async () => {
    const acceptGroup = (groupId: string) =>
      backend.app.inject({
        method: 'POST',
        url: `/api/rider/order-groups/${groupId}/accept`,
        headers: bearer('rider'),
        payload: {},
      });
    await acceptGroup('grp-3001-a');
    await acceptGroup('grp-3001-b');
    // Two of the three groups are taken here, so the bundle is still on offer. Only the last
    // group, `grp-3001-c`, completes it.
    expect(backend.world.bundle('dsp-3001')?.status).toBe('offered');
    await acceptGroup('grp-3001-c');
    expect(backend.world.bundle('dsp-3001')).toMatchObject({
      status: 'accepted',
      riderFirebaseUid: SEED_UIDS.rider,
    });
  });

  it('answers a bundle accept with its stops in order', async () => {
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/api/rider/dispatch-order-groups/dsp-3001/accept',
      headers: bearer('rider'),
      payload: {},
    });
    expect(reply.statusCode).toBe(200);
    const data = reply.json().Data;
    expect(data).toMatchObject({ DispatchOrderGroupId: 'dsp-3001', StopCount: 4 });
    // Checks the order of the list itself, since a client may show the stops as they come.
    expect(data.Orders.map((stop: { StopSequence: number }) => stop.StopSequence)).toEqual([
      1, 2, 3, 4,
    ]);
    expect(data.Orders[0]).toMatchObject({
      OrderId: 'ord-3001',
      ParentStoreName: 'Guadalupe Public Market',
    });
    expect(backend.world.bundle('dsp-3001')?.status).toBe('accepted');
  });
});

describe('hub and onboarding claims', () => {
  it('moves the rider to another hub and updates its hub claim', async () => {
    const reply = await backend.app.inject({
      method: 'PATCH',
      url: '/api/rider/service-area',
      headers: bearer('rider'),
      payload: { ServiceAreaId: 'hub-quezon-city' },
    });
    expect(reply.statusCode).toBe(200);
    expect(backend.world.findRiderByUid(SEED_UIDS.rider)?.serviceAreaId).toBe('hub-quezon-city');
    // An exact match on the claims. Firebase stores custom claims as one set and replaces it
    // whole, so the role has to be written again together with the new hub.
    expect(backend.users.users.get(SEED_UIDS.rider)?.claims).toEqual({
      role: 'rider',
      service_area_id: 'hub-quezon-city',
    });
  });

  it('onboards the signed-in account only, then grants the rider role and hub', async () => {
    const form = {
      Name: 'Ana Cruz',
      Phone: '+639171110002',
      VehicleType: 'bicycle',
      PlateNumber: 'ABC 123',
      LicenseNumber: 'N02-34-567890',
      ServiceAreaId: 'hub-makati',
      Email: '',
    };
    // The token stays the same in every call and only the `FirebaseUid` in the body changes, so
    // the body can disagree with the signed-in account.
    const onboard = (firebaseUid: string) =>
      backend.app.inject({
        method: 'POST',
        url: '/api/rider/onboard',
        headers: bearer('notOnboarded'),
        payload: { ...form, FirebaseUid: firebaseUid },
      });
    const foreign = await onboard(SEED_UIDS.rider);
    expect(foreign.statusCode).toBe(403);

    // Succeeding right after the 403 shows that the refused attempt left nothing behind that
    // blocks this one.
    const own = await onboard(SEED_UIDS.newRider);
    expect(own.statusCode).toBe(200);
    // The form sends `Email` as an empty text and it comes back as null.
    expect(own.json().Data).toMatchObject({
      Name: 'Ana Cruz',
      VehicleType: 'bicycle',
      Email: null,
    });
    expect(backend.users.users.get(SEED_UIDS.newRider)?.claims).toEqual({
      role: 'rider',
      service_area_id: 'hub-makati',
    });

    // The test token still has no role claim after onboarding, so the 409 comes from the existing
    // profile and not from the role check.
    const again = await onboard(SEED_UIDS.newRider);
    expect(again.statusCode).toBe(409);
  });
});

describe('CORS', () => {
  it.each([
    ['the app on loopback', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['another site', 'https://evil.example', undefined],
  ])('answers a preflight from %s', async (_case, origin, allowed) => {
    const reply = await backend.app.inject({
      method: 'OPTIONS',
      url: '/api/rider/orders/ord-1/accept',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // Both origins get 204, and no token is needed because browsers send preflights without one.
    // The other site is turned away by the absent allow-origin header, which makes the browser
    // block the real call.
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(reply.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });
});
