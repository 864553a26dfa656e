import { useEffect } from 'react';
import { telemetryAuthBridgeProvider } from '../core/auth';
import { InAppNotificationBanner } from '../core/messaging';
import { useWatch } from '../core/state';
import { ZorvuThemeProvider } from '../core/theme';
import { ModalHost, modalBusProvider, SnackbarHost, snackbarBusProvider } from '../core/ui-kit';
import { resolveAppLanguage } from './app-language';
import { localeControllerProvider } from './locale-controller';
import { RoutedContent } from './routed-content';

export const APP_TITLE = 'Zorvu Rider';

/** The root component: themes following the device, the saved language, the router's pages. */
export function ZorvuRiderApp() {
  // Watching keeps the bridge alive for the whole run: the user id and role reach telemetry.
  useWatch(telemetryAuthBridgeProvider);
  const saved = useWatch(localeControllerProvider);
  const snackbars = useWatch(snackbarBusProvider);
  const modals = useWatch(modalBusProvider);
  const appLocale = saved.display() === 'data' ? (saved.value ?? null) : null;
  const language = resolveAppLanguage(appLocale, navigator.languages ?? [navigator.language]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ZorvuThemeProvider>
      {/* Snack bars and modals sit above the pages, so they outlive the page that showed them. */}
      <SnackbarHost bus={snackbars}>
        <ModalHost bus={modals}>
          <RoutedContent />
        </ModalHost>
      </SnackbarHost>
      {/* Pushes that arrive while the app is open, where the device shows no notification. */}
      <InAppNotificationBanner />
    </ZorvuThemeProvider>
  );
}
