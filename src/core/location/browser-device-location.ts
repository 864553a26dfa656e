/*
 * Adapts the browser's geolocation and Permissions APIs to the app's DeviceLocation interface.
 * Position reads and watches first pass a permission check, so that only requestPermission can
 * bring up the browser's prompt. Callback results become promises of LatLng, and browser failures
 * are turned into DeviceLocationError before they reach a caller or listener. A watch keeps its
 * own stopped flag and id, because it starts in the background after its stop function has been
 * returned.
 */
import { type LatLng, latLng } from '../utils';
import type { DeviceLocation, PositionListener } from './device-location';
import { DeviceLocationError } from './device-location-error';
import { distanceFiltered } from './distance-filter';
import { LocationPermission } from './location-permission';
import type { LocationSettings } from './location-settings';

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** The parts of `navigator` this adapter uses. */
export interface BrowserLocationApis {
  /**
   * Either API may be absent: without geolocation a position request fails as unavailable, and
   * without permissions the state reads as unableToDetermine.
   */
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

/**
 * Local runs in a browser: the page's geolocation. A browser cannot say whether the device's
 * location services are on, and shows its permission prompt only when a position is asked for.
 */
export class BrowserDeviceLocation implements DeviceLocation {
  constructor(private readonly apis: BrowserLocationApis = globalThis.navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.apis.permissions;
    if (!permissions) return LocationPermission.unableToDetermine;
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return LocationPermission.granted;
    // A refused browser prompt is not shown again for this site.
    if (status.state === 'denied') return LocationPermission.deniedForever;
    return LocationPermission.denied;
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    // Asking changes nothing in these two states, so no position is requested for them.
    if (before === LocationPermission.granted || before === LocationPermission.deniedForever) {
      return before;
    }
    // Asking for a position is the only way to make the browser prompt.
    let outcome: 'granted' | 'refused' | 'other';
    try {
      await this.position({ maximumAge: Number.MAX_SAFE_INTEGER });
      outcome = 'granted';
    } catch (error) {
      outcome = positionErrorCode(error) === PERMISSION_DENIED ? 'refused' : 'other';
    }
    // The browser's own state outranks the outcome, since a fix can also fail for reasons other
    // than a refusal. Without the Permissions API the outcome decides: success gives granted, code
    // 1 gives deniedForever, and codes 2 or 3 leave it undetermined.
    const after = await this.checkPermission();
    if (after !== LocationPermission.unableToDetermine) return after;
    if (outcome === 'granted') return LocationPermission.granted;
    return outcome === 'refused' ? LocationPermission.deniedForever : after;
  }

  async getLastKnownPosition(): Promise<LatLng | null> {
    await this.ensureAllowed();
    try {
      // A cached position of any age, or none at once.
      return await this.position({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0 });
    } catch (error) {
      // With a timeout of 0 this code means that nothing was cached, which is an answer and not a
      // failure.
      if (positionErrorCode(error) === TIMEOUT) return null;
      throw toBrowserLocationError(error);
    }
  }

  async getCurrentPosition(settings: LocationSettings): Promise<LatLng> {
    await this.ensureAllowed();
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let the raw
      // browser error past the catch.
      return await this.position({
        enableHighAccuracy: settings.highAccuracy,
        maximumAge: 0,
        ...(settings.timeLimitMs === null ? {} : { timeout: settings.timeLimitMs }),
      });
    } catch (error) {
      throw toBrowserLocationError(error);
    }
  }

  watchPosition(settings: LocationSettings, listener: PositionListener): () => void {
    const filtered = distanceFiltered(listener, settings.distanceFilterMeters);
    let stopped = false;
    let watchId: number | null = null;
    // The check is asynchronous, so the caller holds the stop function before any watch exists.
    this.ensureAllowed()
      .then(() => {
        // A stop during the permission check must prevent the watch from starting, as there was no
        // id to clear at that time.
        if (stopped) return;
        watchId = this.geolocation().watchPosition(
          (position) => {
            if (!stopped) filtered.fix(pointOf(position));
          },
          (error) => {
            if (!stopped) filtered.error(toBrowserLocationError(error));
          },
          { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
        );
      })
      .catch((error: unknown) => {
        // Catches a denied permission and a missing geolocation alike, so a failed start reaches
        // the listener instead of becoming an unhandled rejection.
        if (!stopped) filtered.error(toBrowserLocationError(error));
      });
    return () => {
      stopped = true;
      if (watchId !== null) this.apis.geolocation?.clearWatch(watchId);
    };
  }

  /** Reading a position while the browser would still prompt would show that prompt. */
  private async ensureAllowed(): Promise<void> {
    if ((await this.checkPermission()).isDenied) throw DeviceLocationError.permissionDenied();
  }

  private geolocation(): Geolocation {
    const geolocation = this.apis.geolocation;
    if (!geolocation) throw DeviceLocationError.unavailable('This browser has no geolocation.');
    return geolocation;
  }

  private position(options: PositionOptions): Promise<LatLng> {
    // Throws before a promise exists when geolocation is missing; the callers call this inside a
    // try, so their catch sees it as well.
    const geolocation = this.geolocation();
    return new Promise<LatLng>((resolve, reject) => {
      geolocation.getCurrentPosition((p) => resolve(pointOf(p)), reject, options);
    });
  }
}

function pointOf(position: GeolocationPosition): LatLng {
  return latLng(position.coords.latitude, position.coords.longitude);
}

function positionErrorCode(error: unknown): number | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : null;
}

export function toBrowserLocationError(error: unknown): DeviceLocationError {
  if (error instanceof DeviceLocationError) return error;
  const message = (error as { message?: unknown } | null)?.message;
  // An empty message would tell nothing, so the error's string form takes its place.
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  switch (positionErrorCode(error)) {
    case PERMISSION_DENIED:
      return DeviceLocationError.permissionDenied(text);
    case TIMEOUT:
      return DeviceLocationError.timeLimit(text);
    default:
      return DeviceLocationError.unavailable(text);
  }
}
