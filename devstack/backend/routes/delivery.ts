/*
 * Serves everything a rider does with a single order over HTTP: reading it, stepping its status,
 * reporting progress, getting directions, declining it and attaching a delivery photo, for one
 * order or a whole group. Every handler resolves the rider first. Where fields come in, errors are
 * collected in a FieldCheck and thrown together, and the values then go to the functions of
 * world/delivery, which work on the shared world. The casts in the handlers hold only because
 * throwIfAny has run before them, so that order has to stay.
 */
import type { FastifyInstance } from 'fastify';
import {
  declineOrder,
  deliverGroupWithPod,
  issuePodUpload,
  linkPod,
  POD_CONTENT_TYPES,
  type ProgressInput,
  RIDER_SET_STATUSES,
  recordProgress,
  stepOrderStatus,
  visibleOrder,
} from '../../world/delivery';
import type { DeliverySlot, DispatchBundle, Rider, WorldOrder } from '../../world/model';
import type { World } from '../../world/world';
import { FieldCheck, isFiniteNumber, jsonObject } from '../body';
import { riderOf } from '../caller';
import { ok } from '../envelope';
import { toDirectionsWire } from '../geo/directions-wire';
import type { MapPoint } from '../geo/map-point';
import { buildRoadRoute } from '../geo/road-route';
import { HttpError } from '../http-error';
import type { RouteContext } from '../route-context';

type Json = Record<string, unknown>;
type OrderParams = { Params: { orderId: string } };

/**
 * Matched exactly, case included. The same list is printed in the error message, so a reason added
 * here is accepted and announced at once.
 */
const DECLINE_REASONS = [
  'too_far',
  'heavy_load',
  'vehicle_issue',
  'customer_unreachable',
  'unsafe_area',
  'other',
];
const NOTE_MAX_LENGTH = 500;
/**
 * Used for the directions query and for LegSequence in a progress report. The directions handler
 * casts a value found here to 'pickup' | 'dropoff', so a third entry would also need a branch in
 * legEnd.
 */
const LEGS = ['pickup', 'dropoff'];
// A live position older than this no longer says where the rider starts from.
export const FRESH_POSITION_MS = 10 * 60 * 1000;

/** One order's detail, its delivery steps, progress, directions, photo and decline. */
export function register(app: FastifyInstance, ctx: RouteContext): void {
  const { world } = ctx;

  app.get<OrderParams>('/rider/orders/:orderId', async (request) => {
    const rider = riderOf(request, world);
    return ok(detailOf(world, visibleOrder(world, rider, request.params.orderId)));
  });

  app.patch<OrderParams>('/rider/orders/:orderId/status', async (request) => {
    const rider = riderOf(request, world);
    const body = jsonObject(request.body);
    const check = new FieldCheck();
    // The type test comes first because a missing or non-text Status must end as a field error.
    // The allowed values are imported, so the test and the message cannot drift apart.
    if (typeof body.Status !== 'string' || !RIDER_SET_STATUSES.includes(body.Status)) {
      check.add('Status', `Status must be one of ${RIDER_SET_STATUSES.join(', ')}.`);
    }
    check.throwIfAny();
    const order = await stepOrderStatus(
      world,
      rider,
      request.params.orderId,
      body.Status as string,
    );
    // The id and status are read from the order that stepOrderStatus returned, not echoed from the
    // request.
    return ok({ OrderId: order.id, Status: order.status }, 'Order status updated.');
  });

  app.post<OrderParams>('/rider/orders/:orderId/progress', async (request) => {
    const rider = riderOf(request, world);
    // Validation throws inside progressInput, so recordProgress never sees a half-valid report.
    const input = progressInput(jsonObject(request.body));
    const report = recordProgress(world, rider, request.params.orderId, input);
    return ok({ OrderId: request.params.orderId, BucketIndex: report.bucketIndex });
  });

  app.get<OrderParams>('/rider/orders/:orderId/directions', async (request) => {
    const rider = riderOf(request, world);
    // A query parameter given twice arrives as an array, which the type test below turns into a
    // field error instead of picking one of the values.
    const leg = (request.query as Json).leg;
    const check = new FieldCheck();
    if (typeof leg !== 'string' || !LEGS.includes(leg)) {
      check.add('leg', 'leg must be pickup or dropoff.');
    }
    check.throwIfAny();
    // Being visible is not enough for directions: the order must also be assigned to this rider,
    // otherwise the answer is a 404 as if it did not exist.
    const order = visibleOrder(world, rider, request.params.orderId);
    // Not a conflict: a 409 on this call means "no fresh GPS fix" to the app.
    if (order.riderFirebaseUid !== rider.uid) throw new HttpError(404, 'Order not found.');
    // The flags are optional, and without them routing counts as available. The place of this test
    // sets which error wins: an unknown order gives its error before the 503, and the 503 comes
    // before any 409 about the position.
    if (ctx.flags?.get().routingUnavailable) {
      throw new HttpError(503, 'Routing is temporarily unavailable.', 'ROUTING_UNAVAILABLE');
    }
    // Runs before the stop is looked up, so a rider without a usable position gets the 409 even
    // when the order also lacks coordinates, which would be a 422.
    const from = await freshPositionOf(world, rider);
    const { to, destination } = legEnd(order, leg as 'pickup' | 'dropoff');
    // The road route has just two points, the rider's position and the end of the chosen leg.
    // Stops of other orders in the same group play no part.
    return ok(toDirectionsWire(buildRoadRoute([from, to], destination)));
  });

  app.post<OrderParams>('/rider/orders/:orderId/decline', async (request) => {
    const rider = riderOf(request, world);
    const body = jsonObject(request.body);
    const check = new FieldCheck();
    if (typeof body.Reason !== 'string' || !DECLINE_REASONS.includes(body.Reason)) {
      check.add('Reason', `Reason must be one of ${DECLINE_REASONS.join(', ')}.`);
    }
    // The note is optional: a missing field and an explicit null both become undefined here and
    // pass. Any other value that is not text gets a field error.
    const note = body.ReasonNote ?? undefined;
    if (note !== undefined && typeof note !== 'string') {
      check.add('ReasonNote', 'ReasonNote must be text.');
    } else if (typeof note === 'string' && note.trim().length > NOTE_MAX_LENGTH) {
      // The limit applies to the trimmed text, so 500 characters with spaces around them pass and
      // 501 do not.
      check.add('ReasonNote', `ReasonNote takes at most ${NOTE_MAX_LENGTH} characters.`);
    }
    check.throwIfAny();
    // A note of spaces only counts as no note, and "  Gate shut " is passed on as "Gate shut".
    const trimmed = typeof note === 'string' && note.trim() !== '' ? note.trim() : undefined;
    const orderId = request.params.orderId;
    // Awaited so that a refusal by declineOrder reaches the client as an error rather than after a
    // success message.
    await declineOrder(world, rider, orderId, body.Reason as string, trimmed);
    return ok({ OrderId: orderId, Reason: body.Reason }, 'Order declined.');
  });

  app.post<OrderParams>('/rider/orders/:orderId/pod-upload-url', async (request) => {
    const rider = riderOf(request, world);
    const body = jsonObject(request.body);
    const check = new FieldCheck();
    if (typeof body.ContentType !== 'string' || !POD_CONTENT_TYPES.includes(body.ContentType)) {
      check.add('ContentType', `ContentType must be ${POD_CONTENT_TYPES.join(' or ')}.`);
    }
    // A photo larger than MaxBytes is refused by the storage, and the app checks it first.
    if (!(Number.isSafeInteger(body.ByteSize) && (body.ByteSize as number) > 0)) {
      // Reached for a missing size, 0, 2.5 and also the text "2048", because isSafeInteger does
      // not convert strings.
      check.add('ByteSize', 'ByteSize must be the photo size in bytes.');
    }
    check.throwIfAny();
    // The announced size is not passed on. Only the content type shapes the upload, and the limit
    // goes back to the app as MaxBytes.
    const upload = issuePodUpload(
      world,
      ctx.storage,
      rider,
      request.params.orderId,
      body.ContentType as string,
    );
    return ok({
      UploadUrl: upload.uploadUrl,
      PublicUrl: upload.publicUrl,
      ExpiresAt: upload.expiresAt,
      MaxBytes: upload.maxBytes,
      ContentTypeAllowlist: [...upload.contentTypes],
    });
  });

  app.patch<OrderParams>('/rider/orders/:orderId/pod', async (request) => {
    const rider = riderOf(request, world);
    // Throws for a missing or blank URL before linkPod is called, so the order is not touched by
    // such a request.
    const podImageUrl = podImageUrlOf(request.body);
    const order = await linkPod(world, ctx.storage, rider, request.params.orderId, podImageUrl);
    // Answers with the URL now held by the returned order, not the one in the body.
    return ok({ PodImageUrl: order.podImageUrl }, 'Proof of delivery attached.');
  });

  app.post<{ Params: { groupId: string } }>(
    '/rider/order-groups/:groupId/deliver-with-pod',
    async (request) => {
      const rider = riderOf(request, world);
      const podImageUrl = podImageUrlOf(request.body);
      const orders = await deliverGroupWithPod(
        world,
        ctx.storage,
        rider,
        request.params.groupId,
        podImageUrl,
      );
      // One photo covers the whole group: its URL appears once, beside the ids of the orders that
      // deliverGroupWithPod returned.
      return ok(
        {
          GroupId: request.params.groupId,
          OrderIds: orders.map((order) => order.id),
          PodImageUrl: podImageUrl,
        },
        'Orders delivered.',
      );
    },
  );
}

/**
 * Shared by the single-order and the group handler, so both refuse the same bodies with the same
 * field error. Trimming serves the blank test alone; the text is returned as it was sent.
 */
function podImageUrlOf(rawBody: unknown): string {
  const body = jsonObject(rawBody);
  const check = new FieldCheck();
  if (typeof body.PodImageUrl !== 'string' || body.PodImageUrl.trim() === '') {
    check.add('PodImageUrl', 'PodImageUrl is required.');
  }
  check.throwIfAny();
  return body.PodImageUrl as string;
}

/**
 * Turns the PascalCase body into a ProgressInput. All errors are gathered before the single throw,
 * so a client sees every wrong field in one answer.
 */
function progressInput(body: Json): ProgressInput {
  const check = new FieldCheck();
  const lat = body.RiderLat;
  const lng = body.RiderLng;
  // The whole condition is negated so that a missing or non-numeric value fails along with one out
  // of range. The bounds are inclusive: -90 and 90 pass, 90.1 does not.
  if (!(isFiniteNumber(lat) && Math.abs(lat) <= 90)) {
    check.add('RiderLat', 'RiderLat must be a latitude in degrees.');
  }
  if (!(isFiniteNumber(lng) && Math.abs(lng) <= 180)) {
    check.add('RiderLng', 'RiderLng must be a longitude in degrees.');
  }
  // Checks one integer field and records the error under its own key. The upper bound is named
  // only when it is a real limit: BucketIndex reads "from 0 to 10", while RemainingMeters, left at
  // the default maximum, reads "from 0".
  const whole = (key: string, min: number, max = Number.MAX_SAFE_INTEGER) => {
    const value = body[key];
    if (!(Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max)) {
      check.add(key, `${key} must be a whole number from ${min}${max < 1e9 ? ` to ${max}` : ''}.`);
    }
  };
  whole('RemainingMeters', 0);
  whole('EtaSeconds', 0);
  // Both ends count, so eleven different buckets are possible.
  whole('BucketIndex', 0, 10);
  // The three route fields stand or fall together. One of them being present, null not counting,
  // makes the report a route update and the other two required: a body with just RouteVersion 3
  // gets errors for RoutePolyline and LegSequence.
  const isRouteUpdate = ['RoutePolyline', 'LegSequence', 'RouteVersion'].some(
    (key) => body[key] !== undefined && body[key] !== null,
  );
  if (isRouteUpdate) {
    if (typeof body.RoutePolyline !== 'string' || body.RoutePolyline === '') {
      check.add('RoutePolyline', 'RoutePolyline must be an encoded polyline.');
    }
    if (typeof body.LegSequence !== 'string' || !LEGS.includes(body.LegSequence)) {
      check.add('LegSequence', 'LegSequence must be pickup or dropoff.');
    }
    // Checked only for a route update, since a plain position report carries no version. Versions
    // start at 1, so 0 is refused.
    whole('RouteVersion', 1);
  }
  check.throwIfAny();
  // The casts are sound because throwIfAny has passed. For a plain position report, route is
  // undefined, which tells the receiver that no new polyline came with it.
  return {
    riderLat: lat as number,
    riderLng: lng as number,
    remainingMeters: body.RemainingMeters as number,
    etaSeconds: body.EtaSeconds as number,
    bucketIndex: body.BucketIndex as number,
    route: isRouteUpdate
      ? {
          routePolyline: body.RoutePolyline as string,
          legSequence: body.LegSequence as string,
          routeVersion: body.RouteVersion as number,
        }
      : undefined,
  };
}

/** Where the leg ends: the stop, and the name the last step arrives at. */
function legEnd(
  order: WorldOrder,
  leg: 'pickup' | 'dropoff',
): { to: MapPoint; destination: string } {
  // The order may lack coordinates for either stop, and no route can be built to such a stop, so
  // both branches answer 422 instead of returning a partial point.
  if (leg === 'pickup') {
    const pickup = pointOf(order.pickup);
    if (!pickup) throw new HttpError(422, 'This order has no pickup location.');
    return { to: pickup, destination: order.pickup.storeName };
  }
  const dropoff = pointOf(order.dropoff);
  if (!dropoff) throw new HttpError(422, 'This order has no drop-off location.');
  // The recipient goes before the customer. `||` is needed rather than `??`: a recipient name of
  // spaces trims to an empty string, which must also fall back to customerName.
  return {
    to: dropoff,
    destination: order.dropoff.recipientName?.trim() || order.dropoff.customerName,
  };
}

/**
 * Needs both coordinates. It tests for finite numbers rather than truthiness, so a latitude or
 * longitude of 0 is still a valid point.
 */
function pointOf(place: { lat?: number; lng?: number }): MapPoint | undefined {
  return isFiniteNumber(place.lat) && isFiniteNumber(place.lng)
    ? { lat: place.lat, lng: place.lng }
    : undefined;
}

/**
 * Directions start where the rider's live-position document says the rider is. Without one,
 * or with one too old, the answer is the 409 through which the app asks for a fresh fix.
 */
async function freshPositionOf(world: World, rider: Rider): Promise<MapPoint> {
  const position = await world.livePosition(rider.uid);
  // Missing and stale share the status 409 but have separate codes, so a client can tell them
  // apart without parsing the message.
  if (!position) {
    throw new HttpError(
      409,
      'Rider location is missing. Enable GPS and try again.',
      'RIDER_LOCATION_MISSING',
    );
  }
  // The age is measured against the world's clock, not the system's. A position of exactly 600,000
  // ms still passes; one millisecond more is stale.
  if (world.now().getTime() - position.updatedAt.getTime() > FRESH_POSITION_MS) {
    throw new HttpError(
      409,
      'Rider location is stale. Enable GPS and try again.',
      'RIDER_LOCATION_STALE',
    );
  }
  return { lat: position.lat, lng: position.lng };
}

/**
 * Looks up what the order only refers to by id, so that riderOrderDetailWire can stay a plain
 * mapping of its arguments.
 */
function detailOf(world: World, order: WorldOrder): Json {
  const slot = order.scheduledSlotId ? world.slot(order.scheduledSlotId) : undefined;
  const bundle = order.dispatchOrderGroupId ? world.bundle(order.dispatchOrderGroupId) : undefined;
  // A count stored on the order wins, even a 0, because `??` skips only null and undefined.
  // Otherwise the orders in the bundle are counted, so a group of three without a stored count
  // gives 3, and an order without a group gives 0.
  const stopCount =
    order.dispatchStopCount ??
    (order.dispatchOrderGroupId ? world.ordersInBundle(order.dispatchOrderGroupId).length : 0);
  return riderOrderDetailWire(order, slot, bundle, stopCount);
}

/**
 * Returns null rather than undefined because JSON drops undefined properties, and the key would
 * vanish from the answer.
 */
const iso = (instant: Date | undefined): string | null => instant?.toISOString() ?? null;

/** The order as the rider app reads it in full. */
export function riderOrderDetailWire(
  order: WorldOrder,
  slot: DeliverySlot | undefined,
  bundle: DispatchBundle | undefined,
  bundleStopCount: number,
): Json {
  const { pickup, dropoff } = order;
  // Optional values are written with `?? null` so that each key is present in the JSON, while a
  // real 0 or empty text is kept. ScheduledSlot and DispatchGroup are null as a whole when their
  // record was not found; bundleStopCount shows up only inside DispatchGroup.
  return {
    Id: order.id,
    OrderNumber: order.orderNumber,
    Status: order.status,
    OrderType: order.orderType,
    PaymentMethod: order.paymentMethod,
    Total: order.total,
    RiderFee: order.riderFee,
    CreatedAt: order.createdAt.toISOString(),
    Pickup: {
      StoreId: pickup.storeId,
      StoreName: pickup.storeName,
      AddressLine: pickup.addressLine,
      Latitude: pickup.lat ?? null,
      Longitude: pickup.lng ?? null,
      ParentStoreId: pickup.parentStoreId ?? null,
      ParentStoreName: pickup.parentStoreName ?? null,
      ParentStoreMarketSubtype: pickup.parentStoreMarketSubtype ?? null,
    },
    Dropoff: {
      CustomerId: dropoff.customerId,
      CustomerName: dropoff.customerName,
      CustomerPhone: dropoff.customerPhone,
      AddressLine: dropoff.addressLine,
      Landmark: dropoff.landmark ?? null,
      SpecialInstructions: dropoff.specialInstructions ?? null,
      Latitude: dropoff.lat ?? null,
      Longitude: dropoff.lng ?? null,
      RecipientName: dropoff.recipientName ?? null,
      RecipientPhone: dropoff.recipientPhone ?? null,
    },
    Items: order.items.map((item) => ({
      ProductName: item.productName,
      Quantity: item.quantity,
      LineTotal: item.lineTotal,
      Emoji: item.emoji ?? null,
      UnitLabel: item.unitLabel ?? null,
      Notes: item.notes ?? null,
    })),
    PodImageUrl: order.podImageUrl ?? null,
    ErrandDescription: order.errandDescription ?? null,
    ErrandBudget: order.errandBudget ?? null,
    ScheduledSlot: slot
      ? {
          WindowStart: slot.deliveryWindowStart.toISOString(),
          WindowEnd: slot.deliveryWindowEnd.toISOString(),
          Status: slot.status,
        }
      : null,
    DispatchGroup: bundle
      ? {
          Id: bundle.id,
          StopCount: bundleStopCount,
          Status: bundle.status,
          WindowStart: bundle.windowStart.toISOString(),
          WindowEnd: bundle.windowEnd.toISOString(),
          SlotId: bundle.slotId,
          OfferedAt: iso(bundle.offeredAt),
          AcceptedAt: iso(bundle.acceptedAt),
          PickedUpAt: iso(bundle.pickedUpAt),
          CompletedAt: iso(bundle.completedAt),
          AssignmentSource: bundle.assignmentSource ?? null,
        }
      : null,
  };
}
