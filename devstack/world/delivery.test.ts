// @vitest-environment node
import { acceptDispatchBundle } from './accepting';
import {
  checkStatusStep,
  DECLINES_PER_HOUR,
  declineOrder,
  deliverGroupWithPod,
  issuePodUpload,
  linkPod,
  PROGRESS_REPORTS_KEPT,
  progressReportsOf,
  recordProgress,
  stepOrderStatus,
} from './delivery';
import { ORDER_STATUS_COLLECTION } from './documents';
import { MemoryMirror, MemoryUserDirectory } from './memory-mirror';
import type { Rider } from './model';
import { SEED_UIDS } from './seed-phones';
import { World } from './world';
import { WorldError } from './world-error';

/**
 * The world reads the time through a closure over this variable, so assigning a new Date moves
 * time for a world that already exists.
 */
let clock: Date;
let mirror: MemoryMirror;
let world: World;
let rider: Rider;

const OBJECTS = 'http://storage.test/objects/';
/**
 * Names of the objects that count as uploaded; hasObject answers from this set.
 */
const stored = new Set<string>();
/**
 * createUpload hands out URLs without touching the set, which keeps a photo that was merely issued
 * distinct from one that was uploaded.
 */
const storage = {
  createUpload: (objectName: string) => ({
    uploadUrl: `http://storage.test/upload/${objectName}?sig=x`,
    publicUrl: `${OBJECTS}${objectName}`,
    expiresAt: '2026-03-04T02:15:00.000Z',
  }),
  hasObject: (objectName: string) => stored.has(objectName),
};

/** A photo handed out for the order and put to its signed URL. */
function uploadedPhoto(orderId: string) {
  const grant = issuePodUpload(world, storage, rider, orderId, 'image/jpeg');
  // Cutting the base off the public URL leaves the object name, the key that hasObject looks up.
  stored.add(grant.publicUrl.slice(OBJECTS.length));
  return grant;
}

beforeEach(async () => {
  clock = new Date('2026-03-04T02:00:00Z');
  mirror = new MemoryMirror();
  world = new World({ mirror, users: new MemoryUserDirectory(), now: () => clock });
  await world.reset();
  // Looked up after the reset, which is what fills the world with its seed riders and orders.
  rider = world.findRiderByUid(SEED_UIDS.rider)!;
  // The set lives at module level, so uploads would otherwise carry over into the next test.
  stored.clear();
});

/**
 * Reads the mirrored document instead of the world's own order, so assertions through it cover
 * what was written out.
 */
const documentOf = (id: string) => mirror.document(ORDER_STATUS_COLLECTION, id);

/**
 * Returns the WorldError so that a test can inspect its kind and code. Calling work inside the try
 * catches synchronous throws as well as rejections, so checkStatusStep and stepOrderStatus can
 * both be passed. Other errors are rethrown, which keeps a programming mistake from passing as a
 * refusal.
 */
async function refusal(work: () => unknown): Promise<WorldError> {
  try {
    await work();
  } catch (error) {
    if (error instanceof WorldError) return error;
    throw error;
  }
  // Reached when work finishes without throwing, so a missing refusal fails the test.
  throw new Error('expected a refusal');
}

describe('checkStatusStep', () => {
  // Repeating the current status is 'unchanged' rather than an error, even for the terminal status
  // delivered.
  it.each([
    ['assigned', 'picked_up', 'advance'],
    ['picked_up', 'in_transit', 'advance'],
    ['in_transit', 'delivered', 'advance'],
    ['picked_up', 'picked_up', 'unchanged'],
    ['delivered', 'delivered', 'unchanged'],
  ])('%s -> %s is %s', (from, to, outcome) => {
    expect(checkStatusStep(from, to)).toBe(outcome);
  });

  // The first four rows skip a step, go backwards or start before assignment. Leaving delivered or
  // cancelled has its own code, TERMINAL_ORDER.
  it.each([
    ['assigned', 'in_transit', 'INVALID_STATUS_TRANSITION'],
    ['assigned', 'delivered', 'INVALID_STATUS_TRANSITION'],
    ['in_transit', 'picked_up', 'INVALID_STATUS_TRANSITION'],
    ['confirmed', 'picked_up', 'INVALID_STATUS_TRANSITION'],
    ['delivered', 'in_transit', 'TERMINAL_ORDER'],
    ['cancelled', 'picked_up', 'TERMINAL_ORDER'],
  ])('refuses %s -> %s with %s', async (from, to, code) => {
    const error = await refusal(() => checkStatusStep(from, to));
    expect(error).toMatchObject({ kind: 'conflict', code });
  });
});

describe('status steps', () => {
  it('carries an order to delivered, writing each step to its live document and the books', async () => {
    // ord-4002 is seeded as already picked up, so in_transit is its next step.
    await stepOrderStatus(world, rider, 'ord-4002', 'in_transit');
    expect(documentOf('ord-4002')).toMatchObject({ status: 'in_transit' });
    // The photo has to be linked before the last step, which is otherwise refused with
    // POD_REQUIRED.
    await linkPod(world, storage, rider, 'ord-4002', uploadedPhoto('ord-4002').publicUrl);
    // Ten minutes pass so that deliveredAt can be told apart from the time of the earlier steps.
    clock = new Date('2026-03-04T02:10:00Z');
    await stepOrderStatus(world, rider, 'ord-4002', 'delivered');
    await world.settled();
    expect(documentOf('ord-4002')).toMatchObject({ status: 'delivered' });
    expect(world.deliveredOrdersOf(rider.uid)).toContainEqual(
      expect.objectContaining({ orderId: 'ord-4002', deliveredAt: clock }),
    );
  });

  it('refuses the step to delivered until the photo is uploaded and linked', async () => {
    await stepOrderStatus(world, rider, 'ord-4002', 'in_transit');
    // The same call is tried at three stages: without a photo, after a failed link, and after a
    // successful one.
    const stepDelivered = () => stepOrderStatus(world, rider, 'ord-4002', 'delivered');
    expect(await refusal(stepDelivered)).toMatchObject({ kind: 'conflict', code: 'POD_REQUIRED' });

    // This photo is issued but never added to the stored set, so linking it fails with
    // POD_NOT_UPLOADED.
    const handedOut = issuePodUpload(world, storage, rider, 'ord-4002', 'image/jpeg');
    expect(
      await refusal(() => linkPod(world, storage, rider, 'ord-4002', handedOut.publicUrl)),
    ).toMatchObject({ kind: 'invalid', code: 'POD_NOT_UPLOADED' });
    // The failed link must leave nothing behind that would satisfy the photo requirement.
    expect(await refusal(stepDelivered)).toMatchObject({ code: 'POD_REQUIRED' });

    await linkPod(world, storage, rider, 'ord-4002', uploadedPhoto('ord-4002').publicUrl);
    await expect(stepDelivered()).resolves.toMatchObject({ status: 'delivered' });
  });

  it('answers a pool order as not assigned and another rider’s order as not found', async () => {
    expect(
      await refusal(() => stepOrderStatus(world, rider, 'ord-1001', 'picked_up')),
    ).toMatchObject({ kind: 'conflict', code: 'ORDER_NOT_ASSIGNED' });
    // Hands the order to another rider directly in the world, without going through the accepting
    // functions.
    await world.updateOrder('ord-1002', { status: 'assigned', riderFirebaseUid: 'rider-two' });
    // An order held by someone else answers not_found, whereas the pool order above answers with a
    // conflict.
    expect(
      await refusal(() => stepOrderStatus(world, rider, 'ord-1002', 'picked_up')),
    ).toMatchObject({ kind: 'not_found' });
    expect(
      await refusal(() => stepOrderStatus(world, rider, 'ord-5001', 'picked_up')),
    ).toMatchObject({ kind: 'not_found' });
  });
});

describe('group delivery with one photo', () => {
  async function bundleInTransit() {
    clock = new Date('2026-03-04T03:00:00Z'); // past the bundle's release
    await acceptDispatchBundle(world, rider, 'dsp-3001');
    // Both steps are needed for each order, since in_transit cannot follow assigned directly.
    for (const id of ['ord-3001', 'ord-3002', 'ord-3003', 'ord-3004']) {
      await stepOrderStatus(world, rider, id, 'picked_up');
      await stepOrderStatus(world, rider, id, 'in_transit');
    }
  }

  it('delivers only the orders of the customer the photo was taken for', async () => {
    await bundleInTransit();
    expect(world.bundle('dsp-3001')!.status).toBe('picked_up');
    const { publicUrl } = uploadedPhoto('ord-3001');
    // The link is made for ord-3001 alone; the group delivery below is what carries the photo over
    // to ord-3002.
    await linkPod(world, storage, rider, 'ord-3001', publicUrl);

    const delivered = await deliverGroupWithPod(world, storage, rider, 'dsp-3001', publicUrl);
    await world.settled();

    // One photo settles both orders of its customer. ord-3003 belongs to another customer and
    // stays in transit, which keeps the bundle at picked_up.
    expect(delivered.map((order) => [order.id, order.status])).toEqual([
      ['ord-3001', 'delivered'],
      ['ord-3002', 'delivered'],
    ]);
    expect(documentOf('ord-3002')).toMatchObject({ status: 'delivered' });
    expect(world.order('ord-3002')!.podImageUrl).toBe(publicUrl);
    expect(documentOf('ord-3003')).toMatchObject({ status: 'in_transit' });
    expect(world.bundle('dsp-3001')!.status).toBe('picked_up');
  });

  it('completes the bundle once its last customer is delivered, and a repeat changes nothing', async () => {
    await bundleInTransit();
    // One photo per customer: the one for ord-3001 also covers ord-3002, while ord-3003 and
    // ord-3004 each need their own.
    const photos = ['ord-3001', 'ord-3003', 'ord-3004'].map((id) => uploadedPhoto(id).publicUrl);
    // None of these photos went through linkPod first; the group delivery takes an issued and
    // uploaded URL directly.
    for (const url of photos) await deliverGroupWithPod(world, storage, rider, 'dsp-3001', url);
    expect(world.bundle('dsp-3001')).toMatchObject({ status: 'completed', completedAt: clock });
    const before = world.order('ord-3001');
    // The repeat answers with the customer's two orders again instead of refusing them as
    // terminal, and leaves the stored order as it was.
    await expect(
      deliverGroupWithPod(world, storage, rider, 'dsp-3001', photos[0]!),
    ).resolves.toHaveLength(2);
    expect(world.order('ord-3001')).toEqual(before);
  });

  it('completes the bundle without the order the rider declined out of it', async () => {
    // Accepting before an order's release time is refused with ORDER_NOT_RELEASED, so the clock
    // moves first.
    clock = new Date('2026-03-04T03:00:00Z');
    await acceptDispatchBundle(world, rider, 'dsp-3001');
    // Declining takes ord-3004 out of the bundle, so three orders of two customers remain and two
    // photos complete it.
    await declineOrder(world, rider, 'ord-3004', 'heavy_load', undefined);
    for (const id of ['ord-3001', 'ord-3002', 'ord-3003']) {
      await stepOrderStatus(world, rider, id, 'picked_up');
      await stepOrderStatus(world, rider, id, 'in_transit');
    }
    // The declined order no longer counts, so the bundle reaches picked_up without it.
    expect(world.bundle('dsp-3001')!.status).toBe('picked_up');
    for (const id of ['ord-3001', 'ord-3003']) {
      const { publicUrl } = uploadedPhoto(id);
      await deliverGroupWithPod(world, storage, rider, 'dsp-3001', publicUrl);
    }
    expect(world.bundle('dsp-3001')).toMatchObject({ status: 'completed', completedAt: clock });
  });

  it('refuses a photo the backend did not hand out, and orders not yet in transit', async () => {
    clock = new Date('2026-03-04T03:00:00Z');
    await acceptDispatchBundle(world, rider, 'dsp-3001');
    await stepOrderStatus(world, rider, 'ord-3003', 'picked_up');
    // A URL that was never issued is reported as a field error on PodImageUrl, unlike an issued
    // photo without an upload, which gets a code of its own.
    expect(
      await refusal(() =>
        deliverGroupWithPod(world, storage, rider, 'dsp-3001', 'https://evil.test/x.jpg'),
      ),
    ).toMatchObject({ kind: 'invalid', fieldErrors: { PodImageUrl: [expect.any(String)] } });
    // With the order now in transit, the missing upload is the remaining ground for refusal in the
    // next check.
    await stepOrderStatus(world, rider, 'ord-3003', 'in_transit');
    const handedOut = issuePodUpload(world, storage, rider, 'ord-3003', 'image/jpeg');
    expect(
      await refusal(() =>
        deliverGroupWithPod(world, storage, rider, 'dsp-3001', handedOut.publicUrl),
      ),
    ).toMatchObject({ kind: 'invalid', code: 'POD_NOT_UPLOADED' });
    const { publicUrl } = uploadedPhoto('ord-3003');
    await expect(
      deliverGroupWithPod(world, storage, rider, 'dsp-3001', publicUrl),
    ).resolves.toHaveLength(1);
    // Liza's orders are still assigned: her photo cannot deliver them.
    await stepOrderStatus(world, rider, 'ord-3001', 'picked_up');
    // This photo is issued and uploaded, so the refusal comes from the statuses: ord-3001 is
    // picked up and ord-3002 still assigned.
    const liza = uploadedPhoto('ord-3001');
    expect(
      await refusal(() => deliverGroupWithPod(world, storage, rider, 'dsp-3001', liza.publicUrl)),
    ).toMatchObject({ kind: 'conflict', code: 'INVALID_STATUS_TRANSITION' });
    // A refused group delivery leaves the order's status where it was.
    expect(world.order('ord-3001')!.status).toBe('picked_up');
  });
});

describe('proof-of-delivery link', () => {
  it('takes only the photo URL handed out for that order', async () => {
    // The other order's photo really is uploaded, so the refusal below turns on which order the
    // URL was issued for.
    const other = uploadedPhoto('ord-4002');
    // A photo is not issued for an order that is still assigned, so ord-4001 has to be picked up
    // first.
    await stepOrderStatus(world, rider, 'ord-4001', 'picked_up');
    const own = uploadedPhoto('ord-4001');
    expect(
      await refusal(() => linkPod(world, storage, rider, 'ord-4001', other.publicUrl)),
    ).toMatchObject({
      kind: 'invalid',
      code: 'POD_URL_NOT_ISSUED',
    });
    expect((await linkPod(world, storage, rider, 'ord-4001', own.publicUrl)).podImageUrl).toBe(
      own.publicUrl,
    );
    // Linking stores the URL and does not advance the status.
    expect(world.order('ord-4001')!.status).toBe('picked_up');
  });

  it('is not handed out before pickup or after delivery', async () => {
    expect(
      await refusal(() => issuePodUpload(world, storage, rider, 'ord-4001', 'image/jpeg')),
    ).toMatchObject({ code: 'INVALID_STATUS_TRANSITION' });
    // ord-901 is seeded as delivered, hence the terminal code instead of the transition one.
    expect(
      await refusal(() => issuePodUpload(world, storage, rider, 'ord-901', 'image/jpeg')),
    ).toMatchObject({ code: 'TERMINAL_ORDER' });
  });
});

describe('declining', () => {
  it('puts an assigned order back into the pool', async () => {
    await declineOrder(world, rider, 'ord-4001', 'too_far', 'Across the river');
    await world.settled();
    const document = documentOf('ord-4001')!;
    expect(document.status).toBe('confirmed');
    // The rider fields must be absent from the document, not merely set to null.
    expect(document).not.toHaveProperty('riderId');
    expect(document).not.toHaveProperty('riderFirebaseUid');
    // The decline stays on record under the rider's uid although the order no longer names that
    // rider.
    expect(world.declinesBy(rider.uid)).toEqual([
      expect.objectContaining({ orderId: 'ord-4001', reason: 'too_far', note: 'Across the river' }),
    ]);
  });

  it(`allows ${DECLINES_PER_HOUR} declines in a rolling hour`, async () => {
    // The same pool order is declined repeatedly: declining needs no prior assignment, and each
    // repeat uses up part of the allowance.
    for (let i = 0; i < DECLINES_PER_HOUR; i++) {
      await declineOrder(world, rider, 'ord-1001', 'other', undefined);
    }
    // A different order is refused as well, so the limit belongs to the rider and not to one
    // order.
    expect(
      await refusal(() => declineOrder(world, rider, 'ord-1002', 'other', undefined)),
    ).toMatchObject({
      kind: 'rate_limited',
      message: 'Too many declines in the last hour. Please contact dispatch.',
    });
    clock = new Date(clock.getTime() + 59 * 60 * 1000);
    expect(
      (await refusal(() => declineOrder(world, rider, 'ord-1002', 'other', undefined))).kind,
    ).toBe('rate_limited');
    // 59 minutes plus 61 seconds is 60 minutes and 1 second, just past the hour, so the earlier
    // declines stop counting.
    clock = new Date(clock.getTime() + 61 * 1000);
    await expect(
      declineOrder(world, rider, 'ord-1002', 'other', undefined),
    ).resolves.toBeUndefined();
  });

  it('refuses an order already picked up', async () => {
    expect(
      await refusal(() => declineOrder(world, rider, 'ord-4002', 'other', undefined)),
    ).toMatchObject({ kind: 'conflict', code: 'ORDER_NOT_DECLINABLE' });
    // A refused decline is not recorded.
    expect(world.declinesBy(rider.uid)).toEqual([]);
  });
});

describe('progress reports', () => {
  // Base report without a route; the cases spread it and override single fields.
  const report = {
    riderLat: 14.56,
    riderLng: 121.03,
    remainingMeters: 800,
    etaSeconds: 120,
    bucketIndex: 2,
  };

  it('keeps the rider position of an active order', () => {
    // Called without await: the position can be read from the world as soon as the call returns.
    recordProgress(world, rider, 'ord-4001', report);
    expect(world.findRiderByUid(rider.uid)).toMatchObject({
      lastLat: 14.56,
      lastLng: 121.03,
      lastPositionAt: clock,
    });
  });

  it('does not take the start of a route update for the rider position', () => {
    recordProgress(world, rider, 'ord-4001', report);
    // The next line assigns a new Date instead of changing this one, so fixedAt keeps the earlier
    // time.
    const fixedAt = clock;
    clock = new Date(clock.getTime() + 5_000);
    recordProgress(world, rider, 'ord-4001', {
      ...report,
      riderLat: 14.5,
      riderLng: 121,
      bucketIndex: 0,
      route: { routePolyline: '_p~iF~ps|U_ulLnnqC', legSequence: 'pickup', routeVersion: 2 },
    });
    // Neither the coordinates nor the time of the route update replace the earlier position.
    expect(world.findRiderByUid(rider.uid)).toMatchObject({
      lastLat: 14.56,
      lastLng: 121.03,
      lastPositionAt: fixedAt,
    });
  });

  it('refuses a delivered order with a "terminal order" message, and keeps nothing of it', async () => {
    const error = await refusal(() => recordProgress(world, rider, 'ord-901', report));
    expect(error.kind).toBe('conflict');
    // Lower-casing leaves the capitalisation free, but the words "terminal order" must stay in the
    // message.
    expect(error.message.toLowerCase()).toContain('terminal order');
    expect(progressReportsOf(world, 'ord-901')).toEqual([]);
  });

  it("keeps an order's reports and route updates in the order received, until a reset", async () => {
    const route = { routePolyline: '_p~iF~ps|U_ulLnnqC', legSequence: 'pickup', routeVersion: 1 };
    recordProgress(world, rider, 'ord-4001', { ...report, bucketIndex: 0, route });
    recordProgress(world, rider, 'ord-4001', report);
    // Each kept report gains an at field with the world's time, and a route is kept along with its
    // report.
    expect(progressReportsOf(world, 'ord-4001')).toEqual([
      { ...report, bucketIndex: 0, route, at: clock },
      { ...report, at: clock },
    ]);
    expect(progressReportsOf(world, 'ord-4002')).toEqual([]);
    await world.reset();
    expect(progressReportsOf(world, 'ord-4001')).toEqual([]);
  });

  it('keeps only the latest reports of an order', () => {
    // The <= sends one report more than is kept, so number 0 drops out and number 1 becomes the
    // oldest.
    for (let i = 0; i <= PROGRESS_REPORTS_KEPT; i++) {
      recordProgress(world, rider, 'ord-4001', { ...report, remainingMeters: i });
    }
    const kept = progressReportsOf(world, 'ord-4001');
    expect(kept).toHaveLength(PROGRESS_REPORTS_KEPT);
    expect(kept[0]?.remainingMeters).toBe(1);
  });
});
