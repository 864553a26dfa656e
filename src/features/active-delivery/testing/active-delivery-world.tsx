import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { OrderStatus } from '../../../core/domain';
import {
  deviceLocationProvider,
  FakeDeviceLocation,
  InMemoryRiderLocationDocuments,
  RiderLocationWriter,
  riderLocationWriterProvider,
} from '../../../core/location';
import { frameSchedulerProvider, mapTileUrlTemplateProvider } from '../../../core/maps';
import { FakeFrameScheduler } from '../../../core/maps/testing/fake-frame-scheduler';
import { FakeTileMapViews } from '../../../core/maps/testing/fake-tile-map-view';
import {
  FakeRiderNavigator,
  RiderActiveDeliveryRoute,
  RiderOrderDetailRoute,
} from '../../../core/navigation';
import { clockProvider, FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { FakePhoneDialer, phoneDialerProvider } from '../../../core/platform/dialer';
import { appLifecycleProvider, FakeAppLifecycle } from '../../../core/platform/lifecycle';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import {
  FakeSystemSettingsPages,
  systemSettingsPagesProvider,
} from '../../../core/platform/settings';
import {
  type Override,
  ProviderContainer,
  type StreamObserver,
  type Subscribable,
} from '../../../core/state';
import { FakeTelemetryReporter, ZorvuTelemetry } from '../../../core/telemetry';
import {
  ModalBus,
  modalBusProvider,
  SnackbarBus,
  type SnackbarHandle,
  type SnackbarRequest,
  snackbarBusProvider,
} from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';
import { type LatLng, latLng } from '../../../core/utils';
import type { Held } from '../../../core/utils/testing/held';
import { assignedOrdersProvider, DispatchOrder } from '../../dispatch';
import {
  type Directions,
  type DirectionsLeg,
  type DirectionsRepository,
  directionsRepositoryProvider,
  RiderOrderDetail,
  RiderOrderDetailDto,
  type RiderOrderDetailRepository,
  riderOrderDetailRepositoryProvider,
} from '../../rider-order-detail';
import {
  AUTO_ADVANCE_PREFERENCE_KEY,
  type RiderProfile,
  RiderProfileController,
  riderProfileControllerProvider,
} from '../../rider-profile';
import { orderStatusWriterProvider } from '../data/order-status-writer';
import { ActiveDeliveryScreen } from '../screens';
import { FakeOrderStatusWriter } from './fake-order-status-writer';

export const WORLD_UID = 'uid-rider-1';
export const WORLD_HUB = 'hub-makati';
export const PICKUP = latLng(14.5559, 121.0198);
export const DROPOFF = latLng(14.5509, 121.0192);

export { type Held, held } from '../../../core/utils/testing/held';

/** The wire form of an order of the world: a food order, pickup and drop-off both placed. */
export function orderJson(id: string, changes: Record<string, unknown> = {}) {
  return {
    Id: id,
    OrderNumber: 42,
    Status: 'assigned',
    OrderType: 'food_delivery',
    PaymentMethod: 'cod',
    Total: 350,
    RiderFee: 60,
    CreatedAt: '2025-01-06T01:00:00Z',
    Pickup: {
      StoreId: 'store-1',
      StoreName: 'Kusina ni Lola',
      AddressLine: '112 Legazpi St',
      Latitude: PICKUP.lat,
      Longitude: PICKUP.lng,
    },
    Dropoff: {
      CustomerId: 'cust-1',
      CustomerName: 'Maria Santos',
      CustomerPhone: '+63 917-123-4567',
      AddressLine: '9 Arnaiz Ave',
      Latitude: DROPOFF.lat,
      Longitude: DROPOFF.lng,
    },
    Items: [
      { ProductName: 'Chicken adobo', Quantity: 2, LineTotal: 240 },
      { ProductName: 'Garlic rice', Quantity: 2, LineTotal: 80 },
    ],
    ...changes,
  };
}

export function worldOrder(id: string, changes: Record<string, unknown> = {}): RiderOrderDetail {
  return RiderOrderDetail.fromDto(RiderOrderDetailDto.fromJson(orderJson(id, changes)));
}

/** A live order as the assigned feed gives it. */
export function liveOrder(id: string, fields: Record<string, unknown> = {}): DispatchOrder {
  const order = DispatchOrder.fromFirestoreMap({ status: 'assigned', ...fields }, id);
  if (order === null) throw new Error('a live order needs a text status');
  return order;
}

type Answer<T> = T | Error | Held<T>;

async function answer<T>(reply: Answer<T>): Promise<T> {
  await Promise.resolve();
  if (reply instanceof Error) throw reply;
  if (typeof reply === 'object' && reply !== null && 'promise' in reply) return reply.promise;
  return reply as T;
}

/**
 * The backend of the screen: orders by id (their status moves with each step), the status
 * calls, and the directions per leg. Every call is noted in `calls`.
 */
export class FakeDeliveryBackend {
  readonly calls: string[] = [];
  readonly orders = new Map<string, Record<string, unknown>>();
  /** One-off answers of the next reads of an order, before the stored order. */
  readonly orderAnswers: Answer<RiderOrderDetail>[] = [];
  readonly statusAnswers: Answer<void>[] = [];
  readonly directionsAnswers: Answer<Directions>[] = [];
  route: Directions | null = null;

  put(id: string, changes: Record<string, unknown> = {}): void {
    this.orders.set(id, { ...(this.orders.get(id) ?? orderJson(id)), ...changes });
  }

  readonly repository = {
    getOrder: async (orderId: string): Promise<RiderOrderDetail> => {
      this.calls.push(`getOrder ${orderId}`);
      const queued = this.orderAnswers.shift();
      if (queued !== undefined) return answer(queued);
      const json = this.orders.get(orderId);
      if (!json) throw new Error(`No order ${orderId}`);
      return RiderOrderDetail.fromDto(RiderOrderDetailDto.fromJson(json));
    },
    updateStatus: async (orderId: string, status: OrderStatus): Promise<void> => {
      this.calls.push(`updateStatus ${orderId} ${status.wire}`);
      const queued = this.statusAnswers.shift();
      if (queued !== undefined) await answer(queued);
      this.put(orderId, { Status: status.wire });
    },
    dispose: () => {},
  };

  readonly directions = {
    getDirections: async (leg: DirectionsLeg, orderId: string): Promise<Directions> => {
      this.calls.push(`directions ${orderId} ${leg.wire}`);
      const queued = this.directionsAnswers.shift();
      if (queued !== undefined) return answer(queued);
      if (this.route === null) throw new Error('No route');
      return this.route;
    },
  };
}

/** A live list the test feeds: it hands its last value to each new listener. */
export class LiveList<T> implements Subscribable<T> {
  private readonly observers = new Set<StreamObserver<T>>();
  private last: { value: T } | null = null;

  subscribe(observer: StreamObserver<T>) {
    this.observers.add(observer);
    const last = this.last;
    if (last) queueMicrotask(() => this.observers.has(observer) && observer.next(last.value));
    return () => {
      this.observers.delete(observer);
    };
  }

  emit(value: T): void {
    this.last = { value };
    for (const observer of [...this.observers]) observer.next(value);
  }
}

/** Notes every bar asked for, also those still waiting behind the one showing. */
class RecordingSnackbarBus extends SnackbarBus {
  readonly requested: string[] = [];

  override show(request: SnackbarRequest): SnackbarHandle {
    this.requested.push(`${request.kind}: ${request.message}`);
    return super.show(request);
  }
}

/** The profile as the router holds it: each load waits for `profileAnswer` when set. */
class WorldProfileController extends RiderProfileController {
  constructor(private readonly world: ActiveDeliveryWorld) {
    super();
  }

  override async build(): Promise<RiderProfile | null> {
    this.world.profileLoads += 1;
    const held = this.world.profileAnswer;
    if (held) return held.promise;
    return null;
  }
}

export interface ActiveDeliveryWorldOptions {
  readonly autoAdvance?: boolean;
  readonly location?: FakeDeviceLocation;
  readonly overrides?: readonly Override[];
}

/**
 * The active-delivery screen's world: the real controllers, follower and position stream over a
 * fake backend, a fake device location, the fake map and frames, a fake clock, the navigator,
 * the snack bars and the phone. `show()` renders the screen as the router would.
 */
export class ActiveDeliveryWorld {
  readonly clock = new FakeClock();
  readonly frames = new FakeFrameScheduler();
  readonly maps = new FakeTileMapViews();
  readonly backend = new FakeDeliveryBackend();
  readonly progress = new FakeOrderStatusWriter();
  readonly documents = new InMemoryRiderLocationDocuments();
  readonly location: FakeDeviceLocation;
  readonly lifecycle = new FakeAppLifecycle();
  readonly navigator: FakeRiderNavigator;
  readonly snackbars = new RecordingSnackbarBus();
  readonly modals = new ModalBus();
  readonly dialer = new FakePhoneDialer();
  readonly settingsPages = new FakeSystemSettingsPages();
  readonly telemetry = new FakeTelemetryReporter();
  readonly assigned = new LiveList<DispatchOrder[]>();
  readonly store = new InMemoryPreferenceStore();
  readonly container: ProviderContainer;
  /** Every snack bar asked for so far, as "kind: message", oldest first. */
  get shownBars(): readonly string[] {
    return this.snackbars.requested;
  }
  profileLoads = 0;
  /** When set, profile loads wait for it. */
  profileAnswer: Held<RiderProfile | null> | null = null;

  constructor(options: ActiveDeliveryWorldOptions = {}) {
    ZorvuTelemetry.setReporter(this.telemetry);
    this.location = options.location ?? FakeDeviceLocation.at(latLng(14.5535, 121.0175));
    this.navigator = new FakeRiderNavigator('/');
    if (options.autoAdvance) {
      void this.store.setBool(AUTO_ADVANCE_PREFERENCE_KEY, true);
    }
    const backend = this.backend;
    this.container = new ProviderContainer({
      clock: this.clock,
      overrides: [
        clockProvider.overrideWithValue(this.clock),
        frameSchedulerProvider.overrideWithValue(this.frames),
        this.maps.override(),
        mapTileUrlTemplateProvider.overrideWithValue('https://tiles.test/{z}/{x}/{y}.png'),
        riderOrderDetailRepositoryProvider.overrideWithValue(
          backend.repository as unknown as RiderOrderDetailRepository,
        ),
        directionsRepositoryProvider.overrideWithValue(
          backend.directions as unknown as DirectionsRepository,
        ),
        orderStatusWriterProvider.overrideWithValue(this.progress.asWriter()),
        deviceLocationProvider.overrideWithValue(this.location),
        riderLocationWriterProvider.overrideWithValue(
          new RiderLocationWriter(this.documents, WORLD_UID, WORLD_HUB),
        ),
        systemSettingsPagesProvider.overrideWithValue(this.settingsPages),
        appLifecycleProvider.overrideWithValue(this.lifecycle),
        phoneDialerProvider.overrideWithValue(this.dialer),
        preferenceStoreProvider.overrideWithValue(this.store),
        assignedOrdersProvider.overrideWith(() => this.assigned),
        riderProfileControllerProvider.overrideWith(() => new WorldProfileController(this)),
        snackbarBusProvider.overrideWithValue(this.snackbars),
        modalBusProvider.overrideWithValue(this.modals),
        ...(options.overrides ?? []),
      ],
    });
    // The router holds the profile for the app's whole run.
    this.container.listen(riderProfileControllerProvider, () => {});
  }

  /** The screen of `orderId` on top of home and the order's detail, as the route builds it. */
  show(orderId: string, mode: 'light' | 'dark' = 'light') {
    this.navigator.go(new RiderOrderDetailRoute(orderId));
    void this.navigator.push(new RiderActiveDeliveryRoute(orderId));
    this.navigator.calls.length = 0;
    return render(
      <ActiveDeliveryWorldFrame world={this} mode={mode}>
        <ActiveDeliveryScreen orderId={orderId} />
      </ActiveDeliveryWorldFrame>,
    );
  }

  /** Lets started calls, stream steps and renders run. */
  async settle(): Promise<void> {
    await act(async () => {
      await flushMicrotasks(30);
    });
  }

  /** Ends the current frame (camera moves, after-frame work), then settles. */
  async frame(): Promise<void> {
    await act(async () => {
      this.frames.flush();
      await flushMicrotasks(5);
    });
    await act(async () => {
      this.frames.flush();
      await flushMicrotasks(10);
    });
  }

  async advance(ms: number): Promise<void> {
    await act(async () => {
      await this.clock.advanceAsync(ms);
    });
  }

  /** A live fix of the device. */
  async fix(point: LatLng): Promise<void> {
    await act(async () => {
      this.location.emitFix(point);
      await flushMicrotasks(10);
    });
  }

  /** The text of the snack bar showing now, with its kind. */
  get bar(): { kind: string; message: string } | null {
    const request = this.snackbars.current?.request;
    return request ? { kind: request.kind, message: request.message } : null;
  }

  dispose(): void {
    this.container.dispose();
  }
}

/** The frame the app puts around a page. */
export function ActiveDeliveryWorldFrame({
  world,
  mode,
  children,
}: {
  world: ActiveDeliveryWorld;
  mode: 'light' | 'dark';
  children: ReactNode;
}) {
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
