import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ApiConfig, buildSettings } from '../config';
import { apiBaseUrlProvider } from '../core/api';
import { ProviderScope } from '../core/state';
import { telemetryRootErrorOptions, ZorvuTelemetry } from '../core/telemetry';
import { initializeFirebaseOnce } from './firebase-start-up';
import { pushStartUpMessaging } from './push-start-up';
import { startUp } from './start-up';
import { StartUpFailurePage } from './start-up-failure-page';
import { chooseTelemetryReporter } from './telemetry-reporter-choice';
import { ZorvuRiderApp } from './zorvu-rider-app';

/**
 * The program entry. The top-level guard comes first: every error the app leaves uncaught on the
 * page, from here on, is recorded as fatal, once.
 */
export function startZorvuRiderApp(page: { reload(): void } = window.location): void {
  ZorvuTelemetry.wireIsolateHandler();
  let root: Root | null = null;

  startUp({
    bindUi() {
      // Every setting is checked here, so a bad one stops start-up, not the first screen using it.
      buildSettings();
      ZorvuTelemetry.setReporter(chooseTelemetryReporter());
      const container = document.getElementById('root');
      if (!container) throw new Error('Missing #root element');
      root = createRoot(container, telemetryRootErrorOptions());
    },
    async initializeFirebase() {
      await initializeFirebaseOnce();
    },
    initializeTelemetry: () => ZorvuTelemetry.initialize(),
    wireTelemetryHandler: () => ZorvuTelemetry.wireIsolateHandler(),
    push: pushStartUpMessaging,
    runRoot() {
      // The one override of the app-wide scope: the backend base URL.
      const overrides = [apiBaseUrlProvider.overrideWithValue(ApiConfig.baseUrl)];
      root?.render(
        <StrictMode>
          <ProviderScope overrides={overrides}>
            <ZorvuRiderApp />
          </ProviderScope>
        </StrictMode>,
      );
    },
    recordUncaught: (error) => ZorvuTelemetry.recordZoneError(error),
  }).catch((error: unknown) => {
    console.error('Start-up failed', error);
    ZorvuTelemetry.recordZoneError(error);
    showStartUpFailure(root, () => page.reload());
  });
}

/** What the rider sees instead of a blank screen when start-up failed. */
function showStartUpFailure(root: Root | null, onRetry: () => void): void {
  const container = document.getElementById('root');
  if (!container) return;
  const target = root ?? createRoot(container);
  target.render(<StartUpFailurePage onRetry={onRetry} />);
}
