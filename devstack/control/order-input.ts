import type { OrderPatch, WorldOrder } from '../world/model';
import { buildOrder, type NewOrderInput } from '../world/seed';
import { SEED_HUB_ID } from '../world/seed-phones';

const DATE_FIELDS = [
  'createdAt',
  'updatedAt',
  'releasedAt',
  'acceptedAt',
  'pickedUpAt',
  'deliveredAt',
  'cancelledAt',
] as const;
const ID = /^[A-Za-z0-9_-]{4,64}$/;

export class OrderInputError extends Error {
  override name = 'OrderInputError';
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Dates travel as ISO texts or epoch milliseconds; null clears a field. */
function revive(body: Json): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === null) {
      out[key] = undefined;
    } else if ((DATE_FIELDS as readonly string[]).includes(key)) {
      const date = new Date(value as string | number);
      if (
        (typeof value !== 'string' && typeof value !== 'number') ||
        Number.isNaN(date.getTime())
      ) {
        throw new OrderInputError(`"${key}" must be an ISO-8601 time or epoch milliseconds`);
      }
      out[key] = date;
    } else {
      out[key] = value;
    }
  }
  return out;
}

export function isValidOrderId(id: string): boolean {
  return ID.test(id);
}

export interface OrderDefaults {
  id: string;
  orderNumber: number;
  now: Date;
  /** An order of the same hub to borrow the pickup and drop-off from. */
  template?: WorldOrder;
}

/**
 * A complete order from the few fields a test cares about: unset fields get the defaults of a
 * plain pending food order in the seeded rider's hub.
 */
export function orderFromInput(body: unknown, defaults: OrderDefaults): WorldOrder {
  if (!isRecord(body)) throw new OrderInputError('An order is a JSON object');
  const fields = revive(body);
  const id = fields.id ?? defaults.id;
  if (typeof id !== 'string' || !isValidOrderId(id)) {
    throw new OrderInputError('"id" must be 4 to 64 letters, digits, "-" or "_"');
  }
  const orderNumber = fields.orderNumber ?? defaults.orderNumber;
  if (!Number.isSafeInteger(orderNumber) || (orderNumber as number) < 1) {
    throw new OrderInputError('"orderNumber" must be a positive integer');
  }
  const template = defaults.template;
  const input: NewOrderInput = {
    serviceAreaId: SEED_HUB_ID,
    orderType: 'food_delivery',
    paymentMethod: 'cod',
    status: 'pending',
    pickup: template?.pickup ?? {
      storeId: 'store-ctl',
      storeName: 'Test Kitchen',
      addressLine: 'Ayala Ave, Makati',
      lat: 14.5547,
      lng: 121.0244,
    },
    dropoff: template?.dropoff ?? {
      customerId: 'cust-ctl',
      customerName: 'Test Customer',
      customerPhone: '+639170000000',
      addressLine: 'Legazpi St, Makati',
      lat: 14.5565,
      lng: 121.0178,
    },
    items: template?.items ?? [{ productName: 'Test meal', quantity: 1, lineTotal: 250 }],
    createdAt: defaults.now,
    ...(fields as Partial<NewOrderInput>),
    id,
    orderNumber: orderNumber as number,
  };
  // Fields buildOrder does not take (rider, timestamps, proof) are laid over its result.
  return {
    ...buildOrder(input),
    ...(fields as Partial<WorldOrder>),
    id,
    orderNumber: input.orderNumber,
  };
}

export function orderPatchFromInput(body: unknown): OrderPatch {
  if (!isRecord(body)) throw new OrderInputError('An order patch is a JSON object');
  if ('id' in body) throw new OrderInputError('"id" cannot be changed');
  return revive(body) as OrderPatch;
}
