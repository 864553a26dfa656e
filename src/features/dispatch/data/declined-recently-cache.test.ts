/*
 * Exercises `DeclinedRecentlyCache` over an in-memory store with a clock the tests move by hand.
 * Most checks look at the stored JSON as well as the returned ids, because a read also prunes the
 * list and writes it back. They cover order, size, expiry, damaged data, overlapping calls and
 * failed writes.
 */
import { InMemoryPreferenceStore } from '../../../core/platform/preferences';
import { DECLINED_PREFERENCE_KEY, DeclinedRecentlyCache } from './declined-recently-cache';

const T0 = Date.UTC(2024, 4, 1, 8, 30);

/**
 * A string is stored as given, which allows broken JSON; other values are encoded first, and
 * undefined leaves the key absent.
 */
function setup(initial?: unknown) {
  const store = new InMemoryPreferenceStore(
    initial === undefined
      ? {}
      : {
          [DECLINED_PREFERENCE_KEY]:
            typeof initial === 'string' ? initial : JSON.stringify(initial),
        },
  );
  const clock = { ms: T0 };
  // The function reads `clock.ms` at each call, so a test moves time by changing that field.
  const cache = new DeclinedRecentlyCache(store, () => new Date(clock.ms));
  const raw = () => store.snapshot()[DECLINED_PREFERENCE_KEY];
  const stored = () => JSON.parse(raw() ?? 'null');
  return { store, clock, cache, raw, stored };
}

describe('DeclinedRecentlyCache', () => {
  it('keeps one entry per order, newest first', async () => {
    const { cache, clock, stored } = setup();
    await cache.add('A');
    clock.ms += 1000;
    await cache.add('B');
    clock.ms += 1000;
    // Declining A again replaces its entry and moves it to the front, with the time two seconds
    // after the start.
    await cache.add('A');
    expect(stored()).toEqual([
      { orderId: 'A', declinedAt: '2024-05-01T08:30:02.000Z' },
      { orderId: 'B', declinedAt: '2024-05-01T08:30:01.000Z' },
    ]);
    expect(await cache.currentIds()).toEqual(new Set(['A', 'B']));
  });

  it('keeps the 50 newest of 51 declines', async () => {
    const { cache, clock, stored } = setup();
    // The adds span only 50 ms, so nothing expires; `order-0` falls out because it is last when
    // the list is cut.
    for (let i = 0; i < 51; i++) {
      await cache.add(`order-${i}`);
      clock.ms += 1;
    }
    const ids = stored().map((e: { orderId: string }) => e.orderId);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('order-50');
    expect(ids).not.toContain('order-0');
  });

  // The negative age is an entry dated a minute ahead of the clock, as after the clock is set
  // back. -60,000 is below the limit, so it stays.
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
    // Only `old` and `newer` survive. 16:29 at +08:00 is 08:29 UTC, one minute old, so `newer`
    // sorts before `old`, which is five minutes old. `number-date` holds a current instant but is
    // dropped for not being text.
    const { cache, stored } = setup([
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

  // None of these texts decodes to a list. A read hands the text back untouched, while an add
  // starts from an empty list and replaces it.
  it.each([['{"orderId":"A"}'], ['42'], ['[broken'], ['"text"']])(
    'reads %s as empty and leaves it until the next add',
    async (text) => {
      const { cache, raw, stored } = setup(text);
      expect(await cache.currentIds()).toEqual(new Set());
      expect(raw()).toBe(text);
      await cache.add('B');
      expect(stored()).toEqual([{ orderId: 'B', declinedAt: '2024-05-01T08:30:00.000Z' }]);
    },
  );

  it.each([
    ['missing', undefined, undefined],
    ['empty', '', ''],
  ])('leaves a %s value as it is', async (_name, initial, after) => {
    const { cache, raw } = setup(initial);
    expect(await cache.currentIds()).toEqual(new Set());
    expect(raw()).toBe(after);
  });

  it('loses no decline to pool reads running at the same time', async () => {
    // Each pool snapshot prunes and writes the list back while declines are being added.
    const { cache, stored } = setup([{ orderId: 'earlier', declinedAt: '2024-05-01T08:29:00Z' }]);
    const running: Promise<unknown>[] = [];
    // Nothing is awaited inside the loop, so all twenty operations overlap. A read that wrote back
    // a list taken before an add would lose that order.
    for (let i = 0; i < 10; i++) {
      running.push(cache.currentIds());
      running.push(cache.add(`order-${i}`));
    }
    await Promise.all(running);
    const ids = stored().map((e: { orderId: string }) => e.orderId);
    expect(new Set(ids)).toEqual(
      new Set(['earlier', ...Array.from({ length: 10 }, (_, i) => `order-${i}`)]),
    );
  });

  it('a read started before a decline sees the list without it; one after sees it', async () => {
    const { cache } = setup([{ orderId: 'earlier', declinedAt: '2024-05-01T08:29:00Z' }]);
    // The order of the calls decides what each one sees, not the order in which they are awaited.
    const before = cache.currentIds();
    const adding = cache.add('A');
    const after = cache.currentIds();
    expect(await before).toEqual(new Set(['earlier']));
    await adding;
    expect(await after).toEqual(new Set(['A', 'earlier']));
  });

  it('a failed write fails the operation and the next one still runs', async () => {
    const { cache, store } = setup();
    store.failWith(new Error('disk full'));
    await expect(cache.add('A')).rejects.toThrow('disk full');
    // Reading fails as well, because it goes through the same store update as adding.
    await expect(cache.currentIds()).rejects.toThrow('disk full');
    store.failWith(null);
    await cache.add('B');
    expect(await cache.currentIds()).toEqual(new Set(['B']));
  });
});
