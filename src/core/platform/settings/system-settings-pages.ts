import { Capacitor } from '@capacitor/core';
import { provider } from '../../state';

/** The system settings pages the app sends the rider to (location banners, the camera). */
export interface SystemSettingsPages {
  /** The device's location settings (to switch location services on). */
  openLocationSettings(): Promise<void>;
  /** This app's own page in the system settings (to grant a permission). */
  openAppSettings(): Promise<void>;
}

/** The phone's settings through the native-settings plugin, loaded on first use. */
export class NativeSystemSettingsPages implements SystemSettingsPages {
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

/** A browser has no settings page to open: the rider changes the site's permissions there. */
export class BrowserSystemSettingsPages implements SystemSettingsPages {
  async openLocationSettings(): Promise<void> {}
  async openAppSettings(): Promise<void> {}
}

export const systemSettingsPagesProvider = provider<SystemSettingsPages>(
  () =>
    Capacitor.isNativePlatform()
      ? new NativeSystemSettingsPages()
      : new BrowserSystemSettingsPages(),
  { name: 'systemSettingsPagesProvider', keepAlive: true },
);
