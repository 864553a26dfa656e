// @vitest-environment node
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore, closeAdminFirestore } from '../../test/stack-admin';
import { stackControl, stackEnv } from '../../test/stack-env';
import { callStackApi, signInOnStack } from '../../test/stack-sign-in';
import { requestPhoneCode } from '../emulators/phone-sign-in';
import { SEED_UIDS } from '../world/seed-phones';
import { ControlApiError } from './control-client';

const control = stackControl();

// The tests share one running stack, so each starts from a reset world instead of what the
// previous one left.
beforeEach(() => control.reset());
afterAll(() => closeAdminFirestore());

describe('control API', () => {
  it('adds an order with defaults, changes it, clears a field and forgets it on reset', async () => {
    // Only two fields are sent; the hub, the status and the order number are filled in by the
    // control API.
    const added = await control.upsertOrder({ id: 'ord-int-1', riderId: 'rdr-x' });
    expect(added).toMatchObject({
      id: 'ord-int-1',
      serviceAreaId: stackEnv().hubId,
      status: 'pending',
      riderId: 'rdr-x',
    });
    expect(added.orderNumber).toBeGreaterThan(0);

    // Null in an update removes the field: the answer has no `riderId` key at all, rather than one
    // holding null.
    const changed = await control.updateOrder('ord-int-1', { status: 'confirmed', riderId: null });
    expect(changed.status).toBe('confirmed');
    expect(changed).not.toHaveProperty('riderId');

    await control.reset();
    // An update does not create a missing order, so the 404 proves that the reset removed it.
    await expect(control.updateOrder('ord-int-1', { status: 'pending' })).rejects.toMatchObject({
      status: 404,
    });
  });

  it.each([
    ['an id with a slash', { id: 'ord/1' }],
    ['a time that is not one', { releasedAt: 'soon' }],
  ])('refuses an order with %s', async (_label, order) => {
    await expect(control.upsertOrder(order)).rejects.toMatchObject({ status: 400 });
  });

  it('reads a live-position document whole, whatever fields it holds', async () => {
    const uid = SEED_UIDS.rider;
    // Only the position is given. The hub, the uid and the time are added on writing, and the time
    // is taken from the answer because the test cannot know it beforehand.
    const written = await control.setLivePosition(uid, { lat: 14.55, lng: 121.02 });
    expect(await control.livePosition(uid)).toEqual({
      lat: 14.55,
      lng: 121.02,
      serviceAreaId: stackEnv().hubId,
      updatedAt: written.updatedAt,
      firebaseUid: uid,
    });

    const at = new Date('2024-05-01T08:30:00.000Z');
    // Written straight to Firestore, and `set` without merge replaces the document, so the hub and
    // uid from before are gone. The extra `heading` comes through, and the Timestamp is read back
    // as ISO text.
    await adminFirestore()
      .doc(`riderLocations/${uid}`)
      .set({ lat: 1, lng: 2, updatedAt: Timestamp.fromDate(at), heading: 90 });
    expect(await control.livePosition(uid)).toEqual({
      lat: 1,
      lng: 2,
      updatedAt: at.toISOString(),
      heading: 90,
    });
    // A document without `lng` and `updatedAt` reads as null, not as half a position.
    await adminFirestore().doc(`riderLocations/${uid}`).set({ lat: 1 });
    expect(await control.livePosition(uid)).toBeNull();
  });

  it('reads the last SMS code the Auth emulator sent to a number', async () => {
    const env = stackEnv();
    const target = { authEmulatorUrl: env.urls.authEmulator, projectId: env.projectId };
    // Two codes are requested so that the check below is about the latest one; the first is thrown
    // away.
    await requestPhoneCode(target, env.phones.newRider);
    const { code } = await requestPhoneCode(target, env.phones.newRider);
    expect(await control.lastSmsCode(env.phones.newRider)).toBe(code);
    expect(await control.lastSmsCode('+639179999999')).toBeNull();
  });

  it('hands out what the collector received, and clears it', async () => {
    // Reports already held from earlier activity would break the exact list compared below.
    await control.clearTelemetry();
    const report = { type: 'log', message: 'HTTP GET rider/me → 200' };
    // Posts to the collector itself, while the control API is only used to read the reports back
    // and clear them.
    await fetch(`${stackEnv().urls.collector}/v1/reports`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
    });
    expect(await control.telemetry()).toEqual([report]);
    await control.clearTelemetry();
    expect(await control.telemetry()).toEqual([]);
  });

  it("hands out an order's progress posts and route updates, and forgets them on reset", async () => {
    const token = await signInOnStack(stackEnv().phones.rider);
    const rider = (await callStackApi(token, 'GET', 'rider/me')).body.Data;
    // The order is assigned to the signed-in rider, with the id taken from the rider's own
    // profile, so that the progress posts below come from the rider who holds it.
    await control.upsertOrder({
      id: 'ord-int-progress',
      status: 'assigned',
      riderId: rider.Id,
      riderName: rider.Name,
      riderFirebaseUid: SEED_UIDS.rider,
    });
    const fix = { RiderLat: 14.56, RiderLng: 121.03, RemainingMeters: 900, EtaSeconds: 130 };
    const update = { RoutePolyline: '_p~iF~ps|U', LegSequence: 'pickup', RouteVersion: 1 };
    const path = 'rider/orders/ord-int-progress/progress';
    // The first post carries a route update along with the position and the second only a
    // position, which gives one report with `route` and one without.
    await callStackApi(token, 'POST', path, { ...fix, BucketIndex: 0, ...update });
    await callStackApi(token, 'POST', path, { ...fix, BucketIndex: 1 });
    await callStackApi(token, 'POST', path, { ...fix, BucketIndex: 11 }); // refused

    const reports = await control.progressReports('ord-int-progress');
    // An exact list of two in the order they were posted, so the refused post with bucket 11 has
    // left no trace.
    expect(reports).toEqual([
      expect.objectContaining({
        bucketIndex: 0,
        route: { routePolyline: '_p~iF~ps|U', legSequence: 'pickup', routeVersion: 1 },
      }),
      expect.objectContaining({ riderLat: 14.56, remainingMeters: 900, bucketIndex: 1 }),
    ]);
    expect(reports[1]).not.toHaveProperty('route');
    // `Date.parse` gives NaN for text that is not a date, so this checks the form of the time
    // without fixing its value.
    expect(Number.isNaN(Date.parse(reports[1]!.at))).toBe(false);
    await expect(control.progressReports('ord/1')).rejects.toMatchObject({ status: 400 });

    await control.reset();
    expect(await control.progressReports('ord-int-progress')).toEqual([]);
  });

  it('sets the directions flags, refuses unknown ones, and resets them', async () => {
    expect(await control.setFlags({ routingUnavailable: true })).toEqual({
      routingUnavailable: true,
    });
    // A stale GPS fix is the rider's live-position document, not a switch.
    await expect(
      control.setFlags({ directionsGpsStale: true } as unknown as { routingUnavailable: boolean }),
    ).rejects.toBeInstanceOf(ControlApiError);
    // Flags are part of what a reset puts back, so a test that turns routing off does not affect
    // the next one.
    await control.reset();
    expect((await control.flags()).routingUnavailable).toBe(false);
  });

  it.each([
    ['two targets', { uid: 'u', topic: 't', data: {} }],
    ['data that is not text', { topic: 'rider.all', data: { orderId: 1 } }],
  ])('refuses a push with %s', async (_label, message) => {
    // The cast gets these messages past the type check, so it is the control API that refuses them
    // at run time.
    await expect(control.push(message as never)).rejects.toMatchObject({ status: 400 });
  });

  it.each([
    ['a page of another site', { Origin: 'https://evil.example' }, 403],
    ['a sandboxed page', { Origin: 'null' }, 403],
    ['a loopback page, without a body', { Origin: 'http://127.0.0.1:5173' }, 415],
    ['no page, as text', { 'Content-Type': 'text/plain' }, 415],
  ])('refuses a reset from %s and keeps the world as it is', async (_label, headers, status) => {
    // This order is the witness: a reset would remove it.
    await control.upsertOrder({ id: 'ord-int-kept' });
    // The body is sent only with an explicit content type. `fetch` adds a text type of its own to
    // a string body, which would spoil the cases meant to have none.
    const reply = await fetch(`${stackEnv().urls.control}/control/reset`, {
      method: 'POST',
      headers,
      body: 'Content-Type' in headers ? '{}' : undefined,
    });
    // A foreign or opaque origin is refused with 403. A loopback origin, or no origin, gets past
    // that and then fails with 415 for lack of a JSON content type.
    expect(reply.status).toBe(status);
    // The update works only if the order still exists, so this shows that the refusal came before
    // any reset.
    await expect(
      control.updateOrder('ord-int-kept', { status: 'confirmed' }),
    ).resolves.toMatchObject({ id: 'ord-int-kept' });
  });

  it('refuses a read from a page of another site', async () => {
    const reply = await fetch(`${stackEnv().urls.control}/control/telemetry`, {
      headers: { Origin: 'https://evil.example' },
    });
    // The server itself refuses the read. CORS alone would only keep the page from seeing an
    // answer that was still produced.
    expect(reply.status).toBe(403);
  });

  it('answers only requests addressed to a loopback host', async () => {
    const { port } = new URL(stackEnv().urls.control);
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/control/health',
          headers: { Host: `rebound.example:${port}` },
        },
        (res) => {
          // Drains the unread body so that the socket is released.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Without this a failed connection would leave the promise pending until the test times out.
      req.once('error', reject);
      req.end();
    });
    // The connection does reach loopback, so the name in the `Host` header alone leads to the 403.
    expect(status).toBe(403);
  });
});
