/*
 * Mounts the location scope around a plain page and checks what it tells the warning controller as
 * orders and the app's state change. A World holds the fakes and the container; its auth,
 * lifecycle and query fakes are driven by short step lists, played one after another. The
 * controller's methods are wrapped so that their calls are recorded in order while the real ones
 * still run, which lets one test also read the resulting warning.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../../core/auth';
import { foregroundLocationWarningControllerProvider } from '../../core/location';
import { clockProvider, FakeClock } from '../../core/platform/clock';
import { appLifecycleProvider, FakeAppLifecycle } from '../../core/platform/lifecycle';
import {
  type RealtimeDocuments,
  type RealtimeRepository,
  realtimeDocument,
  realtimeRepositoryProvider,
} from '../../core/realtime';
import { ProviderContainer, ProviderScope, type StreamObserver } from '../../core/state';
import { ForegroundLocationLifecycleScope } from './foreground-location-lifecycle-scope';

/** The assigned-orders query of each uid: a snapshot at a time, or a failure. */
class AssignedQueries implements RealtimeRepository {
  /**
   * Observers are kept per uid, so a snapshot for one rider never reaches a query opened for
   * another.
   */
  private readonly observers = new Map<string, Set<StreamObserver<RealtimeDocuments>>>();

  listening(uid: string): number {
    return this.observers.get(uid)?.size ?? 0;
  }

  ordersAssignedToRider(uid: string) {
    const set = this.observers.get(uid) ?? new Set();
    this.observers.set(uid, set);
    return {
      subscribe: (observer: StreamObserver<RealtimeDocuments>) => {
        set.add(observer);
        return () => {
          set.delete(observer);
        };
      },
    };
  }

  pendingOrdersInArea() {
    return { subscribe: () => () => {} };
  }

  emit(uid: string, statuses: string[]) {
    // Ids come from the position, so a second list updates the same orders: ["assigned",
    // "in_transit"] followed by ["assigned", "delivered"] means that ord-1 was delivered.
    const documents = statuses.map((status, i) => realtimeDocument(`ord-${i}`, { status }));
    // Runs over a copy, because an observer may unsubscribe while it is being told. Nothing is
    // stored for later subscribers.
    for (const observer of [...(this.observers.get(uid) ?? [])]) observer.next(documents);
  }

  fail(uid: string) {
    for (const observer of [...(this.observers.get(uid) ?? [])]) {
      observer.error(new Error('listen failed'));
    }
  }
}

/**
 * Fields are initialized from top to bottom, so the fakes have to stand above the container that
 * takes them.
 */
class World {
  readonly clock = new FakeClock();
  readonly auth = new FakeAuthPort();
  readonly lifecycle = new FakeAppLifecycle();
  readonly queries = new AssignedQueries();
  uid = 'rider-1';
  readonly container = new ProviderContainer({
    clock: this.clock,
    overrides: [
      clockProvider.overrideWithValue(this.clock),
      authPortProvider.overrideWithValue(this.auth),
      appLifecycleProvider.overrideWithValue(this.lifecycle),
      realtimeRepositoryProvider.overrideWithValue(this.queries),
    ],
  });

  async start() {
    this.auth.signIn(this.auth.newUser(this.uid, { role: 'rider' }));
    await this.container.read(authControllerProvider.future);
    return this;
  }

  dispose() {
    this.container.dispose();
  }
}

function Frame({ world, children }: { world: World; children: ReactNode }) {
  return <ProviderScope container={world.container}>{children}</ProviderScope>;
}

type Step =
  | { assigned: string[] | 'loading' | 'failed' }
  | { app: 'background' | 'foreground' }
  | { signIn: string };

/** The warning controller with every call the scope makes recorded. */
function spyOnWarning(world: World) {
  const warning = world.container.read(foregroundLocationWarningControllerProvider.notifier);
  const calls: string[] = [];
  const wrap = <K extends 'recordBackgrounded' | 'recordResumed' | 'clear'>(name: K) => {
    const original = warning[name].bind(warning) as (active?: boolean) => void;
    // The wrapper is set on the controller instance itself and records a bare name when no
    // argument is passed, otherwise the name with its flag, as in "recordResumed(true)".
    (warning as unknown as Record<K, (active?: boolean) => void>)[name] = (active?: boolean) => {
      calls.push(active === undefined ? name : `${name}(${active})`);
      original(active);
    };
  };
  wrap('recordBackgrounded');
  wrap('recordResumed');
  wrap('clear');
  return calls;
}

async function play(world: World, steps: Step[]) {
  for (const step of steps) {
    // Each step gets its own act, so React has applied its effects before the next one starts. A
    // background step right after a snapshot therefore sees the new orders.
    await act(async () => {
      if ('assigned' in step) {
        if (step.assigned === 'failed') world.queries.fail(world.uid);
        else if (step.assigned !== 'loading') world.queries.emit(world.uid, step.assigned);
      } else if ('app' in step) {
        world.lifecycle.moveTo(step.app);
      } else {
        // The uid moves along with the sign-in, so later snapshots go to the new rider's query.
        world.uid = step.signIn;
        world.auth.signIn(world.auth.newUser(step.signIn, { role: 'rider' }));
      }
    });
  }
}

describe('ForegroundLocationLifecycleScope', () => {
  let world: World;
  beforeEach(async () => {
    world = await new World().start();
  });
  afterEach(() => world.dispose());

  function mount() {
    // The spies go in before the first render, so a call made while mounting would show up in the
    // expected lists too.
    const calls = spyOnWarning(world);
    render(
      <Frame world={world}>
        <ForegroundLocationLifecycleScope>
          <p>routed page</p>
        </ForegroundLocationLifecycleScope>
      </Frame>,
    );
    return calls;
  }

  it('shows its page and keeps the assigned-orders query running', () => {
    mount();
    expect(screen.getByText('routed page')).toBeInTheDocument();
    expect(world.queries.listening('rider-1')).toBe(1);
  });

  // Each row gives a name, the steps and the full list of calls in order. Assigned, picked up and
  // in transit count as active; pending and delivered do not. In the clearing row the change from
  // active to none gives one "clear", and the empty list after it gives no second.
  it.each<[string, Step[], string[]]>([
    [
      'paused during a delivery in transit, then resumed',
      [{ assigned: ['in_transit'] }, { app: 'background' }, { app: 'foreground' }],
      ['recordBackgrounded(true)', 'recordResumed(true)'],
    ],
    [
      'paused with only an assigned order',
      [{ assigned: ['delivered', 'assigned'] }, { app: 'background' }, { app: 'foreground' }],
      ['recordBackgrounded(true)', 'recordResumed(true)'],
    ],
    [
      'no active order: both report false',
      [{ assigned: ['pending', 'delivered'] }, { app: 'background' }, { app: 'foreground' }],
      ['recordBackgrounded(false)', 'recordResumed(false)'],
    ],
    [
      'the list still loading counts as no active order',
      [{ assigned: 'loading' }, { app: 'background' }, { app: 'foreground' }],
      ['recordBackgrounded(false)', 'recordResumed(false)'],
    ],
    [
      'the last active order delivered clears once',
      [
        { assigned: ['picked_up'] },
        { assigned: ['delivered'] },
        { assigned: [] },
        { app: 'background' },
      ],
      ['clear', 'recordBackgrounded(false)'],
    ],
    [
      'one of two active orders delivered does not clear',
      [{ assigned: ['assigned', 'in_transit'] }, { assigned: ['assigned', 'delivered'] }],
      [],
    ],
    ['a failed list clears', [{ assigned: ['in_transit'] }, { assigned: 'failed' }], ['clear']],
    [
      "a new sign-in's loading list clears",
      [{ assigned: ['in_transit'] }, { signIn: 'rider-2' }, { app: 'background' }],
      ['clear', 'recordBackgrounded(false)'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const calls = mount();
    await play(world, steps);
    expect(calls).toEqual(expected);
  });

  it('shows the stale-location warning after a long absence during a delivery', async () => {
    mount();
    await play(world, [{ assigned: ['in_transit'] }, { app: 'background' }]);
    // The clock moves by 31 seconds between the two steps; without this the absence would have no
    // length on the fake clock.
    world.clock.advance(31_000);
    await play(world, [{ app: 'foreground' }]);
    expect(world.container.read(foregroundLocationWarningControllerProvider)).toBe(true);
  });

  it('stops following the app and the list when it is gone', () => {
    // Renders directly instead of through mount, which returns only the recorded calls and not the
    // unmount function needed here.
    const { unmount } = render(
      <Frame world={world}>
        <ForegroundLocationLifecycleScope>
          <p>routed page</p>
        </ForegroundLocationLifecycleScope>
      </Frame>,
    );
    expect(world.lifecycle.listenerCount).toBe(1);
    unmount();
    expect(world.lifecycle.listenerCount).toBe(0);
  });
});
