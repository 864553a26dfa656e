import type { LatLng } from '../utils';
import type { LocationPermission } from './location-permission';
import type { LocationSettings } from './location-settings';

export interface PositionListener {
  fix(position: LatLng): void;
  /** A failure of the live stream; the watch goes on and may deliver fixes again. */
  error(error: unknown): void;
}

/**
 * The device's location facility. Failures are `DeviceLocationError`s where the platform tells
 * the kind; nothing but `requestPermission` ever shows the system's permission dialog.
 */
export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialog where the platform still may; answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** The position the device already has, without a new fix; null when it has none. */
  getLastKnownPosition(): Promise<LatLng | null>;
  /** One fresh fix; past `settings.timeLimitMs` it fails with the kind `timeLimit`. */
  getCurrentPosition(settings: LocationSettings): Promise<LatLng>;
  /** Follows the device until the returned function is called. */
  watchPosition(settings: LocationSettings, listener: PositionListener): () => void;
}
