/*
 * Adapts the preferences plugin to the key and value calls of `PreferenceBackend`, and hands that
 * adapter to the base class, which supplies the store's operations.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { type PreferenceBackend, SerializedPreferenceStore } from './serialized-preference-store';

function capacitorBackend(plugin: PreferencesPlugin): PreferenceBackend {
  return {
    // Unwraps the plugin's result object, so the backend deals in bare values.
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

/** Preferences on the device (Android shared preferences; localStorage on the web). */
export class CapacitorPreferenceStore extends SerializedPreferenceStore {
  constructor(plugin: PreferencesPlugin = Preferences) {
    super(capacitorBackend(plugin));
  }
}
