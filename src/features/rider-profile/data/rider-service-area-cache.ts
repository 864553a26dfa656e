import type { PreferenceStore } from '../../../core/platform/preferences';
import { ResolvedRiderArea } from '../domain/resolved-rider-area';

/** One entry per device, kept across sign-outs; no expiry. */
export const SERVICE_AREA_CACHE_KEY = 'rider.service_area.resolved.v1';

/** The last hub the rider confirmed, on this device. */
export class RiderServiceAreaCache {
  constructor(private readonly store: PreferenceStore) {}

  /**
   * The cached hub, or null. A text that is not JSON is removed and reads as null; JSON of the
   * wrong shape fails the read and stays.
   */
  async read(): Promise<ResolvedRiderArea | null> {
    const text = await this.store.getString(SERVICE_AREA_CACHE_KEY);
    if (text === null || text === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      await this.clear();
      return null;
    }
    return ResolvedRiderArea.fromJson(json);
  }

  async write(area: ResolvedRiderArea): Promise<void> {
    await this.store.setString(SERVICE_AREA_CACHE_KEY, JSON.stringify(area.toJson()));
  }

  async clear(): Promise<void> {
    await this.store.remove(SERVICE_AREA_CACHE_KEY);
  }
}
