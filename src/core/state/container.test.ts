/*
 * Pins the provider container's behaviour from outside: when builds run, when state is shared,
 * rebuilt or disposed, what async values display, and how failed async builds are recomputed. Each
 * test starts with a fresh container on a FakeClock, and recompute waits pass when the test
 * advances that clock. Disposal is observed after `flushMicrotasks`, so the usual order is close,
 * flush, assert. Build and subscription counts carry much of the proof, because a value alone
 * cannot tell a cached state from one built again.
 */
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { FormatError } from '../utils';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  futureProvider,
  futureProviderFamily,
  Notifier,
  notifierProvider,
  notRecomputable,
  ProviderContainer,
  ProviderDisposedError,
  provider,
  providerFamily,
  type StreamObserver,
  type Subscribable,
  streamProvider,
  streamProviderFamily,
} from '.';

/** A hand-driven stream that records its subscriptions. */
class TestStream<T> implements Subscribable<T> {
  /**
   * Unsubscribing replaces this array instead of editing it, so an `emit` loop already running
   * over the old array skips nobody when an observer leaves in the middle.
   */
  observers: StreamObserver<T>[] = [];
  /**
   * Both counts only grow. Subscriptions minus unsubscriptions gives the live ones: [2, 1] means
   * one replaced and one open.
   */
  subscribeCount = 0;
  unsubscribeCount = 0;
  subscribe(observer: StreamObserver<T>) {
    this.subscribeCount++;
    this.observers.push(observer);
    return () => {
      this.unsubscribeCount++;
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }
  emit(value: T) {
    for (const o of this.observers) o.next(value);
  }
  /**
   * The observers stay subscribed after an error, so a later `emit` still reaches them. The test
   * of a source that recovers by itself depends on this.
   */
  fail(error: unknown) {
    for (const o of this.observers) o.error(error);
  }
}

/**
 * A promise settled by hand, so a test can hold a build open and act in the meantime. The executor
 * runs synchronously, which is why `resolve` and `reject` are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let clock: FakeClock;
let container: ProviderContainer;
beforeEach(() => {
  clock = new FakeClock();
  container = new ProviderContainer({ clock });
});
// Also closes what the tests leave open: many of them never close their listeners. Containers a
// test creates itself are not covered and need their own `dispose`.
afterEach(() => container.dispose());

describe('creation, caching and disposal', () => {
  it('creates a provider on first read only, and caches it while listened', () => {
    const create = vi.fn(() => ({}));
    const p = provider(create);
    expect(create).not.toHaveBeenCalled();
    // The open listener holds the state, so the reads below share one object and one creation.
    const sub = container.listen(p, () => {});
    expect(container.read(p)).toBe(container.read(p));
    expect(create).toHaveBeenCalledTimes(1);
    sub.close();
  });

  it.each([
    { keepAlive: true, disposed: false, creations: 1 },
    { keepAlive: false, disposed: true, creations: 2 },
  ])(
    'keepAlive $keepAlive: disposed when unread is $disposed',
    async ({ keepAlive, disposed, creations }) => {
      const onDispose = vi.fn();
      const create = vi.fn((ref) => {
        ref.onDispose(onDispose);
        return {};
      });
      const p = provider(create, { keepAlive });
      const first = container.read(p);
      // Nothing listens, so this flush is when a provider without keepAlive goes away.
      await flushMicrotasks();
      expect(onDispose).toHaveBeenCalledTimes(disposed ? 1 : 0);
      // The second read is part of the setup for the count below: after a disposal it creates a
      // second object, hence 2 creations.
      expect(container.read(p) === first).toBe(!disposed);
      expect(create).toHaveBeenCalledTimes(creations);
    },
  );

  it('stays alive while listened or watched by something listened, then is disposed', async () => {
    const onDispose = vi.fn();
    const base = provider((ref) => {
      ref.onDispose(onDispose);
      return 1;
    });
    // `base` has no listener of its own; only this watch holds it.
    const derived = provider((ref) => ref.watch(base) + 1);
    const sub = container.listen(derived, () => {});
    await flushMicrotasks();
    expect(onDispose).not.toHaveBeenCalled();
    sub.close();
    // One flush must release the whole chain: closing the listener frees `derived`, which in turn
    // frees `base`.
    await flushMicrotasks();
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('disposes a dependency that a rebuild no longer watches, keeps one it watches again', async () => {
    const onDispose = vi.fn();
    const useB = notifierProvider(() => new Counter());
    const b = provider((ref) => {
      ref.onDispose(onDispose);
      return 'b';
    });
    // Counts 0 and 1 watch `b`, count 2 does not. The first increment thus drops and takes up the
    // same dependency within one rebuild, and the second one really lets it go.
    const a = provider((ref) => (ref.watch(useB) < 2 ? ref.watch(b) : 'none'));
    container.listen(a, () => {});
    const toggle = container.read(useB.notifier);
    toggle.increment(); // rebuild, still watching b
    // Gives a wrong disposal the chance to run before the next line denies it.
    await flushMicrotasks();
    expect(onDispose).not.toHaveBeenCalled();
    toggle.increment(); // rebuild without b
    await flushMicrotasks();
    expect(container.read(a)).toBe('none');
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('tells in-flight async work that it was disposed (mounted, signal) and drops its result', async () => {
    // Holds the build at its await until after the disposal, so the code behind the await runs in
    // a disposed provider.
    const gate = deferred<string>();
    let seen: { mounted: boolean; aborted: boolean } | undefined;
    const p = futureProvider(async (ref) => {
      const value = await gate.promise;
      // Read after the await on purpose: before it the provider is still mounted and the signal
      // not aborted.
      seen = { mounted: ref.mounted, aborted: ref.signal.aborted };
      return value;
    });
    const sub = container.listen(p, () => {});
    sub.close();
    await flushMicrotasks();
    gate.resolve('late');
    await flushMicrotasks();
    expect(seen).toEqual({ mounted: false, aborted: true });
    const fresh = container.listen(p, () => {});
    expect(fresh.read().isLoading).toBe(true); // created afresh, not the late value
  });

  it('a pending read of .future keeps the provider alive until it settles', async () => {
    const gate = deferred<number>();
    const onDispose = vi.fn();
    const p = futureProvider((ref) => {
      ref.onDispose(onDispose);
      return gate.promise;
    });
    // No listener is opened; the pending promise alone has to hold the provider through the next
    // flush.
    const result = container.read(p.future);
    await flushMicrotasks();
    expect(onDispose).not.toHaveBeenCalled();
    gate.resolve(7);
    await expect(result).resolves.toBe(7);
    await flushMicrotasks();
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('names the cycle in the error of a circular dependency', () => {
    // The two providers refer to each other, so TypeScript cannot infer this type and it is
    // written out. Naming `b` before its declaration works because the build runs only later, on
    // the read.
    const a: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(b) + 1, {
      name: 'aProvider',
    });
    const b = provider((ref): number => ref.watch(a), { name: 'bProvider' });
    // Reading `a` builds `b`, and the cycle closes when `b` watches `a`; the message names that
    // last step.
    expect(() => container.read(a)).toThrow(/Circular dependency: bProvider watches aProvider/);
  });
});

describe('dependency tracking', () => {
  it('rebuilds a watcher when its dependency changes, but not a reader', () => {
    const source = notifierProvider(() => new Counter());
    const watcher = vi.fn((ref) => ref.watch(source));
    const reader = vi.fn((ref) => ref.read(source));
    const w = provider(watcher);
    const r = provider(reader);
    container.listen(w, () => {});
    container.listen(r, () => {});
    container.read(source.notifier).increment();
    expect(container.read(w)).toBe(1);
    // Still 0, because `ref.read` takes the value once and leaves no dependency behind.
    expect(container.read(r)).toBe(0);
    expect(watcher).toHaveBeenCalledTimes(2);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a diamond once and skips dependents whose input did not change', () => {
    const source = notifierProvider(() => new Counter());
    const parity = provider((ref) => ref.watch(source) % 2 === 0);
    const left = provider((ref) => ref.watch(source) * 10);
    const right = provider((ref) => ref.watch(source) * 100);
    const sum = vi.fn((ref) => ref.watch(left) + ref.watch(right));
    const total = provider(sum);
    const parityUser = vi.fn((ref) => ref.watch(parity));
    const p2 = provider(parityUser);
    container.listen(total, () => {});
    container.listen(p2, () => {});
    const counter = container.read(source.notifier);
    counter.increment();
    counter.increment();
    // With a count of 2 the two sides give 20 and 200.
    expect(container.read(total)).toBe(220);
    // One build at first and one per increment. Were each side to trigger its own rebuild, two
    // increments would make it 5, with sums in between that mix an old and a new side.
    expect(sum).toHaveBeenCalledTimes(3);
    // The source changes from 2 to 4 and `parity` is computed again, but its result stays true, so
    // its watcher must not run.
    counter.set(4); // parity stays even
    expect(parityUser).toHaveBeenCalledTimes(3); // 0 even, 1 odd, 2 even; 4 changes nothing
  });

  // Firing immediately adds one call at the front, with undefined as the previous value; the later
  // change is reported alike in both cases.
  it.each([
    { fireImmediately: false, calls: [[0, 1]] },
    {
      fireImmediately: true,
      calls: [
        [undefined, 0],
        [0, 1],
      ],
    },
  ])(
    'listen with fireImmediately $fireImmediately gives previous and next',
    ({ fireImmediately, calls }) => {
      const source = notifierProvider(() => new Counter());
      const listener = vi.fn();
      container.listen(source, listener, { fireImmediately });
      container.read(source.notifier).increment();
      container.read(source.notifier).set(1); // same value: no call
      expect(listener.mock.calls).toEqual(calls);
    },
  );

  it('ref.listen is closed when the listening provider rebuilds', () => {
    const source = notifierProvider(() => new Counter());
    const trigger = notifierProvider(() => new Counter());
    const heard: number[] = [];
    const p = provider((ref) => {
      ref.watch(trigger);
      ref.listen(source, (_prev, next) => heard.push(next));
      return null;
    });
    container.listen(p, () => {});
    container.read(trigger.notifier).increment(); // rebuild: old listener closed, new one open
    container.read(source.notifier).increment();
    // A listener left over from the first build would have made this [1, 1].
    expect(heard).toEqual([1]);
  });

  it("a watched value changed during its watcher's first build reaches the watcher", () => {
    const filter = notifierProvider(() => new Counter());
    // Its creation puts the filter back, as a feed might for the filter it was opened with.
    const feed = provider((ref) => {
      ref.read(filter.notifier).set(5);
      return 'feed';
    });
    // The order of the two watches matters: the filter is read as 0, then creating `feed` sets it
    // to 5 while this build is still running. Without another build the view would stay at "0
    // feed".
    const view = provider((ref) => `${ref.watch(filter)} ${ref.watch(feed)}`);
    const screen = provider((ref) => `[${ref.watch(view)}]`);
    const sub = container.listen(screen, () => {});
    // The screen sits one level above the view, so the corrected text must also reach a provider
    // that does not watch the filter itself.
    expect(sub.read()).toBe('[5 feed]');
  });

  it('a watched value changed while a recomputation builds reaches the watcher and its listeners', async () => {
    const filter = notifierProvider(() => new Counter());
    let attempts = 0;
    const view = futureProvider(async (ref) => {
      attempts++;
      // Watched before the first attempt throws, so the failed build has a dependency on the
      // filter as well.
      const f = ref.watch(filter);
      if (attempts === 1) throw new Error('offline');
      // Attempt 2 has already taken 0 into `f`, so its own result would be "f=0"; a further build
      // has to deliver "f=5".
      if (attempts === 2) ref.read(filter.notifier).set(5);
      return `f=${f}`;
    });
    const seen: string[] = [];
    container.listen(view, (_prev, next) => seen.push(next.toString()));
    // The wait before the first recomputation; attempt 2 starts here.
    await clock.advanceAsync(200);
    expect(seen.at(-1)).toBe('AsyncValue.data(f=5)');
  });

  it('a build that changes what it watches every time gives up with an error naming it', () => {
    const counter = notifierProvider(() => new Counter());
    const runaway = provider(
      (ref) => {
        const n = ref.watch(counter);
        // Each build makes the value it has just watched outdated, so building again can never
        // settle. The container must end the loop and name the provider.
        ref.read(counter.notifier).set(n + 1);
        return n;
      },
      { name: 'runawayProvider' },
    );
    expect(() => container.listen(runaway, () => {})).toThrow(/runawayProvider keeps changing/);
  });

  it('a throwing plain provider rethrows on read and reports to onError listeners', () => {
    const p = provider((): string => {
      throw new Error('must be overridden in the app-level scope');
    });
    const onError = vi.fn();
    // The failure goes to `onError` at once, and the read below throws the same failure without
    // reporting it a second time.
    container.listen(p, () => {}, { onError, fireImmediately: true });
    expect(() => container.read(p)).toThrow(/must be overridden/);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('families', () => {
  // An enum-like class without `equals`: the private constructor leaves `week` and `month` as its
  // two instances, and `toString` supplies the text for the provider's name.
  class Period {
    static readonly week = new Period('week');
    static readonly month = new Period('month');
    private constructor(readonly wire: string) {}
    toString() {
      return `EarningsPeriod.${this.wire}`;
    }
  }
  // Compared through its own `equals`: the table passes two separate instances with the same
  // coordinates, which must reach the same member.
  class Point {
    constructor(
      readonly lat: number,
      readonly lng: number,
    ) {}
    equals(other: unknown) {
      return other instanceof Point && other.lat === this.lat && other.lng === this.lng;
    }
    toString() {
      return `Point(${this.lat}, ${this.lng})`;
    }
  }

  // Each row gives an argument, an equal one and a different one. The plain record's equal one
  // lists its keys in another order, so key order must not matter, and nested records are compared
  // as well.
  it.each<{ kind: string; a: unknown; same: unknown; other: unknown; name: string }>([
    { kind: 'text', a: 'A1', same: 'A1', other: 'A2', name: 'orderProvider(A1)' },
    {
      kind: 'enum member',
      a: Period.week,
      same: Period.week,
      other: Period.month,
      name: 'orderProvider(EarningsPeriod.week)',
    },
    {
      kind: 'tuple',
      a: ['A1', 2],
      same: ['A1', 2],
      other: ['A1', 3],
      name: 'orderProvider(A1, 2)',
    },
    {
      kind: 'plain record',
      a: { id: 'A1', leg: { n: 1 } },
      same: { leg: { n: 1 }, id: 'A1' },
      other: { id: 'A1', leg: { n: 2 } },
      name: 'orderProvider({"id":"A1","leg":{"n":1}})',
    },
    {
      kind: 'record with equals',
      a: new Point(14.5, 121),
      same: new Point(14.5, 121),
      other: new Point(14.5, 121.1),
      name: 'orderProvider(Point(14.5, 121))',
    },
  ])('$kind arguments are compared structurally', ({ a, same, other, name }) => {
    const fam = providerFamily((_ref, arg: unknown) => ({ arg }), { name: 'orderProvider' });
    // The family returns the very same provider object for equal arguments, which is what makes
    // them share one state.
    expect(fam(a)).toBe(fam(same));
    expect(fam(other)).not.toBe(fam(a));
    // The argument becomes part of the member's name, so errors can tell members apart; a tuple's
    // items are listed without brackets.
    expect(fam(a).name).toBe(name);
    container.listen(fam(a), () => {});
    expect(container.read(fam(same))).toBe(container.read(fam(a)));
  });

  it('disposes each member on its own', async () => {
    const disposed: string[] = [];
    const fam = providerFamily((ref, id: string) => {
      ref.onDispose(() => disposed.push(id));
      return id;
    });
    const a = container.listen(fam('A'), () => {});
    container.listen(fam('B'), () => {});
    // Only A loses its listener; B stays open, so its id must be missing from the list.
    a.close();
    await flushMicrotasks();
    expect(disposed).toEqual(['A']);
  });

  it.each([
    { heldElsewhere: false, kept: false },
    { heldElsewhere: true, kept: true },
  ])(
    'a member disposed here (held by another container: $heldElsewhere) is kept by the family: $kept',
    async ({ heldElsewhere, kept }) => {
      const fam = futureProviderFamily(async (_ref, id: string) => `order ${id}`);
      const first = fam('A1');
      const other = new ProviderContainer();
      // The family is shared between containers, so a member must outlast its disposal here while
      // another container still holds it.
      if (heldElsewhere) other.listen(first, () => {});
      // Opens and closes at once, which leaves the member to be disposed by the next flush.
      container.listen(first, () => {}).close();
      await flushMicrotasks();
      const again = fam('A1');
      // Compares provider objects, not states: a dropped member is made anew on the next call with
      // the same argument.
      expect(again === first).toBe(kept);
      container.listen(again, () => {});
      await flushMicrotasks();
      expect(container.read(again)).toEqual(AsyncValue.data('order A1'));
      // A handle kept from before reaches the same state.
      expect(container.read(first)).toBe(container.read(again));
      // The hook after each test disposes only the shared container.
      other.dispose();
    },
  );

  it('a member override holds across the member being dropped and made again', async () => {
    const fam = futureProviderFamily(async (_ref, id: string) => `real ${id}`);
    // This handle belongs to the member that is dropped below, while the override is made from its
    // successor. The two reads check that the override applies through both handles.
    const old = fam('A1');
    container.listen(old, () => {}).close();
    await flushMicrotasks();
    const c = new ProviderContainer({ overrides: [fam('A1').overrideWithValue('fake A1')] });
    // The plain text is wrapped as data and is there at once, with no loading state first and no
    // flush needed.
    expect(c.read(old)).toEqual(AsyncValue.data('fake A1'));
    expect(c.read(fam('A1'))).toEqual(AsyncValue.data('fake A1'));
    c.dispose();
  });

  it('invalidates one member, or every live member through the family', () => {
    const builds: string[] = [];
    const fam = providerFamily((_ref, id: string) => {
      builds.push(id);
      return id;
    });
    container.listen(fam('A'), () => {});
    container.listen(fam('B'), () => {});
    container.invalidate(fam('A'));
    expect(builds).toEqual(['A', 'B', 'A']);
    container.invalidate(fam);
    // Invalidating the family rebuilds A and B once each, both at once because both are listened
    // to.
    expect(builds).toEqual(['A', 'B', 'A', 'A', 'B']);
  });
});

/**
 * A class cannot be used before its declaration has run. The tests above get away with it because
 * they name Counter only inside test callbacks, which run after the module has loaded; a table
 * above this line could not.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
  set(value: number) {
    this.state = value;
  }
}

describe('async values and the display rule', () => {
  // Four ways into a loading state. Data stays on screen for `invalidate` and `refresh` only; a
  // changed dependency shows loading although the old value is still attached.
  it.each([
    { how: 'first load', display: 'loading', refreshing: false, reloading: false },
    { how: 'dependency changed', display: 'loading', refreshing: false, reloading: true },
    { how: 'invalidate', display: 'data', refreshing: true, reloading: false },
    { how: 'refresh', display: 'data', refreshing: true, reloading: false },
  ] as const)('$how reads as $display', async ({ how, display, refreshing, reloading }) => {
    const dep = notifierProvider(() => new Counter());
    const p = futureProvider(async (ref) => `v${ref.watch(dep)}`);
    container.listen(p, () => {});
    // The first load skips this flush, so its build is still pending when the state is read below.
    if (how !== 'first load') {
      await flushMicrotasks();
      if (how === 'dependency changed') container.read(dep.notifier).increment();
      if (how === 'invalidate') container.invalidate(p);
      if (how === 'refresh') expect(container.refresh(p).isRefreshing).toBe(true);
    }
    // Read before the next flush, while the new build is still running.
    const state = container.read(p);
    expect(state.isLoading).toBe(true);
    expect(state.display()).toBe(display);
    expect(state.isRefreshing).toBe(refreshing);
    expect(state.isReloading).toBe(reloading);
    // In the three later cases the old "v0" travels along in the loading state; after the
    // dependency changed, "v1" is still on its way.
    expect(state.value).toBe(how === 'first load' ? undefined : 'v0');
    await flushMicrotasks();
    expect(container.read(p).display()).toBe('data');
  });

  // These states are made directly, without a container. An error wins over its old value because
  // `display` looks at `hasError` once nothing is loading. A recomputation shows loading because
  // `asRetrying` clears the refreshing flag, and a refresh without a value does so because
  // `isRefreshing` also requires a value.
  it.each([
    {
      label: 'error with a previous value',
      state: AsyncValue.error<number>(new Error('x')).withPrevious(AsyncValue.data(1)),
      shows: 'error',
    },
    {
      label: 'set to loading by a controller',
      state: AsyncValue.data(1).toLoading(),
      shows: 'loading',
    },
    { label: 'refreshing', state: AsyncValue.data(1).asLoading(true), shows: 'data' },
    {
      label: 'automatic recomputation',
      state: AsyncValue.error<number>(new Error('x')).withPrevious(AsyncValue.data(1)).asRetrying(),
      shows: 'loading',
    },
    {
      label: 'refresh without a value',
      state: AsyncValue.loading<number>().asLoading(true),
      shows: 'loading',
    },
  ])('$label shows $shows', ({ state, shows }) => {
    expect(state.display()).toBe(shows);
    // `when` has to take the same branch as `display`; screens may use either.
    expect(state.when({ loading: () => 'loading', data: () => 'data', error: () => 'error' })).toBe(
      shows,
    );
  });

  it('guard turns a promise into data or error', async () => {
    await expect(AsyncValue.guard(async () => 3)).resolves.toEqual(AsyncValue.data(3));
    const failed = await AsyncValue.guard(async () => {
      throw new Error('no');
    });
    expect(failed.hasError).toBe(true);
    // `requireValue` throws the stored error itself, so the original message comes through.
    expect(() => failed.requireValue).toThrow('no');
  });

  // `asLoading` copies only the previous value, so the error is left behind. With `retry: false`
  // no recomputation starts, which would otherwise show loading with the error attached before the
  // invalidation.
  it('invalidating an error without a value gives plain loading, not the old error', async () => {
    const p = futureProvider(
      async () => {
        throw new Error('down');
      },
      { retry: false },
    );
    container.listen(p, () => {});
    await flushMicrotasks();
    expect(container.read(p).display()).toBe('error');
    container.invalidate(p);
    expect(container.read(p).display()).toBe('loading');
    expect(container.read(p).hasError).toBe(false);
  });
});

describe('stream providers', () => {
  it('subscribes on first read and cancels on rebuild and on dispose', async () => {
    const stream = new TestStream<number>();
    const dep = notifierProvider(() => new Counter());
    // Each build returns the same stream object, so the counts show how often the provider
    // subscribed again.
    const p = streamProvider((ref) => {
      ref.watch(dep);
      return stream;
    });
    expect(stream.subscribeCount).toBe(0);
    const sub = container.listen(p, () => {});
    expect(stream.subscribeCount).toBe(1);
    container.read(dep.notifier).increment();
    // The rebuild opened a second subscription and cancelled the first, so one is left open.
    expect([stream.subscribeCount, stream.unsubscribeCount]).toEqual([2, 1]);
    sub.close();
    await flushMicrotasks();
    expect([stream.subscribeCount, stream.unsubscribeCount]).toEqual([2, 2]);
  });

  it('an error keeps the last value and subscribes again', async () => {
    const stream = new TestStream<number>();
    const p = streamProvider(() => stream);
    container.listen(p, () => {});
    stream.emit(1);
    stream.fail(new Error('signal lost'));
    const failed = container.read(p);
    // Not shown as an error yet: a recomputation is waiting, so the state is loading with both the
    // last value and the error attached.
    expect([failed.display(), failed.value, failed.hasError]).toEqual(['loading', 1, true]);
    // One millisecond short of the first wait of 200 ms; the next step completes it.
    await clock.advanceAsync(199);
    expect(stream.subscribeCount).toBe(1);
    await clock.advanceAsync(1);
    expect([stream.subscribeCount, stream.unsubscribeCount]).toEqual([2, 1]);
    // Subscribing again does not clear the value, although the new subscription has delivered
    // nothing so far.
    expect(container.read(p).value).toBe(1);
    stream.emit(2);
    // Equality with plain data also shows that the old error is gone.
    expect(container.read(p)).toEqual(AsyncValue.data(2));
    // A later loss after data starts from the first wait again.
    stream.fail(new Error('signal lost'));
    // 200 ms is enough only if the data reset the count; a second wait in the same series would
    // take 400 ms.
    await clock.advanceAsync(200);
    expect(stream.subscribeCount).toBe(3);
  });

  it('a source that goes on after an error recovers by itself, without subscribing again', async () => {
    const stream = new TestStream<number>();
    const p = streamProvider(() => stream);
    container.listen(p, () => {});
    stream.emit(1);
    stream.fail(new Error('signal lost'));
    stream.fail(new Error('signal lost again'));
    // Arrives on the first subscription while a recomputation is still waiting, and has to call
    // that recomputation off.
    stream.emit(9);
    expect(container.read(p)).toEqual(AsyncValue.data(9));
    // Far longer than the first waits, so a timer left behind by either failure would have
    // subscribed again by now.
    await clock.advanceAsync(10_000);
    expect([stream.subscribeCount, stream.unsubscribeCount]).toEqual([1, 0]);
  });

  it('a stream family keeps one subscription per key and drops each on its own', async () => {
    const streams = new Map<string, TestStream<number>>();
    const positions = streamProviderFamily((_ref, key: string) => {
      // The map keeps one stream per key, even if the provider is built again, so a second
      // subscription would show in its count.
      const stream = streams.get(key) ?? new TestStream<number>();
      streams.set(key, stream);
      return stream;
    });
    container.listen(positions('A1'), () => {});
    container.listen(positions('A1'), () => {});
    const session = container.listen(positions('rider-active-session'), () => {});
    session.close();
    await flushMicrotasks();
    const a1 = streams.get('A1');
    // Two listeners on the same key share one subscription, and closing the other key's session
    // leaves it open.
    expect([a1?.subscribeCount, a1?.unsubscribeCount]).toEqual([1, 0]);
    expect(streams.get('rider-active-session')?.unsubscribeCount).toBe(1);
  });

  it('.future settles with the first event', async () => {
    const stream = new TestStream<string>();
    const p = streamProvider(() => stream);
    const future = container.read(p.future);
    // A TestStream does not store values, so this one arrives only because reading `.future` has
    // already subscribed.
    stream.emit('first');
    await expect(future).resolves.toBe('first');
  });
});

class Profile extends AsyncNotifier<string> {
  /**
   * A mock per instance, so a test can take the controller from the container and queue the next
   * answer on it. The first build has normally used the default answer by then.
   */
  fetch = vi.fn(async () => 'profile');
  async build() {
    return this.fetch();
  }
  /** Fails after disposal, like an order detail refresh. */
  async refresh() {
    // The loading state keeps the value and counts as a reload, so screens show loading and not
    // the old data.
    this.state = this.state.toLoading();
    const next = await AsyncValue.guard(() => this.fetch());
    // Outside the guard: once the provider is disposed this assignment throws, and the method's
    // promise rejects.
    this.state = next;
  }
  /** Completes quietly after disposal, like the finance refreshes. */
  async quietRefresh() {
    this.state = this.state.toLoading();
    const next = await AsyncValue.guard(() => this.fetch());
    // Checked after the await, since the disposal can happen while the fetch is running.
    if (this.mounted) this.state = next;
  }
}

describe('controllers', () => {
  it('builds, exposes state and methods, and keeps the previous value while reloading', async () => {
    const p = asyncNotifierProvider(() => new Profile());
    const states: AsyncValue<string>[] = [];
    container.listen(p, (_prev, next) => states.push(next));
    await flushMicrotasks();
    const controller = container.read(p.notifier);
    controller.fetch.mockResolvedValueOnce('updated');
    const done = controller.refresh();
    expect(container.read(p).isReloading).toBe(true);
    expect(container.read(p).value).toBe('profile');
    await done;
    // The listener was opened without firing immediately, so the first loading state is not in the
    // list: data from the build, then loading and data from `refresh`.
    expect(states.map((s) => s.display())).toEqual(['data', 'loading', 'data']);
    expect(container.read(p).value).toBe('updated');
    expect(controller.mounted).toBe(true);
  });

  it.each([
    { method: 'refresh', rejects: true },
    { method: 'quietRefresh', rejects: false },
  ] as const)(
    '$method after disposal: rejects $rejects, changes nothing',
    async ({ method, rejects }) => {
      const p = asyncNotifierProvider(() => new Profile());
      const sub = container.listen(p, () => {});
      await flushMicrotasks();
      const controller = container.read(p.notifier);
      // Keeps the fetch open, so the method is halfway through when the provider is disposed.
      const gate = deferred<string>();
      controller.fetch.mockReturnValueOnce(gate.promise);
      // Has to start before the close: the method is to set its loading state while mounted and
      // come back from its await unmounted.
      const done = controller[method]();
      sub.close();
      await flushMicrotasks();
      expect(controller.mounted).toBe(false);
      // State can still be read after the disposal. The same object must be there at the end,
      // which shows the late result was not stored.
      const stateAtDisposal = controller.state;
      gate.resolve('too late');
      if (rejects) await expect(done).rejects.toBeInstanceOf(ProviderDisposedError);
      else await expect(done).resolves.toBeUndefined();
      expect(controller.state).toBe(stateAtDisposal);
    },
  );

  it('setting state after disposal throws ProviderDisposedError naming the provider', async () => {
    const p = notifierProvider(() => new Counter(), { name: 'filterControllerProvider' });
    // Reading the notifier does not hold the provider, so the flush below disposes it while the
    // test still has the controller in hand.
    const controller = container.read(p.notifier);
    await flushMicrotasks();
    expect(() => controller.increment()).toThrow(ProviderDisposedError);
    expect(() => controller.increment()).toThrow(/filterControllerProvider/);
  });

  it('keeps one instance across rebuilds and reruns build', () => {
    const dep = notifierProvider(() => new Counter());
    // Counts instances, while the text from `build` shows reruns: after the increment it is
    // "dep=1", still with one creation. Fields of a controller therefore live on across rebuilds.
    const create = vi.fn(
      () =>
        new (class extends Notifier<string> {
          build() {
            return `dep=${this.ref.watch(dep)}`;
          }
        })(),
    );
    const p = notifierProvider(create);
    container.listen(p, () => {});
    const first = container.read(p.notifier);
    container.read(dep.notifier).increment();
    expect(container.read(p)).toBe('dep=1');
    expect(container.read(p.notifier)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // A method still running across a rebuild (an invalidation by the router) may set state.
    expect(first.mounted).toBe(true);
  });

  it('a family of controllers keeps one state per argument', async () => {
    const fetches: string[] = [];
    class Detail extends AsyncNotifier<string> {
      /**
       * The family passes its argument to the factory, so a controller knows its own id before
       * `build` runs.
       */
      constructor(readonly id: string) {
        super();
      }
      async build() {
        fetches.push(this.id);
        return `detail ${this.id}`;
      }
    }
    const fam = asyncNotifierProviderFamily((id: string) => new Detail(id), {
      name: 'riderOrderDetailControllerProvider',
    });
    container.listen(fam('A1'), () => {});
    container.listen(fam('A1'), () => {});
    container.listen(fam('B2'), () => {});
    await flushMicrotasks();
    // Three listeners but two fetches, because both A1 listeners share one controller.
    expect(fetches).toEqual(['A1', 'B2']);
    expect(container.read(fam('B2')).value).toBe('detail B2');
    expect(fam('A1').notifier.name).toBe('riderOrderDetailControllerProvider(A1).notifier');
  });
});

/** An error class that is final by itself, like a denied permission. */
class DeniedError extends Error {
  /**
   * `isRecomputable` looks at this property on the error itself, so the class needs no call to
   * `notRecomputable`.
   */
  readonly recomputable = false;
}

describe('automatic recomputation of failed async builds', () => {
  type Source = 'future' | 'stream';
  /** `build` counts the attempts: future builds, or stream subscriptions. */
  const failing = (error: unknown, options = {}, source: Source = 'future') => {
    if (source === 'future') {
      const build = vi.fn(async (): Promise<string> => {
        throw error;
      });
      return { build, p: futureProvider(build, options) };
    }
    // Like a live query whose listener errors after subscribing, and then stays silent.
    const build = vi.fn(
      (): Subscribable<string> => ({
        subscribe(observer) {
          // Delivers the error after `subscribe` has returned, as a real listener would. Nothing
          // follows it, so only a new subscription can bring a change.
          queueMicrotask(() => observer.error(error));
          return () => {};
        },
      }),
    );
    return { build, p: streamProvider(build, options) };
  };

  it.each<{ source: Source }>([{ source: 'future' }, { source: 'stream' }])(
    'a $source is recomputed 10 times after 200 ms doubling to 6.4 s, loading with the error meanwhile',
    async ({ source }) => {
      const { build, p } = failing(new Error('offline'), {}, source);
      container.listen(p, () => {});
      await flushMicrotasks();
      // From 200 * 2 ** (attempt - 1), at most 6400: attempt 6 reaches 200 * 32 = 6400, and
      // attempts 7 to 10 stay there. Ten waits follow the first build, which makes 11 builds in
      // all.
      const waits = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
      for (const [i, wait] of waits.entries()) {
        const state = container.read(p);
        expect([state.isLoading, state.hasError, state.display()]).toEqual([true, true, 'loading']);
        // Stops one millisecond early to pin both sides of the limit: in round 0 there is 1 build
        // before the last millisecond and 2 after it.
        await clock.advanceAsync(wait - 1);
        expect(build).toHaveBeenCalledTimes(i + 1);
        await clock.advanceAsync(1);
        expect(build).toHaveBeenCalledTimes(i + 2);
      }
      const final = container.read(p);
      // With the tenth recomputation used up the state stops loading and finally shows the error.
      expect([final.isLoading, final.display()]).toEqual([false, 'error']);
      // Longer than the longest wait of 6.4 s, so an eleventh recomputation would show.
      await clock.advanceAsync(60_000);
      expect(build).toHaveBeenCalledTimes(11);
    },
  );

  // Three separate reasons to give up at once: the kind of error (programming errors and
  // FormatError), the provider's `retry: false`, and an error that is final by itself, either
  // marked or declared in its class.
  it.each<{ kind: string; source: Source; error: unknown; options?: object }>([
    { kind: 'TypeError', source: 'future', error: new TypeError('x is undefined') },
    { kind: 'RangeError', source: 'future', error: new RangeError('bad') },
    { kind: 'URIError', source: 'stream', error: new URIError('URI malformed') },
    { kind: 'FormatError', source: 'future', error: new FormatError('bad field') },
    { kind: 'FormatError', source: 'stream', error: new FormatError('bad document') },
    {
      kind: 'retry: false',
      source: 'future',
      error: new Error('permission denied'),
      options: { retry: false },
    },
    {
      kind: 'retry: false',
      source: 'stream',
      error: new Error('location services off'),
      options: { retry: false },
    },
    {
      kind: 'a marked error',
      source: 'future',
      error: notRecomputable(new Error('permission denied')),
    },
    {
      kind: 'a marked error',
      source: 'stream',
      error: notRecomputable(new Error('permission denied')),
    },
    { kind: 'an error declaring itself final', source: 'stream', error: new DeniedError() },
  ])('$kind from a $source is not recomputed', async ({ error, options, source }) => {
    const { build, p } = failing(error, options, source);
    container.listen(p, () => {});
    await clock.advanceAsync(60_000);
    expect(build).toHaveBeenCalledTimes(1);
    expect(container.read(p).display()).toBe('error');
    // The same object, not a copy or a wrapper; `notRecomputable` also returns the error it was
    // given.
    expect(container.read(p).error).toBe(error);
  });

  it('keeps the error attached while a recomputation runs, and the value it had', async () => {
    // Holds the third build open, so the state can be read while a recomputation is running and
    // not just waiting.
    const gate = deferred<string>();
    let calls = 0;
    const p = futureProvider(async () => {
      // Call 1 gives "old", call 2 fails after the invalidation, and call 3 is the recomputation
      // 200 ms later.
      calls++;
      if (calls === 2) throw new Error('offline');
      if (calls === 3) return gate.promise;
      return 'old';
    });
    container.listen(p, () => {});
    await flushMicrotasks();
    container.invalidate(p);
    await clock.advanceAsync(200);
    expect(calls).toBe(3);
    const running = container.read(p);
    expect([running.display(), running.hasError, running.value]).toEqual(['loading', true, 'old']);
    gate.resolve('new');
    await flushMicrotasks();
    // The success clears the loading flag and the error together.
    expect(container.read(p)).toEqual(AsyncValue.data('new'));
  });

  it('a success during recomputation gives data, and the count starts over afterwards', async () => {
    let calls = 0;
    const p = futureProvider(async () => {
      calls++;
      // Call 1 fails, call 2 succeeds as its recomputation, call 3 fails after the invalidation,
      // and call 4 is the first recomputation of a new series.
      if (calls === 2) return 'ok';
      throw new Error(`fail ${calls}`);
    });
    container.listen(p, () => {});
    await clock.advanceAsync(200);
    expect(container.read(p)).toEqual(AsyncValue.data('ok'));
    container.invalidate(p);
    // Also lets the invalidated build fail; its wait starts at 200 ms again, so call 4 is still
    // one millisecond away.
    await clock.advanceAsync(199);
    expect(calls).toBe(3);
    await clock.advanceAsync(1); // first wait again, not the second
    expect(calls).toBe(4);
  });

  it('.future rejects with the first failure and does not wait for the recomputation', async () => {
    let calls = 0;
    const p = futureProvider(async () => {
      calls++;
      if (calls > 3) return 'eventually';
      throw new Error(`fail ${calls}`);
    });
    container.listen(p, () => {});
    await expect(container.read(p.future)).rejects.toThrow('fail 1');
    // The promise has already rejected although no recomputation has started: whoever awaits
    // `.future` gets the first failure, not the outcome of the series.
    expect(calls).toBe(1);
    // The first three waits, 1400 ms together, lead to calls 2, 3 and 4; the fourth one succeeds.
    await clock.advanceAsync(200 + 400 + 800);
    expect(container.read(p).value).toBe('eventually');
    // Reading `.future` again gives a promise for the recovered value; the rejected one is not
    // handed out any more.
    await expect(container.read(p.future)).resolves.toBe('eventually');
  });

  it('an async controller build is recomputed too', async () => {
    class Flaky extends AsyncNotifier<number> {
      /**
       * Static, so the first failure is remembered whether or not a new controller were created
       * for the recomputation.
       */
      static calls = 0;
      async build() {
        Flaky.calls++;
        if (Flaky.calls === 1) throw new Error('timeout');
        return Flaky.calls;
      }
    }
    const p = asyncNotifierProvider(() => new Flaky());
    container.listen(p, () => {});
    await clock.advanceAsync(200);
    expect(container.read(p)).toEqual(AsyncValue.data(2));
  });

  // Three races between a build and a state the controller sets itself. Either the failed build is
  // waiting for its recomputation, which must be called off, or the build is still running and its
  // late result, good or bad, must be dropped.
  it.each([
    { build: 'fails', refreshed: 'while its recomputation waits' },
    { build: 'fails', refreshed: 'while the build runs' },
    { build: 'succeeds', refreshed: 'while the build runs' },
  ] as const)(
    'a state set by the controller supersedes a build that $build, $refreshed',
    async ({ build, refreshed }) => {
      const gate = deferred<string>();
      class Offline extends AsyncNotifier<string> {
        builds = 0;
        build(): Promise<string> {
          // Each build returns the same promise, so a recomputation would show up only in
          // `builds`.
          this.builds++;
          return gate.promise;
        }
        async refresh() {
          this.state = this.state.toLoading();
          this.state = AsyncValue.data('fetched by refresh');
        }
      }
      const p = asyncNotifierProvider(() => new Offline());
      container.listen(p, () => {});
      const controller = container.read(p.notifier);
      const settle = () =>
        build === 'fails' ? gate.reject(new Error('offline')) : gate.resolve('late build');
      // Here the build fails first and the flush lets the container plan its recomputation. In the
      // other cases the refresh comes first and the gate settles afterwards.
      if (refreshed === 'while its recomputation waits') {
        settle();
        await flushMicrotasks();
        await controller.refresh();
      } else {
        await controller.refresh();
        settle();
      }
      // Time enough for a first recomputation and several after it, had one been left waiting.
      await clock.advanceAsync(60_000);
      expect(controller.builds).toBe(1);
      expect(container.read(p)).toEqual(AsyncValue.data('fetched by refresh'));
    },
  );

  it('stops recomputing when disposed', async () => {
    const { build, p } = failing(new Error('offline'));
    const sub = container.listen(p, () => {});
    await flushMicrotasks();
    expect(clock.pendingTimers).toBe(1);
    sub.close();
    await flushMicrotasks();
    // The timer itself is cancelled, not just ignored when it fires, so a disposed provider leaves
    // nothing behind on the clock.
    expect(clock.pendingTimers).toBe(0);
    await clock.advanceAsync(60_000);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('invalidate and refresh', () => {
  it('an unwatched provider is recomputed on next read; a watched one at once', async () => {
    const build = vi.fn(() => ({}));
    // keepAlive holds the state without a listener, so the missing rebuild below comes from nobody
    // asking for the value and not from a disposal.
    const kept = provider(build, { keepAlive: true });
    container.read(kept);
    container.invalidate(kept);
    expect(build).toHaveBeenCalledTimes(1);
    container.read(kept);
    expect(build).toHaveBeenCalledTimes(2);
    const listener = vi.fn();
    container.listen(kept, listener);
    container.invalidate(kept);
    expect(build).toHaveBeenCalledTimes(3);
    // Called because each build makes a new object, which differs from the previous one; an equal
    // value would not have been reported.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refresh returns the new value; .future gives a new promise after the recompute', async () => {
    let n = 0;
    const p = futureProvider(async () => ++n);
    container.listen(p, () => {});
    const before = container.read(p.future);
    await expect(before).resolves.toBe(1);
    const refreshed = container.refresh(p);
    // `refresh` returns while the second build is still running: the state is refreshing and
    // carries the old 1, and the new 2 comes through `.future`.
    expect([refreshed.isRefreshing, refreshed.value]).toEqual([true, 1]);
    const after = container.read(p.future);
    expect(after).not.toBe(before);
    await expect(after).resolves.toBe(2);
  });

  it('ref.invalidateSelf rebuilds a listened provider at once', () => {
    let builds = 0;
    let invalidate = () => {};
    const p = provider((ref) => {
      // Set again by each build, so the test calls the `ref` of the latest build.
      invalidate = () => ref.invalidateSelf();
      return ++builds;
    });
    const sub = container.listen(p, () => {});
    invalidate();
    expect(builds).toBe(2);
    expect(sub.read()).toBe(2);
  });

  it('a provider watched by a listened one is rebuilt at once on invalidation, with its watcher', () => {
    const stream = new TestStream<number>();
    const pool = streamProvider(() => stream);
    // -1 stands for a pool without a value, which makes a lost value visible in `seen`.
    const rows = provider((ref) => ref.watch(pool).value ?? -1);
    const seen: number[] = [];
    container.listen(rows, (_prev, next) => seen.push(next));
    stream.emit(1);
    container.invalidate(pool);
    expect([stream.subscribeCount, stream.unsubscribeCount]).toEqual([2, 1]);
    stream.emit(2);
    // No -1 and no second 1: during the invalidation the pool keeps its value 1, so the rows
    // provider gives the same result and its listener stays quiet.
    expect(seen).toEqual([1, 2]);
  });
});

describe('overrides', () => {
  it('replaces exactly the overridden provider', () => {
    const apiBaseUrlProvider = provider<string>(
      () => {
        throw new Error('apiBaseUrlProvider must be overridden');
      },
      { keepAlive: true },
    );
    const client = provider((ref) => `client for ${ref.watch(apiBaseUrlProvider)}`);
    const c = new ProviderContainer({
      overrides: [apiBaseUrlProvider.overrideWithValue('http://127.0.0.1:8787/api/')],
    });
    expect(c.read(client)).toBe('client for http://127.0.0.1:8787/api/');
    // The same providers in the shared container still throw, so an override belongs to the one
    // container it was given to.
    expect(() => container.read(client)).toThrow(/must be overridden/);
    c.dispose();
  });

  it.each([
    { how: 'value', override: (p: ReturnType<typeof remote>) => p.overrideWithValue('fake') },
    {
      how: 'create',
      override: (p: ReturnType<typeof remote>) => p.overrideWith(async () => 'fake'),
    },
  ])('a future provider overridden by $how', async ({ override }) => {
    // A new provider for each row, so no state or override carries over. The helper is a function
    // declaration further down, which is hoisted and so can already be named in the table.
    const p = remote();
    const c = new ProviderContainer({ overrides: [override(p)] });
    c.listen(p, () => {});
    await expect(c.read(p.future)).resolves.toBe('fake');
    c.dispose();
  });

  it('overrides a whole family, and a controller', async () => {
    const fam = futureProviderFamily(async (_ref, id: string) => `real ${id}`);
    class FakeCounter extends Counter {
      override build() {
        return 42;
      }
    }
    // The return type is written as Counter so that the override may supply a subclass of it.
    const counter = notifierProvider((): Counter => new Counter());
    const c = new ProviderContainer({
      overrides: [
        fam.overrideWith(async (_ref, id) => `fake ${id}`),
        counter.overrideWith(() => new FakeCounter()),
      ],
    });
    c.listen(fam('A1'), () => {});
    // The family's override receives the argument too, so one replacement serves all its members.
    await expect(c.read(fam('A1').future)).resolves.toBe('fake A1');
    expect(c.read(counter)).toBe(42);
    c.dispose();
  });
});

function remote() {
  return futureProvider(async () => 'real');
}
