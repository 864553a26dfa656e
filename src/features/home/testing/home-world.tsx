/*
 * Sets up a provider container for the home screen in which the outside world is replaced by
 * fakes: sign-in, preferences, connectivity, live queries and the REST backend. A test or the
 * bench creates a world, awaits its start, emits snapshots into its feeds and renders the screen
 * inside the frame, which uses the same container. The feeds replay their last snapshot, so
 * emitting may come before or after the screen subscribes. Calls to the backend are recorded, and
 * their answers can be swapped at any time. The world must be disposed at the end, which disposes
 * the container.
 */
import type { ReactNode } from 'react';
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../../../core/auth';
import { FakeRiderNavigator } from '../../../core/navigation';
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import { connectivityProvider, FakeConnectivity } from '../../../core/platform/connectivity';
import { appLifecycleProvider, FakeAppLifecycle } from '../../../core/platform/lifecycle';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import {
  type RealtimeDocuments,
  type RealtimeRepository,
  realtimeDocument,
  realtimeRepositoryProvider,
} from '../../../core/realtime';
import {
  type Override,
  ProviderContainer,
  type StreamObserver,
  type Subscribable,
} from '../../../core/state';
import { ModalBus, modalBusProvider, SnackbarBus, snackbarBusProvider } from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';
import { parseIsoDateTime } from '../../../core/utils';
import {
  DispatchOrder,
  type DispatchOrderGroupAcceptResponseDto,
  type DispatchRepository,
  dispatchRepositoryProvider,
  UpcomingSlot,
  type UpcomingSlotRepository,
  upcomingSlotRepositoryProvider,
} from '../../dispatch';
import {
  type EarningsRepository,
  earningsRepositoryProvider,
  RiderCashFloat,
  RiderCashFloatRow,
} from '../../earnings';
import {
  DeclineResult,
  type DeclineService,
  declineServiceProvider,
} from '../../rider-order-detail';
import {
  RiderLocationServicesOff,
  RiderProfile,
  type RiderProfileFields,
  type RiderProfileRepository,
  riderProfileRepositoryProvider,
  SERVICE_AREA_CACHE_KEY,
  type ServiceAreaResolver,
  serviceAreaResolverProvider,
  VehicleType,
} from '../../rider-profile';

// A little world for the home screen's tests and its bench: the real feeds, controllers and
// providers over fake live queries, a fake backend and an in-memory phone.

export const HUB = 'hub-makati';

/** A live query: holds its last snapshot and hands it to each new listener, as Firestore does. */
export class LiveFeed<T> implements Subscribable<T> {
  private readonly observers = new Set<StreamObserver<T>>();
  /**
   * Wrapped in an object so that null means "no snapshot yet" even when the snapshot itself is
   * null or undefined. The failure below is wrapped for the same reason.
   */
  private last: { value: T } | null = null;
  private failure: { error: unknown } | null = null;
  /** How many times it was listened to (each listen is one query). */
  subscriptions = 0;

  /**
   * The listeners of this moment, whereas the count above only grows.
   */
  get listening(): number {
    return this.observers.size;
  }

  /**
   * Registers the observer and returns the function that removes it. A standing failure takes
   * precedence over a kept snapshot.
   */
  subscribe(observer: StreamObserver<T>) {
    this.subscriptions += 1;
    this.observers.add(observer);
    const failure = this.failure;
    if (failure) {
      // Delivered in a microtask, so the caller has its unsubscribe function before the first
      // event. Deleting doubles as the check: it is false when the observer has left or has
      // already been failed, and then no error is sent.
      queueMicrotask(() => {
        if (this.observers.delete(observer)) observer.error(failure.error);
      });
      return () => {
        this.observers.delete(observer);
      };
    }
    const last = this.last;
    if (last) {
      queueMicrotask(() => {
        // An observer that unsubscribed or failed in the meantime is no longer in the set and gets
        // no replay.
        if (this.observers.has(observer)) observer.next(last.value);
      });
    }
    return () => {
      this.observers.delete(observer);
    };
  }

  emit(value: T): void {
    // A new snapshot ends a lasting failure, so later listeners get data again.
    this.failure = null;
    this.last = { value };
    // Loops over a copy, since a callback may add listeners, and a Set would visit those in the
    // same pass.
    for (const observer of [...this.observers]) observer.next(value);
  }

  /** Every listener, and every new one until the next `emit`, fails with `error`. */
  failAlways(error: unknown): void {
    // Set before the listeners are told, so one that subscribes again from its error callback
    // already meets the failure.
    this.failure = { error };
    this.fail(error);
  }

  /** A failed listener hears nothing more. */
  fail(error: unknown): void {
    // The set is emptied before the errors go out, so a listener that subscribes again in its
    // callback stays registered. Used alone, this leaves the kept snapshot in place, and the next
    // listener gets it as usual.
    const observers = [...this.observers];
    this.observers.clear();
    for (const observer of observers) observer.error(error);
  }
}

/** One "orderStatus" document. */
export function orderDocument(id: string, fields: Record<string, unknown> = {}) {
  // The given fields come last and so can replace the status or the hub.
  return realtimeDocument(id, { status: 'pending', serviceAreaId: HUB, ...fields });
}

/** A live order as the feeds give it. */
export function order(id: string, fields: Record<string, unknown> = {}): DispatchOrder {
  // Unlike the document helper, this adds no hub. A map that cannot be parsed throws here, so a
  // test with bad fields stops at once instead of passing null on.
  const parsed = DispatchOrder.fromFirestoreMap({ status: 'pending', ...fields }, id);
  if (!parsed) throw new Error('an order needs a text status');
  return parsed;
}

/**
 * A slot needs only its start: one at 17:00 ends at 19:00, closes at 16:00 and holds three orders.
 * The defaults apply to missing values only, so an order count of 0 is kept.
 */
export function slot(
  windowStart: Date,
  changes: { cutoffAt?: Date; windowEnd?: Date; orderCount?: number } = {},
) {
  return new UpcomingSlot({
    deliveryWindowStart: windowStart,
    deliveryWindowEnd: changes.windowEnd ?? new Date(windowStart.getTime() + 2 * 3_600_000),
    cutoffAt: changes.cutoffAt ?? new Date(windowStart.getTime() - 3_600_000),
    orderCount: changes.orderCount ?? 3,
  });
}

/**
 * An online, available motorcycle rider whose user id and hub match the user that the world signs
 * in. Changes are spread last, so a key passed as undefined also replaces its default.
 */
export function riderProfile(changes: Partial<RiderProfileFields> = {}): RiderProfile {
  return new RiderProfile({
    id: 'rdr-0001',
    userId: 'rider-1',
    name: 'Juan Dela Cruz',
    vehicleType: VehicleType.motorcycle,
    isOnline: true,
    isAvailable: true,
    isActive: true,
    email: null,
    phone: '+639171110001',
    plateNumber: 'ABC 1234',
    licenseNumber: null,
    serviceAreaId: HUB,
    serviceAreaName: 'Makati Hub',
    totalDeliveries: 120,
    weeklyDeliveries: 14,
    weeklyEarnings: 1850.5,
    activeOrderCount: 0,
    unremittedFloat: 0,
    completionRatePercent: 96.4,
    ...changes,
  });
}

/**
 * The balance is given separately and is not checked against the rows, while the collected total
 * is their sum: rows of 100 and 50 give 150, no rows give 0. Nothing counts as remitted, so each
 * row owes its full amount.
 */
export function cashFloatOf(balanceOwed: number, rows: { orderNumber: number; amount: number }[]) {
  return new RiderCashFloat({
    totalCollected: rows.reduce((sum, r) => sum + r.amount, 0),
    totalRemitted: 0,
    balanceOwed,
    openRows: rows.map(
      (r, i) =>
        new RiderCashFloatRow({
          id: `cod-${i}`,
          orderId: `ord-${r.orderNumber}`,
          orderNumber: r.orderNumber,
          amountCollected: r.amount,
          amountRemitted: 0,
          balanceOwed: r.amount,
          collectedAt: parseIsoDateTime('2024-09-03T23:30:00Z') as NonNullable<
            ReturnType<typeof parseIsoDateTime>
          >,
        }),
    ),
  });
}

export { held as deferred } from '../../../core/utils/testing/held';

/**
 * A function rather than a promise, so each call gets a fresh result and a rejection does not
 * exist before somebody asks for it.
 */
type Answer<T> = () => Promise<T>;

/** The REST backend the home screen reaches: profile, availability, accepts, declines, COD. */
export class FakeHomeBackend {
  profile: RiderProfile | null = riderProfile();
  /** One-off answers of "rider/me", used before `profile`. */
  readonly meAnswers: Answer<RiderProfile | null>[] = [];
  meCalls = 0;
  readonly availabilityCalls: { online: boolean; lat: number | null }[] = [];
  /**
   * While null, an update succeeds at once; a pending answer keeps it open, a rejecting one makes
   * it fail.
   */
  availabilityAnswer: Answer<void> | null = null;

  readonly accepts: string[] = [];
  acceptAnswer: Answer<unknown> | null = null;

  readonly declines: string[] = [];
  declineAnswer: Answer<DeclineResult> = async () => new DeclineResult();

  cashFloat: Answer<RiderCashFloat> = async () => cashFloatOf(0, []);
  cashFloatCalls = 0;

  /**
   * Queued answers are used up in order, one per call, before the stored profile is returned. With
   * one rejecting answer queued, the first call fails and the second gives the profile.
   */
  async getMe(): Promise<RiderProfile | null> {
    this.meCalls += 1;
    const next = this.meAnswers.shift();
    if (next) return next();
    return this.profile;
  }

  async updateAvailability(online: boolean, _available: boolean, lat: number | null = null) {
    // Recorded before the answer is awaited, so a test can see the call while it is still pending.
    this.availabilityCalls.push({ online, lat });
    await this.availabilityAnswer?.();
    // Reached only when the answer succeeded: after a failure the profile keeps its old online
    // state, as a backend that refused the change would. The availability argument is not used.
    if (this.profile) this.profile = this.profile.copyWith({ isOnline: online });
  }

  /**
   * The three accept calls share this path and one answer, and the prefix in the log tells them
   * apart. The result is cast without a check, so a test whose code reads the bundle response has
   * to supply a fitting one; by default it is undefined.
   */
  private async accept<T>(call: string): Promise<T> {
    this.accepts.push(call);
    return (await this.acceptAnswer?.()) as T;
  }

  readonly dispatch = {
    acceptOrder: (id: string) => this.accept<void>(`order ${id}`),
    acceptOrderGroup: (id: string) => this.accept<void>(`group ${id}`),
    acceptDispatchBundle: (id: string) =>
      this.accept<DispatchOrderGroupAcceptResponseDto>(`bundle ${id}`),
  };
}

/**
 * Keeps one feed per hub and one per rider. The repository methods return the same feed that a
 * test gets from the short accessors, so what the test emits reaches the screen.
 */
export class FakeRealtime implements RealtimeRepository {
  readonly pools = new Map<string, LiveFeed<RealtimeDocuments>>();
  readonly assigned = new Map<string, LiveFeed<RealtimeDocuments>>();

  pool(hub = HUB): LiveFeed<RealtimeDocuments> {
    return getOrMake(this.pools, hub);
  }

  assignedTo(uid: string): LiveFeed<RealtimeDocuments> {
    return getOrMake(this.assigned, uid);
  }

  pendingOrdersInArea(serviceAreaId: string) {
    return this.pool(serviceAreaId);
  }

  ordersAssignedToRider(uid: string) {
    return this.assignedTo(uid);
  }
}

/**
 * Storing the new feed matters: a fresh one per call would leave the emitter and the listener on
 * different feeds.
 */
function getOrMake<T>(map: Map<string, LiveFeed<T>>, key: string): LiveFeed<T> {
  let feed = map.get(key);
  if (!feed) {
    feed = new LiveFeed<T>();
    map.set(key, feed);
  }
  return feed;
}

export interface HomeWorldOptions {
  readonly clock?: FakeClock;
  /** Preferences the phone already holds. */
  readonly preferences?: Record<string, string>;
  /** The hub the phone cached last, as its stored JSON. */
  readonly cachedArea?: Record<string, unknown> | null;
  readonly online?: boolean;
  readonly overrides?: Override[];
  /** Real timers for the container, for running in a browser page. */
  readonly realTimers?: boolean;
}

/**
 * Cached as JSON under the service area key, with the same hub id as the signed-in user and the
 * default profile.
 */
export const MAKATI_AREA = {
  Id: HUB,
  Name: 'Makati Hub',
  CityMunicipality: 'Makati',
  Province: 'Metro Manila',
  DistanceKm: 1.2,
  IsInCoverage: true,
  ResolvedBy: 'coordinates',
};

/** The home screen's world: one container and what stands behind it. */
export class HomeWorld {
  readonly clock: FakeClock;
  readonly backend = new FakeHomeBackend();
  readonly realtime = new FakeRealtime();
  /**
   * One feed serves whichever hub is asked for; the list below records the hubs in order.
   */
  readonly slots = new LiveFeed<UpcomingSlot[]>();
  readonly slotQueries: string[] = [];
  readonly auth = new FakeAuthPort();
  readonly user;
  readonly store: InMemoryPreferenceStore;
  readonly connectivity: FakeConnectivity;
  readonly lifecycle = new FakeAppLifecycle();
  readonly navigator = new FakeRiderNavigator('/');
  readonly snackbars = new SnackbarBus();
  readonly modals = new ModalBus();
  readonly container: ProviderContainer;

  constructor(options: HomeWorldOptions = {}) {
    this.clock = options.clock ?? new FakeClock();
    this.user = this.auth.newUser('rider-1', { role: 'rider', service_area_id: HUB });
    // Signed in before the container exists, so the providers find a user on their first read.
    this.auth.signIn(this.user);
    // Undefined and null differ here: leaving the option out caches the Makati hub, passing null
    // gives a phone without a cached hub.
    const cached = options.cachedArea === undefined ? MAKATI_AREA : options.cachedArea;
    // The caller's preferences are spread last and win if they hold the service area key too.
    this.store = new InMemoryPreferenceStore({
      ...(cached ? { [SERVICE_AREA_CACHE_KEY]: JSON.stringify(cached) } : {}),
      ...options.preferences,
    });
    this.connectivity = new FakeConnectivity(options.online ?? true);
    const backend = this.backend;
    // Location services always read as off, so a hub cannot come from GPS here. Like the other
    // partial fakes below, it has only the methods listed and is cast to the full type; calling
    // another one would throw.
    const resolver = { readCurrentGps: async () => new RiderLocationServicesOff() };
    const slotRepository = {
      openSlotsInArea: (hub: string) => {
        this.slotQueries.push(hub);
        return this.slots;
      },
    };
    const earnings = {
      getCashFloat: () => {
        backend.cashFloatCalls += 1;
        // Looked up on each call, so a test may replace the answer after the world was built. The
        // decline answer works the same way.
        return backend.cashFloat();
      },
    };
    const decline = {
      decline: async (orderId: string) => {
        backend.declines.push(orderId);
        return backend.declineAnswer();
      },
    };
    // By default the container runs on the fake clock as well, so its timers wait until a test
    // advances it. With real timers only the clock provider stays fake: the code still reads a
    // fixed time, but the container's timers run by themselves, as the bench in a browser needs.
    this.container = new ProviderContainer({
      ...(options.realTimers ? {} : { clock: this.clock }),
      overrides: [
        clockProvider.overrideWithValue(this.clock),
        authPortProvider.overrideWithValue(this.auth),
        preferenceStoreProvider.overrideWithValue(this.store),
        connectivityProvider.overrideWithValue(this.connectivity),
        appLifecycleProvider.overrideWithValue(this.lifecycle),
        realtimeRepositoryProvider.overrideWithValue(this.realtime),
        upcomingSlotRepositoryProvider.overrideWithValue(
          slotRepository as unknown as UpcomingSlotRepository,
        ),
        riderProfileRepositoryProvider.overrideWithValue(
          backend as unknown as RiderProfileRepository,
        ),
        serviceAreaResolverProvider.overrideWithValue(resolver as unknown as ServiceAreaResolver),
        dispatchRepositoryProvider.overrideWithValue(
          backend.dispatch as unknown as DispatchRepository,
        ),
        earningsRepositoryProvider.overrideWithValue(earnings as unknown as EarningsRepository),
        declineServiceProvider.overrideWithValue(decline as unknown as DeclineService),
        snackbarBusProvider.overrideWithValue(this.snackbars),
        modalBusProvider.overrideWithValue(this.modals),
        ...(options.overrides ?? []),
      ],
    });
  }

  /** Waits for the signed-in user, as the app does before the home screen shows. */
  async start(): Promise<this> {
    // Returns the world itself, so creating and starting fit in one expression.
    await this.container.read(authControllerProvider.future);
    return this;
  }

  /** The pool query of the rider's hub. */
  get pool(): LiveFeed<RealtimeDocuments> {
    // Serves the default hub only; for another one, ask the realtime fake for its pool by id.
    return this.realtime.pool(HUB);
  }

  get assigned(): LiveFeed<RealtimeDocuments> {
    return this.realtime.assignedTo(this.user.uid);
  }

  dispose(): void {
    this.container.dispose();
  }
}

/** The app's frame around a page: provider scope, theme, snack bars, modals and navigator. */
export function HomeWorldFrame({
  world,
  mode = 'light',
  children,
}: {
  world: HomeWorld;
  mode?: 'light' | 'dark';
  children: ReactNode;
}) {
  // The frame gets the world's own buses and navigator, so a test can look there for what the
  // screen sent.
  return (
    <PageFrame
      container={world.container}
      mode={mode}
      snackbars={world.snackbars}
      modals={world.modals}
      navigator={world.navigator}
    >
      {children}
    </PageFrame>
  );
}
