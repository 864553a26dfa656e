import type { Clock } from '../../platform/clock';
import type { LatLng } from '../../utils';
import type { DeviceLocation, PositionListener } from '../device-location';
import { DeviceLocationError } from '../device-location-error';
import { distanceFiltered } from '../distance-filter';
import { LocationPermission } from '../location-permission';
import type { LocationSettings } from '../location-settings';

/** How one fake call answers: a value, a failure, or never. */
export type FakeAnswer<T> = { readonly value: T } | { readonly error: unknown } | 'never';

export interface FakeDeviceLocationOptions {
  /** When given, a fix that never answers fails with `timeLimit` once its settings' limit passed. */
  readonly clock?: Clock;
}

/**
 * The device-location facility in memory, for the cases a browser cannot produce (services off,
 * denied for ever, a last known position without a fresh fix). Every answer can be set, failed
 * or held; `calls` lists the calls in order.
 */
export class FakeDeviceLocation implements DeviceLocation {
  servicesEnabled: FakeAnswer<boolean> = { value: true };
  permission: FakeAnswer<LocationPermission> = { value: LocationPermission.granted };
  /** What the system dialog answers; a value also becomes the permission from then on. */
  requestAnswer: FakeAnswer<LocationPermission> = { value: LocationPermission.granted };
  lastKnown: FakeAnswer<LatLng | null> = { value: null };
  currentFix: FakeAnswer<LatLng> = { error: DeviceLocationError.timeLimit() };
  readonly calls: string[] = [];
  private readonly watchers = new Set<PositionListener>();

  constructor(private readonly options: FakeDeviceLocationOptions = {}) {}

  /** Location services switched off: checks say so, reads fail as the platform does. */
  static servicesOff(options?: FakeDeviceLocationOptions): FakeDeviceLocation {
    const fake = new FakeDeviceLocation(options);
    fake.servicesEnabled = { value: false };
    fake.lastKnown = { error: DeviceLocationError.servicesDisabled() };
    fake.currentFix = { error: DeviceLocationError.servicesDisabled() };
    return fake;
  }

  /** Refused for ever: no dialog any more, every read refused. */
  static deniedForever(options?: FakeDeviceLocationOptions): FakeDeviceLocation {
    const fake = new FakeDeviceLocation(options);
    fake.permission = { value: LocationPermission.deniedForever };
    fake.requestAnswer = { value: LocationPermission.deniedForever };
    fake.lastKnown = { error: DeviceLocationError.permissionDenied() };
    fake.currentFix = { error: DeviceLocationError.permissionDenied() };
    return fake;
  }

  /** Permission given, no fresh fix in time, but a last known position. */
  static lastKnownOnly(position: LatLng, options?: FakeDeviceLocationOptions): FakeDeviceLocation {
    const fake = new FakeDeviceLocation(options);
    fake.lastKnown = { value: position };
    fake.currentFix = { error: DeviceLocationError.timeLimit() };
    return fake;
  }

  /** Permission given and a fresh fix at `position`. */
  static at(position: LatLng, options?: FakeDeviceLocationOptions): FakeDeviceLocation {
    const fake = new FakeDeviceLocation(options);
    fake.currentFix = { value: position };
    return fake;
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return answer(this.servicesEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return answer(this.permission);
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    const granted = await answer(this.requestAnswer);
    this.permission = { value: granted };
    return granted;
  }

  getLastKnownPosition(): Promise<LatLng | null> {
    this.calls.push('getLastKnownPosition');
    return answer(this.lastKnown);
  }

  getCurrentPosition(settings: LocationSettings): Promise<LatLng> {
    this.calls.push('getCurrentPosition');
    const { clock } = this.options;
    if (this.currentFix === 'never' && clock && settings.timeLimitMs !== null) {
      const limit = settings.timeLimitMs;
      return new Promise((_resolve, reject) => {
        clock.setTimeout(() => reject(DeviceLocationError.timeLimit()), limit);
      });
    }
    return answer(this.currentFix);
  }

  watchPosition(settings: LocationSettings, listener: PositionListener): () => void {
    this.calls.push('watchPosition');
    const watcher = distanceFiltered(listener, settings.distanceFilterMeters);
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** A live fix to every watcher. */
  emitFix(position: LatLng): void {
    for (const watcher of [...this.watchers]) watcher.fix(position);
  }

  /** A live-stream failure to every watcher (watching goes on). */
  emitError(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.error(error);
  }
}

async function answer<T>(reply: FakeAnswer<T>): Promise<T> {
  await Promise.resolve(); // a platform never answers synchronously
  if (reply === 'never') return new Promise<T>(() => {});
  if ('error' in reply) throw reply.error;
  return reply.value;
}
