/*
 * Checks how the stops of one rider's grouped orders are gathered and then listed. The first suite
 * runs multiStopBatchOf over small live lists and compares the member ids, or null when no batch
 * should be shown. The second builds one batch of three and feeds it to multiStopBatchRows with
 * differing sets of loaded details. The names in the live orders and in the details differ on
 * purpose, so each title shows which source it came from.
 */
import { latLng } from '../../../core/utils';
import { liveOrder, worldOrder } from '../testing/active-delivery-world';
import { multiStopBatchOf, multiStopBatchRows } from './multi-stop-batch';

/**
 * The digits after the first letter of the id become the order number, so 'o2' gets 2 and its
 * title reads #ORD-0002. The extra fields are spread last and therefore override the bundle
 * defaults.
 */
const bundle = (id: string, fields: Record<string, unknown> = {}) =>
  liveOrder(id, {
    dispatchOrderGroupId: 'bundle-1',
    dispatchStopCount: 3,
    orderNumber: Number(id.slice(1)),
    customerName: `Customer ${id}`,
    ...fields,
  });

describe('multiStopBatchOf', () => {
  it.each<{
    name: string;
    assigned: ReturnType<typeof liveOrder>[] | null;
    /**
     * Expected member ids in the order of the assigned list, or null when multiStopBatchOf returns
     * no batch.
     */
    members: string[] | null;
  }>([
    { name: 'while the live orders load', assigned: null, members: null },
    { name: 'this order not among them', assigned: [bundle('o2'), bundle('o3')], members: null },
    {
      name: 'a bundle of three',
      assigned: [bundle('o1'), bundle('o2'), bundle('o3'), liveOrder('o9')],
      members: ['o1', 'o2', 'o3'],
    },
    {
      name: 'a bundle whose two other orders are delivered',
      assigned: [
        bundle('o1'),
        bundle('o2', { status: 'delivered' }),
        bundle('o3', { status: 'delivered' }),
      ],
      members: null,
    },
    {
      name: 'a bundle of one stop',
      assigned: [bundle('o1', { dispatchStopCount: 1 }), bundle('o2')],
      members: null,
    },
    {
      name: 'a bundle without a stop count (one stop)',
      assigned: [bundle('o1', { dispatchStopCount: null }), bundle('o2')],
      members: null,
    },
    {
      name: 'an order group of two, cancelled members left out',
      assigned: [
        liveOrder('o1', { orderGroupId: 'g1', groupStopCount: 3 }),
        liveOrder('o2', { orderGroupId: 'g1', groupStopCount: 3 }),
        liveOrder('o3', { orderGroupId: 'g1', status: 'cancelled' }),
        liveOrder('o4', { orderGroupId: 'g2', groupStopCount: 2 }),
      ],
      members: ['o1', 'o2'],
    },
    { name: 'no group at all', assigned: [liveOrder('o1'), liveOrder('o2')], members: null },
  ])('$name', ({ assigned, members }) => {
    // The lookup is always made for 'o1'. The optional chain gives undefined for a missing batch,
    // which toEqual does not accept as null, hence the ?? null.
    expect(multiStopBatchOf(assigned, 'o1')?.members.map((o) => o.id) ?? null).toEqual(members);
  });
});

describe('multiStopBatchRows', () => {
  const batch = multiStopBatchOf([bundle('o1'), bundle('o2'), bundle('o3')], 'o1')!;
  const near = latLng(14.5509, 121.0192);
  const far = latLng(14.5655, 121.0455);
  // Builds a loaded detail whose drop-off has its own name, address and point; the point is what
  // the nearest-first ordering works on.
  const at = (id: string, point: { lat: number; lng: number }) =>
    worldOrder(id, {
      Dropoff: {
        CustomerId: 'c',
        CustomerName: `Loaded ${id}`,
        CustomerPhone: '+639170000000',
        AddressLine: `Address of ${id}`,
        Latitude: point.lat,
        Longitude: point.lng,
      },
    });

  it('orders the stops nearest first from the rider and marks the current one', () => {
    const details = new Map([
      ['o1', at('o1', far)],
      ['o2', at('o2', near)],
      ['o3', at('o3', latLng(14.56, 121.03))],
    ]);
    // The rider stands closest to o2, then o3 lies next and o1 farthest out, so the rows run 2, 3,
    // 1 although the batch holds them as 1, 2, 3.
    const rows = multiStopBatchRows(batch, details, latLng(14.55, 121.019));
    expect(rows.map((r) => [r.number, r.title, r.address])).toEqual([
      [1, '#ORD-0002 · Loaded o2', 'Address of o2'],
      [2, '#ORD-0003 · Loaded o3', 'Address of o3'],
      [3, '#ORD-0001 · Loaded o1  (current)', 'Address of o1'],
    ]);
    expect(rows.map((r) => r.isCurrent)).toEqual([false, false, true]);
  });

  it('a member still loading keeps its row, named after the live order, without an address', () => {
    const details = new Map([['o1', at('o1', far)]]);
    const rows = multiStopBatchRows(batch, details, null);
    // Found by id rather than by position, since only the fallback name and the null address
    // matter here.
    const o2 = rows.find((r) => r.orderId === 'o2')!;
    expect([o2.title, o2.address]).toEqual(['#ORD-0002 · Customer o2', null]);
    // With neither a loaded detail nor a customer name, the title ends in the plain word
    // 'Customer'. No drop-off points and no rider are given either, and o2 is still expected
    // second, as in the batch.
    const nameless = multiStopBatchOf([bundle('o1'), bundle('o2', { customerName: null })], 'o1')!;
    expect(multiStopBatchRows(nameless, new Map(), null)[1]!.title).toBe('#ORD-0002 · Customer');
  });
});
