/**
 * What a rider's delivery actions do to the world: status steps, proof-of-delivery links,
 * declines, group delivery and the books of delivered orders. Every order change goes through
 * the world's own mutation API so that it reaches the order's live document.
 */

/** A refused action, with what the HTTP layer needs to answer it. */
export class DeliveryRefusal extends Error {
  override readonly name = 'DeliveryRefusal';
  constructor(
    readonly httpStatus: 400 | 404 | 409 | 429,
    message: string,
    readonly code: string | null = null,
    readonly fieldErrors: Readonly<Record<string, readonly string[]>> | null = null,
  ) {
    super(message);
  }
}

export const ORDER_STATUSES = [
  'awaiting_verification',
  'pending',
  'confirmed',
  'preparing',
  'ready_for_pickup',
  'assigned',
  'picked_up',
  'in_transit',
  'delivered',
  'cancelled',
] as const;

const TERMINAL = new Set(['delivered', 'cancelled']);

/** The one step a rider may take from each status of their own order. */
const NEXT_STEP: Readonly<Record<string, string>> = {
  assigned: 'picked_up',
  picked_up: 'in_transit',
  in_transit: 'delivered',
};

const RIDER_SET_STATUSES = new Set(Object.values(NEXT_STEP));

export function isTerminalStatus(status: string): boolean {
  return TERMINAL.has(status);
}

/**
 * Checks a requested status step of the rider's own order. Answers "advance" for the next
 * legal step and "unchanged" when the order already has the requested status (a re-sent
 * request after a lost reply); refuses anything else.
 */
export function checkStatusStep(current: string, requested: unknown): 'advance' | 'unchanged' {
  if (typeof requested !== 'string' || requested.length === 0) {
    throw new DeliveryRefusal(400, 'Status is required.', null, {
      Status: ['Status is required.'],
    });
  }
  if (!RIDER_SET_STATUSES.has(requested)) {
    const message = `Status must be one of ${[...RIDER_SET_STATUSES].join(', ')}.`;
    throw new DeliveryRefusal(400, message, null, { Status: [message] });
  }
  if (requested === current) return 'unchanged';
  if (isTerminalStatus(current)) {
    throw new DeliveryRefusal(
      409,
      `This order is ${current}; a terminal order cannot change status.`,
      'terminal_order',
    );
  }
  if (NEXT_STEP[current] !== requested) {
    throw new DeliveryRefusal(
      409,
      `An order that is ${current} cannot be set to ${requested}.`,
      'invalid_status_transition',
    );
  }
  return 'advance';
}

/** Declines allowed per rider within one rolling hour. */
export const DECLINES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** Counts each rider's declines over the last hour. */
export class DeclineWindow {
  private readonly byRider = new Map<string, number[]>();

  constructor(private readonly limit = DECLINES_PER_HOUR) {}

  /** Records a decline at `nowMs` unless the rider is at the limit; answers whether it was. */
  tryRecord(riderUid: string, nowMs: number): boolean {
    const recent = (this.byRider.get(riderUid) ?? []).filter((at) => nowMs - at < HOUR_MS);
    if (recent.length >= this.limit) {
      this.byRider.set(riderUid, recent);
      return false;
    }
    recent.push(nowMs);
    this.byRider.set(riderUid, recent);
    return true;
  }

  clear(): void {
    this.byRider.clear();
  }
}
