/*
 * Exercises the availability, service-area and push-token endpoints through injected requests,
 * without opening a network port. Each test gets its own backend, calls it as the seeded rider,
 * and checks the HTTP answer and often the backend's world behind it, so that a correct reply with
 * a wrong stored state still fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_UIDS } from '../../world/seed-phones';
import { bearer, startTestBackend, type TestBackend } from '../test-backend';

/**
 * Replaced before each test, so tokens and positions written by one test are not there for the
 * next.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.app.close();
});

/**
 * Adds the "/api" prefix and the rider's bearer header, so the tests name only the path after it.
 */
function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) {
  return backend.app.inject({ method, url: `/api/${url}`, headers: bearer('rider'), payload });
}

describe('availability', () => {
  it('goes online with the position and offline without one', async () => {
    const online = await call('PATCH', 'rider/availability', {
      IsOnline: true,
      IsAvailable: true,
      CurrentLat: 14.5547,
      CurrentLng: 121.0244,
    });
    expect(online.statusCode).toBe(200);
    expect(backend.world.findRiderByUid(SEED_UIDS.rider)).toMatchObject({
      isOnline: true,
      isAvailable: true,
      lastLat: 14.5547,
      lastLng: 121.0244,
    });

    const offline = await call('PATCH', 'rider/availability', {
      IsOnline: false,
      IsAvailable: false,
      CurrentLat: null,
      CurrentLng: null,
    });
    expect(offline.json()).toMatchObject({ Success: true, Data: { IsOnline: false } });
    // The position survives going offline: null coordinates leave it out of the update, so the
    // latitude from the first call is still there.
    expect(backend.world.findRiderByUid(SEED_UIDS.rider)).toMatchObject({
      isOnline: false,
      lastLat: 14.5547,
    });
  });

  it('refuses a flag that is not a boolean with its field error', async () => {
    // The text 'yes' would be truthy, so this pins that the flag is tested by type and not
    // converted.
    const reply = await call('PATCH', 'rider/availability', { IsOnline: 'yes', IsAvailable: true });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors).toHaveProperty('IsOnline');
  });
});

describe('service-area resolution', () => {
  // The second row expects an answer with status 200 even out of coverage, with some hub id and
  // IsInCoverage false. The third finds its hub by province although the coordinates are 0, 0.
  it.each([
    ['a point in Makati', 'lat=14.5600&lng=121.0300', 'hub-makati', true],
    ['a point far from every hub', 'lat=7.0731&lng=125.6128', expect.any(String), false],
    ['the province Cebu', 'lat=0&lng=0&province=Cebu', 'hub-cebu-city', true],
  ])('resolves %s', async (_case, query, id, inCoverage) => {
    const reply = await call('GET', `customer/service-areas/resolve?${query}`);
    expect(reply.statusCode).toBe(200);
    const area = reply.json().Data;
    // Comparing the key list with toEqual fixes the names and their order, and fails on an extra
    // key.
    expect(Object.keys(area)).toEqual([
      'Id',
      'Name',
      'CityMunicipality',
      'Province',
      'DistanceKm',
      'IsInCoverage',
      'ResolvedBy',
    ]);
    expect(area).toMatchObject({ Id: id, IsInCoverage: inCoverage });
    // Checks both directions: the distance is null for a province lookup and not null for a lookup
    // by coordinates.
    expect(area.DistanceKm === null).toBe(query.includes('province'));
  });

  it.each([
    ['a province without a hub', 'lat=0&lng=0&province=Palawan', 404],
    ['a missing latitude', 'lng=121.02', 400],
  ])('answers %s with %i and a message', async (_case, query, status) => {
    const reply = await call('GET', `customer/service-areas/resolve?${query}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ Success: false, Message: expect.any(String) });
  });
});

describe('push tokens', () => {
  it('registers a device token for the caller and removes it by the "Token" query', async () => {
    const registered = await call('POST', 'rider/fcm-tokens', {
      Token: 'device-1',
      Platform: 'android',
    });
    expect(registered.statusCode).toBe(200);
    expect(backend.world.pushTokensOf(SEED_UIDS.rider)).toMatchObject([
      { token: 'device-1', platform: 'android' },
    ]);

    // Sending the same token again must succeed without a second entry, since an app may register
    // at every start.
    const again = await call('POST', 'rider/fcm-tokens', {
      Token: 'device-1',
      Platform: 'android',
    });
    expect(again.statusCode).toBe(200);
    expect(backend.world.pushTokensOf(SEED_UIDS.rider)).toHaveLength(1);

    // The token travels in the query string because the DELETE handler reads it there and not from
    // a body.
    const removed = await call('DELETE', 'rider/fcm-tokens?Token=device-1');
    expect(removed.statusCode).toBe(200);
    expect(backend.world.pushTokensOf(SEED_UIDS.rider)).toEqual([]);
  });

  it('refuses a registration without a token under "errors"', async () => {
    const reply = await call('POST', 'rider/fcm-tokens', { Platform: 'android' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors).toHaveProperty('Token');
  });
});
