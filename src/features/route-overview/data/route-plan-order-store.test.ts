/*
 * Checks how the store turns a rider's stop keys into preference text and back, using an in-memory
 * preference store whose raw content can be compared. The cases cover separation by rider,
 * tolerance of unusable text and the passing on of storage failures.
 */
import { InMemoryPreferenceStore } from '../../../core/platform/preferences';
import { RoutePlanOrderStore } from './route-plan-order-store';

const KEY = 'rider.route_overview.order.v1.U1';

function storeWith(value?: string) {
  // An undefined value leaves the key absent, while an empty text is really stored; the table
  // below tells the two apart.
  const preferences = new InMemoryPreferenceStore(value === undefined ? {} : { [KEY]: value });
  return { preferences, store: new RoutePlanOrderStore(preferences) };
}

describe('RoutePlanOrderStore', () => {
  it('keeps one value per rider under the versioned key', async () => {
    const { preferences, store } = storeWith();
    await store.write('U1', ['S1::pickup', 'customer:C7::dropoff']);
    await store.write('U2', ['X::pickup']);
    expect(preferences.snapshot()).toEqual({
      [KEY]: '["S1::pickup","customer:C7::dropoff"]',
      'rider.route_overview.order.v1.U2': '["X::pickup"]',
    });
    expect(await store.read('U1')).toEqual(['S1::pickup', 'customer:C7::dropoff']);
    expect(await store.read('U3')).toEqual([]);
    // An empty order is written as "[]" and does not remove the key.
    await store.write('U1', []);
    expect(await store.read('U1')).toEqual([]);
  });

  it.each<[string, string | undefined, string[], boolean]>([
    ['nothing stored', undefined, [], false],
    ['an empty text', '', [], true],
    [
      'texts among other values',
      '["S1::pickup",5,null,"customer:C7::dropoff"]',
      ['S1::pickup', 'customer:C7::dropoff'],
      true,
    ],
    ['an empty array', '[]', [], true],
    ['an object', '{"order":["S1::pickup"]}', [], true],
    ['a number', '5', [], true],
    ['a JSON text', '"S1::pickup"', [], true],
    ['null', 'null', [], true],
    ['not JSON: removed', '["S1::pickup"', [], false],
  ])('reads %s', async (_name, stored, keys, kept) => {
    const { preferences, store } = storeWith(stored);
    const read = await store.read('U1');
    expect(read).toEqual(keys);
    expect(Object.isFrozen(read)).toBe(true);
    // Only text that fails to parse is removed: '["S1::pickup"' lacks its bracket, so the key
    // goes. Valid JSON of the wrong shape stays, unchanged to the character.
    expect(KEY in preferences.snapshot()).toBe(kept);
    if (kept) expect(preferences.snapshot()[KEY]).toBe(stored);
  });

  it('lets failures of the preference store reach the caller', async () => {
    const { preferences, store } = storeWith('["S1::pickup"]');
    const broken = new Error('preferences unavailable');
    preferences.failWith(broken);
    // The very same error must come through; an empty list here would look like a rider who has no
    // stored order.
    await expect(store.read('U1')).rejects.toBe(broken);
    await expect(store.write('U1', [])).rejects.toBe(broken);
  });
});
