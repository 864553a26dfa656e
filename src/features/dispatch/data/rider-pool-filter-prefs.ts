import type { PreferenceStore } from '../../../core/platform/preferences';
import { RiderPoolFilter } from '../domain/rider-pool-filter';

export const POOL_FILTER_PREFERENCE_KEY = 'rider.pool.filter.v1';

/** The pool filter kept in the preference store as its wire value. */
export class RiderPoolFilterPrefs {
  constructor(private readonly store: PreferenceStore) {}

  async read(): Promise<RiderPoolFilter> {
    return RiderPoolFilter.fromWire(await this.store.getString(POOL_FILTER_PREFERENCE_KEY));
  }

  write(filter: RiderPoolFilter): Promise<void> {
    return this.store.setString(POOL_FILTER_PREFERENCE_KEY, filter.wire);
  }
}
