/*
 * Checks how slot documents become UpcomingSlot values and which of them a snapshot yields at a
 * fixed time. Each case overrides a few fields of one complete document, so a null result can be
 * traced to the field it changed.
 */
import { realtimeDocument } from '../../../core/realtime';
import { UpcomingSlot, upcomingSlotsFrom } from './upcoming-slot';

const NOW = Date.UTC(2025, 0, 6, 1, 0, 0);
/**
 * The reader recognises a timestamp by its toMillis method alone, so this small object is enough.
 */
const timestamp = (ms: number) => ({ toMillis: () => ms });
/**
 * An override of undefined replaces the default and so acts as a missing field.
 */
const slotDoc = (id: string, fields: Record<string, unknown> = {}) =>
  realtimeDocument(id, {
    serviceAreaId: 'hub-makati',
    status: 'open',
    cutoffAt: timestamp(NOW + 60_000),
    deliveryWindowStart: NOW + 3_600_000,
    deliveryWindowEnd: timestamp(NOW + 7_200_000),
    orderCount: 3,
    ...fields,
  });

describe('UpcomingSlot.fromFirestore', () => {
  it('reads timestamps and epoch milliseconds as UTC instants', () => {
    // The fractional 1000.9 is truncated to 1000 ms.
    expect(UpcomingSlot.fromFirestore(slotDoc('s', { deliveryWindowStart: 1000.9 }).data)).toEqual(
      new UpcomingSlot({
        cutoffAt: new Date(NOW + 60_000),
        deliveryWindowStart: new Date(1000),
        deliveryWindowEnd: new Date(NOW + 7_200_000),
        orderCount: 3,
      }),
    );
  });

  // Even a well-formed ISO text is refused as a time.
  it.each([
    ['no cutoff', { cutoffAt: undefined }],
    ['a cutoff as text', { cutoffAt: '2025-01-06T02:00:00Z' }],
    ['no window start', { deliveryWindowStart: null }],
    ['no window end', { deliveryWindowEnd: undefined }],
    ['no hub', { serviceAreaId: undefined }],
    ['an empty hub', { serviceAreaId: '' }],
  ])('gives none with %s', (_case, fields) => {
    expect(UpcomingSlot.fromFirestore(slotDoc('s', fields).data)).toBeNull();
  });

  // Numeric text is not converted and counts as 0; a fraction is cut, not rounded.
  it.each([
    [undefined, 0],
    ['4', 0],
    [2.9, 2],
  ])('reads the order count %j as %d', (orderCount, expected) => {
    expect(UpcomingSlot.fromFirestore(slotDoc('s', { orderCount }).data)?.orderCount).toBe(
      expected,
    );
  });
});

describe('upcomingSlotsFrom', () => {
  // The cutoff must be strictly later than now: NOW itself is dropped, NOW + 1 is kept. Slots
  // carry no id, so distinct order counts identify them, and 1 before 2 shows that they are not
  // sorted by cutoff.
  it('keeps slots whose cutoff is still ahead, in query order, and skips broken ones', () => {
    const slots = upcomingSlotsFrom(
      [
        slotDoc('past', { cutoffAt: timestamp(NOW - 1000) }),
        slotDoc('now', { cutoffAt: NOW }),
        slotDoc('later', { cutoffAt: NOW + 5000, orderCount: 1 }),
        slotDoc('broken', { deliveryWindowEnd: 'soon' }),
        slotDoc('soon', { cutoffAt: NOW + 1, orderCount: 2 }),
      ],
      NOW,
    );
    expect(slots.map((s) => s.orderCount)).toEqual([1, 2]);
  });
});
