import { idTokenSourceProvider } from '../auth';
import { provider } from '../state';
import type { ApiClient } from './api-client';
import { createApiClient } from './create-api-client';
import { HealthCheckService } from './health-check-service';

export const API_BASE_URL_NOT_OVERRIDDEN =
  'apiBaseUrlProvider must be overridden in the app-level provider scope.';

/** The backend base URL (ends with "/"); only the app-level scope supplies it. */
export const apiBaseUrlProvider = provider<string>(
  () => {
    throw new Error(API_BASE_URL_NOT_OVERRIDDEN);
  },
  { name: 'apiBaseUrlProvider', keepAlive: true },
);

/** The one configured REST client; closed (cancelling calls in flight) when replaced or disposed. */
export const apiClientProvider = provider<ApiClient>(
  (ref) => {
    const client = createApiClient({
      baseUrl: ref.watch(apiBaseUrlProvider),
      idTokenSource: ref.watch(idTokenSourceProvider),
    });
    ref.onDispose(() => client.close());
    return client;
  },
  { name: 'apiClientProvider', keepAlive: true },
);

/** The backend health probe for the current base URL. */
export const healthCheckServiceProvider = provider<HealthCheckService>(
  (ref) => {
    const service = new HealthCheckService(ref.watch(apiBaseUrlProvider));
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'healthCheckServiceProvider', keepAlive: true },
);
