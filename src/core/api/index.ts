export { ApiClient } from './api-client';
export {
  ApiConflictException,
  ApiErrorMessage,
  ApiException,
  type ApiExceptionKind,
  ApiForbiddenException,
  ApiNetworkException,
  ApiNotFoundException,
  ApiServerException,
  ApiTimeoutException,
  ApiUnauthorizedException,
  ApiUnknownException,
  ApiValidationException,
  errorMessageOf,
  type FieldErrors,
} from './api-exception';
export { rethrowAsApiException, toApiException } from './api-failure';
export type { ApiInterceptor, FailureOutcome, RequestSender } from './api-interceptor';
export { passOn, resolveWith } from './api-interceptor';
export { apiPath } from './api-path';
export {
  API_BASE_URL_NOT_OVERRIDDEN,
  apiBaseUrlProvider,
  apiClientProvider,
  healthCheckServiceProvider,
} from './api-providers';
export {
  type ApiCallOptions,
  type ApiRequest,
  AUTH_RETRIED_EXTRA,
  createApiRequest,
  type QueryValue,
  RETRY_ATTEMPT_EXTRA,
  type RequestTimeouts,
} from './api-request';
export { ApiResponseInterceptor } from './api-response-interceptor';
export { ForeignApiUrlError } from './api-url';
export {
  extractBackendMessage,
  extractConflictCode,
  extractFieldErrors,
} from './backend-error-body';
export type { TimerClock } from './clock';
export {
  type BreadcrumbTelemetry,
  CrashlyticsBreadcrumbInterceptor,
  HTTP_CLIENT_TAG,
} from './crashlytics-breadcrumb-interceptor';
export {
  API_CONNECT_TIMEOUT_MS,
  API_RECEIVE_TIMEOUT_MS,
  type ApiClientDependencies,
  createApiClient,
} from './create-api-client';
export { FirebaseAuthInterceptor, TOKEN_REFRESH_LIMIT_MS } from './firebase-auth-interceptor';
export { HealthCheckService } from './health-check-service';
export { HttpFailure } from './http-failure';
export { HttpFailureKind } from './http-failure-kind';
export { HttpFailureReport } from './http-failure-report';
export { contentTypeOf, type HttpReply } from './http-reply';
export { HttpTransport, type HttpTransportOptions } from './http-transport';
export { IdempotentRetryInterceptor } from './idempotent-retry-interceptor';
