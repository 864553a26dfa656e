import type { PreferenceStore } from '../../../core/platform/preferences';
import { DECLINED_PREFERENCE_KEY, DeclinedRecentlyCache } from './declined-recently-cache';

/** A preference store whose reads and writes take a while, as the device's does. */
class SlowPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  constructor(private readonly delays: () => number = () => 0) {}

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delays()));
  }
  async getString(key: string): Promise<string | null> {
    await this.pause();
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    await this.pause();
    this.values.set(key, value);
    this.writes.push(value);
  }
  async getBool(key: string): Promise<boolean | null> {
    await this.pause();
    const value = this.values.get(key);
    return value === undefined ? null : value === 'true';
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }
  async remove(key: string): Promise<void> {
    await this.pause();
    this.values.delete(key);
  }
  async update(key: string, fn: (current: string | null) => string | null): Promise<void> {
    const next = fn(await this.getString(key));
    if (next === null) await this.remove(key);
    else await this.setString(key, next);
  }
}

const T0 = Date.UTC(2024, 4, 1, 8, 30);

function setup(delays?: () => number) {
  const store = new SlowPreferenceStore(delays);
  const clock = { ms: T0 };
  const cache = new DeclinedRecentlyCache(store, () => new Date(clock.ms));
  const stored = () => JSON.parse(store.values.get(DECLINED_PREFERENCE_KEY) ?? 'null');
  const seed = (value: unknown) =>
    store.values.set(
      DECLINED_PREFERENCE_KEY,
      typeof value === 'string' ? value : JSON.stringify(value),
    );
  return { store, clock, cache, stored, seed };
}

describe('DeclinedRecentlyCache', () => {
  it('keeps one entry per order, newest first', async () => {
    const { cache, clock, stored } = setup();
    await cache.add('A');
    clock.ms += 1000;
    await cache.add('B');
    clock.ms += 1000;
    await cache.add('A');
    expect(stored()).toEqual([
      { orderId: 'A', declinedAt: '2024-05-01T08:30:02.000Z' },
      { orderId: 'B', declinedAt: '2024-05-01T08:30:01.000Z' },
    ]);
    expect(await cache.currentIds()).toEqual(new Set(['A', 'B']));
  });

  it('keeps the 50 newest of 51 declines', async () => {
    const { cache, clock, stored } = setup();
    for (let i = 0; i < 51; i++) {
      await cache.add(`order-${i}`);
      clock.ms += 1;
    }
    const ids = stored().map((e: { orderId: string }) => e.orderId);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('order-50');
    expect(ids).not.toContain('order-0');
  });

  it.each([
    [599_999, true],
    [599_000, true],
    [600_000, false],
    [-60_000, true],
  ])('an entry %d ms old is kept: %s', async (ageMs, kept) => {
    const { cache, clock, stored } = setup();
    await cache.add('A');
    clock.ms += ageMs;
    expect((await cache.currentIds()).has('A')).toBe(kept);
    expect(stored()).toHaveLength(kept ? 1 : 0);
  });

  it('drops malformed elements, sorts and writes the cleaned list back', async () => {
    const { cache, seed, stored } = setup();
    seed([
      { orderId: 'old', declinedAt: '2024-05-01T08:25:00Z' },
      { declinedAt: '2024-05-01T08:29:00Z' },
      { orderId: '', declinedAt: '2024-05-01T08:29:00Z' },
      { orderId: 'bad-date', declinedAt: 'yesterday' },
      { orderId: 'number-date', declinedAt: 1714552200000 },
      'not an object',
      null,
      ['orderId', 'declinedAt'],
      { orderId: 'newer', declinedAt: '2024-05-01T16:29:00+08:00' },
      { orderId: 'local', declinedAt: '2024-05-01' },
    ]);
    expect(await cache.currentIds()).toEqual(new Set(['newer', 'old']));
    expect(stored()).toEqual([
      { orderId: 'newer', declinedAt: '2024-05-01T08:29:00.000Z' },
      { orderId: 'old', declinedAt: '2024-05-01T08:25:00.000Z' },
    ]);
  });

  it.each([['{"orderId":"A"}'], ['42'], ['[broken'], ['"text"']])(
    'reads %s as empty and leaves it until the next add',
    async (text) => {
      const { cache, seed, store, stored } = setup();
      seed(text);
      expect(await cache.currentIds()).toEqual(new Set());
      expect(store.values.get(DECLINED_PREFERENCE_KEY)).toBe(text);
      expect(store.writes).toEqual([]);
      await cache.add('B');
      expect(stored()).toEqual([{ orderId: 'B', declinedAt: '2024-05-01T08:30:00.000Z' }]);
    },
  );

  it('writes nothing for a missing or empty value', async () => {
    const { cache, seed, store } = setup();
    expect(await cache.currentIds()).toEqual(new Set());
    seed('');
    expect(await cache.currentIds()).toEqual(new Set());
    expect(store.writes).toEqual([]);
  });

  it('loses no decline to pool reads running at the same time', async () => {
    // Reads and writes take 0-4 ms in a scrambled order, so unqueued operations would interleave.
    let n = 0;
    const { cache, stored } = setup(() => (n++ * 7) % 5);
    const running: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i++) {
      running.push(cache.currentIds());
      running.push(cache.add(`order-${i}`));
      running.push(cache.currentIds());
    }
    await Promise.all(running);
    const ids = stored().map((e: { orderId: string }) => e.orderId);
    expect(new Set(ids)).toEqual(new Set(Array.from({ length: 10 }, (_, i) => `order-${i}`)));
  });

  it('a read started before a decline sees the list without it; one after sees it', async () => {
    const { cache } = setup(() => 2);
    const before = cache.currentIds();
    const adding = cache.add('A');
    const after = cache.currentIds();
    expect(await before).toEqual(new Set());
    await adding;
    expect(await after).toEqual(new Set(['A']));
  });

  it('a failed write fails the operation and the next one still runs', async () => {
    const { cache, store } = setup();
    const setString = vi.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await expect(cache.add('A')).rejects.toThrow('disk full');
    setString.mockRestore();
    await cache.add('B');
    expect(await cache.currentIds()).toEqual(new Set(['B']));
  });
});
