/*
 * Runs the controller in a container whose preference store is replaced by an in-memory one, and
 * feeds the result to resolveAppLanguage. Together they cover the path from the stored text to the
 * language the app runs in.
 */
import { InMemoryPreferenceStore, preferenceStoreProvider } from '../core/platform/preferences';
import { ProviderContainer } from '../core/state';
import { resolveAppLanguage } from './app-language';
import { APP_LOCALE_PREFERENCE_KEY, localeControllerProvider } from './locale-controller';

function containerWith(store: InMemoryPreferenceStore) {
  return new ProviderContainer({ overrides: [preferenceStoreProvider.overrideWithValue(store)] });
}

describe('LocaleController', () => {
  // The controller passes on unsupported codes unchanged. A saved "fr" becomes a locale with code
  // "fr", and only resolveAppLanguage turns it into English.
  it.each([
    ['tl', { languageCode: 'tl' }, 'tl'],
    ['', null, 'en'],
    ['fr', { languageCode: 'fr' }, 'en'],
    ['tl_PH', { languageCode: 'tl_PH' }, 'en'],
  ])(
    'reads a saved %j as %j, running in %s on an English device',
    async (saved, locale, language) => {
      const store = new InMemoryPreferenceStore({ [APP_LOCALE_PREFERENCE_KEY]: saved });
      const appLocale = await containerWith(store).read(localeControllerProvider.future);
      expect(appLocale).toEqual(locale);
      expect(resolveAppLanguage(appLocale, ['en-US'])).toBe(language);
    },
  );

  it('follows the device when nothing is saved', async () => {
    const container = containerWith(new InMemoryPreferenceStore());
    const appLocale = await container.read(localeControllerProvider.future);
    expect(appLocale).toBeNull();
    expect(resolveAppLanguage(appLocale, ['tl-PH'])).toBe('tl');
  });

  it('fails when the store cannot be read, which leaves the app on the device language', async () => {
    const store = new InMemoryPreferenceStore();
    store.failWith(new Error('storage unavailable'));
    const container = containerWith(store);
    await expect(container.read(localeControllerProvider.future)).rejects.toThrow(
      'storage unavailable',
    );
    // A failed read must not look like loaded data, or it could be mistaken for null, which means
    // that nothing is saved.
    expect(container.read(localeControllerProvider).display()).not.toBe('data');
    container.dispose();
  });
});
