import { provider } from '../../state';
import { CapacitorPreferenceStore } from './capacitor-preference-store';
import type { PreferenceStore } from './preference-store';

/** The one preference store of the app; tests override it with an InMemoryPreferenceStore. */
export const preferenceStoreProvider = provider<PreferenceStore>(
  () => new CapacitorPreferenceStore(),
  { name: 'preferenceStoreProvider', keepAlive: true },
);
