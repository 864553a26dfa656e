// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import type { App } from 'firebase-admin/app';
import { MemoryMirror, MemoryUserDirectory } from '../../world/memory-mirror';
import { SEED_UIDS } from '../../world/seed-phones';
import { World } from '../../world/world';
import { createBackendServer } from '../server';

let app: FastifyInstance;
/**
 * The flags closure below reads this at request time, so a test can take routing down after the
 * server is built. It goes back to false before each test.
 */
let routingUnavailable: boolean;

beforeEach(async () => {
  const now = () => new Date('2026-03-04T02:00:00Z'); // Wednesday, 10:00 in Manila
  const world = new World({ mirror: new MemoryMirror(), users: new MemoryUserDirectory(), now });
  await world.reset();
  routingUnavailable = false;
  app = await createBackendServer({
    projectId: 'demo-zorvu',
    admin: {} as App,
    world,
    storage: {
      createUpload: () => ({ uploadUrl: '', publicUrl: '', expiresAt: '' }),
      hasObject: () => false,
    },
    flags: { get: () => ({ routingUnavailable }) },
    // Passing a verifier keeps the server from calling firebase-admin, which is why an empty
    // `admin` object is enough here. A throw from it is answered with 401.
    verifyIdToken: async (token) => {
      if (token !== 'rider') throw new Error('bad token');
      return { uid: SEED_UIDS.rider, role: 'rider', service_area_id: 'hub-makati' };
    },
  });
});

afterEach(async () => {
  await app.close();
});

/**
 * Calls the API as the seeded rider. The body is parsed as JSON for refusals too, since those also
 * come in the envelope.
 */
async function get(url: string) {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/${url}`,
    headers: { authorization: 'Bearer rider' },
  });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Points are longitude first, with six decimals; the "short decimals" case below shows that four
 * are refused.
 */
const A = '121.024400,14.554700';
const FAR = '121.060000,14.600000';
const NEAR = '121.030000,14.560000';

describe('route overview', () => {
  it('draws directions through the points in the order given', async () => {
    const { status, body } = await get(
      `rider/route-overview/directions?coords=${A};${FAR};${NEAR}`,
    );
    expect(status).toBe(200);
    const { Polyline, Steps, TotalMeters } = body.Data;
    // The wire holds numbers in the same longitude, latitude order, so "121.024400" comes back as
    // 121.0244.
    expect(Polyline[0]).toEqual([121.0244, 14.5547]);
    expect(Polyline).toContainEqual([121.06, 14.6]);
    expect(Polyline.at(-1)).toEqual([121.03, 14.56]);
    expect(TotalMeters).toBeGreaterThan(0);
    // One arrival per leg: three points make two legs, A to FAR and FAR to NEAR.
    expect(Steps.filter((step: { Maneuver: string }) => step.Maneuver === 'arrive')).toHaveLength(
      2,
    );
    expect(body.Data).not.toHaveProperty('OptimalOrder');
  });

  it('optimises to the nearest-neighbour order and routes along it', async () => {
    const { status, body } = await get(`rider/route-overview/optimize?coords=${A};${FAR};${NEAR}`);
    expect(status).toBe(200);
    // These are indexes into the points as sent: A is 0, FAR is 1, NEAR is 2. The start stays
    // first, and NEAR is about 0.006 degrees from A on each axis against some 0.04 for FAR, so 2
    // comes before 1.
    expect(body.Data.OptimalOrder).toEqual([0, 2, 1]);
    // Ending at FAR shows that the line follows the new order and not the one in the URL.
    expect(body.Data.Polyline.at(-1)).toEqual([121.06, 14.6]);
  });

  it.each([
    ['no coords', 'rider/route-overview/directions'],
    ['latitude first', 'rider/route-overview/directions?coords=14.554700,121.024400;14.6,121.06'],
    ['short decimals', `rider/route-overview/optimize?coords=121.0244,14.5547;${NEAR}`],
    ['a trailing separator', `rider/route-overview/directions?coords=${A};${NEAR};`],
    ['a single point', `rider/route-overview/directions?coords=${A}`],
  ])('refuses %s with 400 and a coords error', async (_, url) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    expect(body.errors.coords).toHaveLength(1);
  });

  it('answers 503 while routing is down', async () => {
    // The points in this request are valid, because the route checks them first and would answer
    // 400 before it looks at the flag.
    routingUnavailable = true;
    const { status, body } = await get(`rider/route-overview/optimize?coords=${A};${NEAR}`);
    expect(status).toBe(503);
    expect(body.Message).toBe('Routing is temporarily unavailable.');
  });
});

describe('finance', () => {
  it('answers earnings for the period asked', async () => {
    const { body } = await get('rider/earnings?period=week');
    // Wednesday 4 March lies in the week from Monday the 2nd to Sunday the 8th, and both bounds
    // are at Manila's offset rather than UTC.
    expect(body.Data).toMatchObject({
      Period: 'week',
      PeriodStart: '2026-03-02T00:00:00.000+08:00',
      PeriodEnd: '2026-03-08T23:59:59.999+08:00',
    });
    expect(body.Data.DeliveriesCount).toBe(body.Data.RecentOrders.length);
  });

  // The period is required, its case matters, and an unknown one is refused instead of falling
  // back to a default.
  it.each(['rider/earnings', 'rider/earnings?period=WEEK', 'rider/earnings?period=year'])(
    'refuses %s with 400',
    async (url) => {
      const { status, body } = await get(url);
      expect(status).toBe(400);
      expect(body.errors.period).toHaveLength(1);
    },
  );

  it('pages the payouts in a page envelope', async () => {
    const all = await get('rider/payouts?page=1&pageSize=20');
    expect(all.body).toMatchObject({ Success: true, Page: 1, PageSize: 20 });
    const total = all.body.TotalCount;
    // This holds only while the seed has at most 20 payouts, so that one page shows them all.
    expect(all.body.Data).toHaveLength(total);
    const second = await get('rider/payouts?page=2&pageSize=1');
    // With one row per page there are as many pages as rows, and page 2 holds the row at index 1.
    // The seed needs at least two payouts for this.
    expect(second.body).toMatchObject({ TotalCount: total, PageCount: total, Page: 2 });
    expect(second.body.Data).toEqual([all.body.Data[1]]);
  });

  it.each(['page=0', 'pageSize=101', 'page=abc', 'pageSize=-1'])(
    'refuses payouts with %s',
    async (query) => {
      expect((await get(`rider/payouts?${query}`)).status).toBe(400);
    },
  );

  it('answers the cash float with its open rows', async () => {
    const { body } = await get('rider/cash-float');
    const float = body.Data;
    // Compared to two decimals, since subtracting amounts in floating point can leave a tiny
    // remainder.
    expect(float.BalanceOwed).toBeCloseTo(float.TotalCollected - float.TotalRemitted, 2);
    expect(float.OpenRows.length).toBeGreaterThan(0);
  });
});
