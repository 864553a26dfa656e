/*
 * Runs one set of expectations against the in-memory store and the plugin-backed one, so that the
 * fake can stand in for the real store in other tests. The plugin behind the latter answers after
 * varying delays, which would expose operations that overlap. Separate tests cover failures, which
 * the in-memory store can be told to produce.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { CapacitorPreferenceStore } from './capacitor-preference-store';
import type { PreferenceStore } from './preference-store';
import { InMemoryPreferenceStore } from './testing/in-memory-preference-store';

/** A plugin whose calls take turns of unequal length, as a slow device's storage would. */
function slowPlugin(): PreferencesPlugin & { data: Map<string, string> } {
  const data = new Map<string, string>();
  let n = 0;
  // Delays cycle through 0, 2 and 4 ms in call order, so a call started third can finish after one
  // started fourth unless the store makes them wait for each other.
  const pause = () => new Promise((r) => setTimeout(r, (n++ % 3) * 2));
  return {
    data,
    get: async ({ key }) => {
      await pause();
      return { value: data.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      await pause();
      data.set(key, value);
    },
    remove: async ({ key }) => {
      await pause();
      data.delete(key);
    },
  } as PreferencesPlugin & { data: Map<string, string> };
}

/**
 * Factories rather than instances, so each test starts with an empty store.
 */
const stores: [string, () => PreferenceStore][] = [
  ['in-memory', () => new InMemoryPreferenceStore()],
  ['capacitor', () => new CapacitorPreferenceStore(slowPlugin())],
];

describe.each(stores)('%s preference store', (_name, makeStore) => {
  it('stores texts and booleans, and removes them', async () => {
    const store = makeStore();
    await store.setString('zorvu_app_locale', 'tl');
    await store.setBool('rider.pref.auto_advance_on_delivered.v1', false);
    expect(await store.getString('zorvu_app_locale')).toBe('tl');
    expect(await store.getBool('rider.pref.auto_advance_on_delivered.v1')).toBe(false);
    expect(await store.getBool('zorvu_app_locale')).toBeNull(); // not a boolean
    await store.remove('zorvu_app_locale');
    expect(await store.getString('zorvu_app_locale')).toBeNull();
  });

  it('never loses a concurrent read-modify-write', async () => {
    const store = makeStore();
    // A missing key arrives as null and starts an empty list, so the first call turns null into
    // `["a"]`.
    const add = (id: string) =>
      store.update('rider.declined.v1', (current) =>
        JSON.stringify([...(current ? (JSON.parse(current) as string[]) : []), id]),
      );
    // All five updates start without waiting for each other. If they read before the earlier ones
    // had written, each would see null and the last write would leave a single id. The expected
    // list also fixes the order to that of the calls.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map(add));
    expect(JSON.parse((await store.getString('rider.declined.v1')) ?? '[]')).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  it('a read issued after a write sees it; update returning null removes the key', async () => {
    const store = makeStore();
    // Not awaited on purpose: the read is issued without waiting for the write to finish and must
    // still return its value.
    void store.setString('k', 'one');
    expect(await store.getString('k')).toBe('one');
    await store.update('k', () => null);
    expect(await store.getString('k')).toBeNull();
  });
});

describe('InMemoryPreferenceStore failures', () => {
  it('fails only the operations while failing, and the queue goes on', async () => {
    const store = new InMemoryPreferenceStore({ k: 'v' });
    store.failWith(new Error('disk'));
    await expect(store.getString('k')).rejects.toThrow('disk');
    // The failed update must not leave its change behind. The retry below then makes "v!" from
    // "v"; a change applied twice would give "v!!".
    await expect(store.update('k', (c) => `${c}!`)).rejects.toThrow('disk');
    store.failWith(null);
    await store.update('k', (c) => `${c}!`);
    expect(store.snapshot()).toEqual({ k: 'v!' });
  });

  it('a throwing change leaves the value untouched', async () => {
    const store = new InMemoryPreferenceStore({ k: 'v' });
    // The error thrown by the change function reaches the caller as a rejection, and the read
    // afterwards shows that the store still answers.
    await expect(
      store.update('k', () => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(await store.getString('k')).toBe('v');
  });
});
