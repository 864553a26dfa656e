import { Capacitor } from '@capacitor/core';
import { provider } from '../state';
import { BrowserDeviceLocation } from './browser-device-location';
import { CapacitorDeviceLocation } from './capacitor-device-location';
import type { DeviceLocation } from './device-location';

/** The device's location facility; tests override it with `FakeDeviceLocation`. */
export const deviceLocationProvider = provider<DeviceLocation>(
  () =>
    Capacitor.isNativePlatform() ? new CapacitorDeviceLocation() : new BrowserDeviceLocation(),
  { name: 'deviceLocationProvider', keepAlive: true },
);
