import { type PreferenceStore, preferenceStoreProvider } from '../../../core/platform/preferences';
import { provider } from '../../../core/state';

export const ROUTE_PLAN_ORDER_PREFERENCE_KEY = 'rider.route_overview.order.v1';

const NONE: readonly string[] = Object.freeze([]);

/**
 * The order of stops each rider chose on the route overview, by stop key, kept per rider so
 * that riders sharing a phone never see each other's order. The whole plan is written each time.
 */
export class RoutePlanOrderStore {
  constructor(private readonly preferences: PreferenceStore) {}

  /**
   * The stored keys, in order; empty when nothing usable is stored. A value that is not JSON is
   * removed (it heals on first read); JSON of another shape is left alone. Failures of the
   * store itself reach the caller.
   */
  async read(uid: string): Promise<readonly string[]> {
    const key = RoutePlanOrderStore.keyFor(uid);
    const text = await this.preferences.getString(key);
    if (text === null || text === '') return NONE;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      await this.preferences.remove(key);
      return NONE;
    }
    if (!Array.isArray(decoded)) return NONE;
    return Object.freeze(decoded.filter((item): item is string => typeof item === 'string'));
  }

  /** Replaces the rider's stored order with `keys`. */
  async write(uid: string, keys: readonly string[]): Promise<void> {
    await this.preferences.setString(RoutePlanOrderStore.keyFor(uid), JSON.stringify(keys));
  }

  /** "rider.route_overview.order.v1.<uid>". */
  static keyFor(uid: string): string {
    return `${ROUTE_PLAN_ORDER_PREFERENCE_KEY}.${uid}`;
  }
}

export const routePlanOrderStoreProvider = provider(
  (ref) => new RoutePlanOrderStore(ref.watch(preferenceStoreProvider)),
  { name: 'routePlanOrderStoreProvider', keepAlive: true },
);
