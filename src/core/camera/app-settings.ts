import { registerPlugin } from '@capacitor/core';

/** The app's own native plugin (android/…/AppSettingsPlugin.java). */
export interface AppSettingsPlugin {
  /** Opens the system settings page of this app. */
  open(): Promise<void>;
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('ZorvuAppSettings');
