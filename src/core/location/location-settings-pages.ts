import { Capacitor } from '@capacitor/core';
import { provider } from '../state';

/** The system settings pages a location banner sends the rider to. */
export interface LocationSettingsPages {
  /** The device's location settings (to switch location services on). */
  openLocationSettings(): Promise<void>;
  /** This app's own page in the system settings (to grant the location permission). */
  openAppSettings(): Promise<void>;
}

/** The phone's settings through the native-settings plugin, loaded on first use. */
export class NativeLocationSettingsPages implements LocationSettingsPages {
  async openLocationSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import(
      'capacitor-native-settings'
    );
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import(
      'capacitor-native-settings'
    );
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** A browser has no settings page to open: the rider changes the site's permission there. */
export class BrowserLocationSettingsPages implements LocationSettingsPages {
  async openLocationSettings(): Promise<void> {}
  async openAppSettings(): Promise<void> {}
}

export const locationSettingsPagesProvider = provider<LocationSettingsPages>(
  () =>
    Capacitor.isNativePlatform()
      ? new NativeLocationSettingsPages()
      : new BrowserLocationSettingsPages(),
  { name: 'locationSettingsPagesProvider', keepAlive: true },
);
