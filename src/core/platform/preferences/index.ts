export { CapacitorPreferenceStore } from './capacitor-preference-store';
export type { PreferenceStore } from './preference-store';
export { preferenceStoreProvider } from './preference-store-provider';
export { type PreferenceBackend, SerializedPreferenceStore } from './serialized-preference-store';
export { InMemoryPreferenceStore } from './testing/in-memory-preference-store';
