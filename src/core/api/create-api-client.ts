/*
 * Assembles the REST client from a transport and four pipeline steps. The caller supplies the base
 * URL and the token source; the clock and telemetry are optional and fall back to the real ones.
 */
import type { IdTokenSource } from '../auth';
import { ApiClient } from './api-client';
import { ApiResponseInterceptor } from './api-response-interceptor';
import { systemClock, type TimerClock } from './clock';
import {
  type BreadcrumbTelemetry,
  CrashlyticsBreadcrumbInterceptor,
} from './crashlytics-breadcrumb-interceptor';
import { FirebaseAuthInterceptor } from './firebase-auth-interceptor';
import { HttpTransport } from './http-transport';
import { IdempotentRetryInterceptor } from './idempotent-retry-interceptor';

export const API_CONNECT_TIMEOUT_MS = 15_000;
export const API_RECEIVE_TIMEOUT_MS = 20_000;

export interface ApiClientDependencies {
  readonly baseUrl: string;
  readonly idTokenSource: IdTokenSource;
  readonly clock?: TimerClock;
  readonly telemetry?: BreadcrumbTelemetry;
}

/**
 * The configured REST client: connect 15 s, receive 20 s, no send limit, "Accept:
 * application/json", and the steps retry → identity token → envelope → breadcrumbs, in order.
 */
export function createApiClient(deps: ApiClientDependencies): ApiClient {
  // One clock drives the transport, the retry step and the token refresh limit, so a fake passed
  // in `deps` controls the timers of all three.
  const clock = deps.clock ?? systemClock;
  const transport = new HttpTransport({
    baseUrl: deps.baseUrl,
    connectTimeoutMs: API_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: API_RECEIVE_TIMEOUT_MS,
    sendTimeoutMs: null,
    defaultHeaders: { Accept: 'application/json' },
    clock,
  });
  // The steps are built by a callback because retry and auth need the client itself: they re-send
  // through it, and a re-send runs the whole pipeline again.
  return new ApiClient(transport, (client) => [
    new IdempotentRetryInterceptor(client, clock),
    new FirebaseAuthInterceptor(deps.idTokenSource, client, clock),
    new ApiResponseInterceptor(),
    new CrashlyticsBreadcrumbInterceptor(deps.telemetry),
  ]);
}
