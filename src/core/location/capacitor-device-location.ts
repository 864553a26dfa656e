import type { PermissionState } from '@capacitor/core';
import {
  Geolocation,
  type GeolocationPlugin,
  type PermissionStatus,
  type Position,
} from '@capacitor/geolocation';
import { type LatLng, latLng } from '../utils';
import type { DeviceLocation, PositionListener } from './device-location';
import { DeviceLocationError } from './device-location-error';
import { distanceFiltered } from './distance-filter';
import { LocationPermission } from './location-permission';
import type { LocationSettings } from './location-settings';

// The plugin's error codes (Android).
const SERVICES_OFF_CODES = new Set([
  'OS-PLUG-GLOC-0007', // location services are not enabled
  'OS-PLUG-GLOC-0009', // the rider refused to turn them on
  'OS-PLUG-GLOC-0017', // network and location both off
]);
const PERMISSION_DENIED_CODE = 'OS-PLUG-GLOC-0003';
const TIME_LIMIT_CODE = 'OS-PLUG-GLOC-0010';

// A cached fix of any age will do as the last known position; without one the plugin starts a
// coarse fix, which gets this long before the caller hears "none".
const LAST_KNOWN_MAX_AGE_MS = Number.MAX_SAFE_INTEGER;
const LAST_KNOWN_WAIT_MS = 3_000;
// The plugin's defaults; a live stream has no time limit of its own.
const WATCH_INTERVAL_MS = 5_000;
const WATCH_MIN_INTERVAL_MS = 1_000;

/** Android: the Capacitor geolocation plugin (fused location provider). */
export class CapacitorDeviceLocation implements DeviceLocation {
  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    // The plugin has no service query; its permission check refuses while the services are off.
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      const mapped = toDeviceLocationError(error);
      if (mapped.kind === 'servicesDisabled') return false;
      throw mapped;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this.call(() => this.plugin.checkPermissions()));
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(
      await this.call(() => this.plugin.requestPermissions({ permissions: ['location'] })),
    );
  }

  async getLastKnownPosition(): Promise<LatLng | null> {
    await this.ensureGranted();
    try {
      const position = await this.call(() =>
        this.plugin.getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: LAST_KNOWN_MAX_AGE_MS,
          timeout: LAST_KNOWN_WAIT_MS,
        }),
      );
      return pointOf(position);
    } catch (error) {
      if (error instanceof DeviceLocationError && error.kind === 'timeLimit') return null;
      throw error;
    }
  }

  async getCurrentPosition(settings: LocationSettings): Promise<LatLng> {
    await this.ensureGranted();
    const position = await this.call(() =>
      this.plugin.getCurrentPosition({
        enableHighAccuracy: settings.highAccuracy,
        maximumAge: 0,
        ...(settings.timeLimitMs === null ? {} : { timeout: settings.timeLimitMs }),
      }),
    );
    return pointOf(position);
  }

  watchPosition(settings: LocationSettings, listener: PositionListener): () => void {
    const filtered = distanceFiltered(listener, settings.distanceFilterMeters);
    let stopped = false;
    let watchId: string | null = null;
    const start = async () => {
      await this.ensureGranted();
      const id = await this.plugin.watchPosition(
        {
          enableHighAccuracy: settings.highAccuracy,
          maximumAge: 0,
          interval: WATCH_INTERVAL_MS,
          minimumUpdateInterval: WATCH_MIN_INTERVAL_MS,
        },
        (position, error) => {
          if (stopped) return;
          if (error !== undefined && error !== null) filtered.error(toDeviceLocationError(error));
          else if (position) filtered.fix(pointOf(position));
        },
      );
      if (stopped) void this.plugin.clearWatch({ id }).catch(() => undefined);
      else watchId = id;
    };
    start().catch((error: unknown) => {
      if (!stopped) filtered.error(toDeviceLocationError(error));
    });
    return () => {
      if (stopped) return;
      stopped = true;
      if (watchId !== null) void this.plugin.clearWatch({ id: watchId }).catch(() => undefined);
    };
  }

  /** The plugin would ask for the permission itself; the app asks only through requestPermission. */
  private async ensureGranted(): Promise<void> {
    const permission = await this.checkPermission();
    if (permission.isDenied) throw DeviceLocationError.permissionDenied();
  }

  private async call<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw toDeviceLocationError(error);
    }
  }
}

/** "prompt" means never asked or asked once (the system still shows its dialog); "denied" means never again. */
function permissionOf(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  // Approximate location alone (Android 12+) still gives fixes.
  if (states.includes('granted')) return LocationPermission.granted;
  if (status.location === 'denied') return LocationPermission.deniedForever;
  return LocationPermission.denied;
}

function pointOf(position: Position): LatLng {
  return latLng(position.coords.latitude, position.coords.longitude);
}

export function toDeviceLocationError(error: unknown): DeviceLocationError {
  if (error instanceof DeviceLocationError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message =
    typeof (error as { message?: unknown } | null)?.message === 'string'
      ? (error as { message: string }).message
      : String(error);
  if (typeof code === 'string') {
    if (SERVICES_OFF_CODES.has(code)) return DeviceLocationError.servicesDisabled(message);
    if (code === PERMISSION_DENIED_CODE) return DeviceLocationError.permissionDenied(message);
    if (code === TIME_LIMIT_CODE) return DeviceLocationError.timeLimit(message);
  }
  return DeviceLocationError.unavailable(message);
}
