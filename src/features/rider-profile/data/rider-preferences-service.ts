import type { PreferenceStore } from '../../../core/platform/preferences';

/** One value per device, kept across restarts and sign-outs; missing means off. */
export const AUTO_ADVANCE_PREFERENCE_KEY = 'rider.pref.auto_advance_on_delivered.v1';

/** The rider's settings that live on the device. */
export class RiderPreferencesService {
  constructor(private readonly store: PreferenceStore) {}

  async readAutoAdvanceOnDelivered(): Promise<boolean> {
    return (await this.store.getBool(AUTO_ADVANCE_PREFERENCE_KEY)) ?? false;
  }

  async writeAutoAdvanceOnDelivered(value: boolean): Promise<void> {
    await this.store.setBool(AUTO_ADVANCE_PREFERENCE_KEY, value);
  }
}
