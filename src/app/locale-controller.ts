import { preferenceStoreProvider } from '../core/platform/preferences';
import { AsyncNotifier, asyncNotifierProvider } from '../core/state';
import type { AppLocale } from './app-language';

/** The saved language code; absent or empty means the device language. */
export const APP_LOCALE_PREFERENCE_KEY = 'zorvu_app_locale';

/** The saved app locale, or none to follow the device. Only reads; nothing changes it. */
export class LocaleController extends AsyncNotifier<AppLocale | null> {
  async build(): Promise<AppLocale | null> {
    const store = this.ref.watch(preferenceStoreProvider);
    const saved = await store.getString(APP_LOCALE_PREFERENCE_KEY);
    return saved ? { languageCode: saved } : null;
  }
}

export const localeControllerProvider = asyncNotifierProvider(() => new LocaleController(), {
  name: 'localeControllerProvider',
  keepAlive: true,
});
