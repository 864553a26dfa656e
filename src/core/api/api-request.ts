/** Extra: how many times the idempotent retry has re-sent this request (absent = 0). */
export const RETRY_ATTEMPT_EXTRA = 'x-zorvu-retry-attempt';
/** Extra: true on the one request re-sent with a refreshed token after a 401. */
export const AUTH_RETRIED_EXTRA = 'x-zorvu-auth-retried';

/** Limits in milliseconds; null means no limit, absent means the client's default. */
export interface RequestTimeouts {
  readonly connectTimeoutMs?: number | null;
  readonly sendTimeoutMs?: number | null;
  readonly receiveTimeoutMs?: number | null;
}

export type QueryValue = string | number | boolean;

/**
 * One request as the pipeline carries it. `extras` travel with the request and are never sent.
 * `path` is relative to the client's base URL (absolute only on a client without one).
 */
export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, QueryValue>> | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly extras: Readonly<Record<string, unknown>>;
  /** undefined = no body; a plain object or list is sent as JSON. */
  readonly body: unknown;
  readonly timeouts: RequestTimeouts;
}

export interface ApiCallOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly extras?: Readonly<Record<string, unknown>>;
  readonly timeouts?: RequestTimeouts;
}

export function createApiRequest(
  method: string,
  path: string,
  body?: unknown,
  options: ApiCallOptions = {},
): ApiRequest {
  return {
    method: method.toUpperCase(),
    path,
    query: options.query ?? null,
    headers: { ...options.headers },
    extras: { ...options.extras },
    body,
    timeouts: { ...options.timeouts },
  };
}

export function withExtra(request: ApiRequest, key: string, value: unknown): ApiRequest {
  return { ...request, extras: { ...request.extras, [key]: value } };
}

/** Sets a header, replacing any spelling of the same name. */
export function withHeader(request: ApiRequest, name: string, value: string): ApiRequest {
  const lower = name.toLowerCase();
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([key]) => key.toLowerCase() !== lower),
  );
  headers[name] = value;
  return { ...request, headers };
}

export function retryAttemptOf(request: ApiRequest): number {
  const attempt = request.extras[RETRY_ATTEMPT_EXTRA];
  return typeof attempt === 'number' && Number.isInteger(attempt) && attempt > 0 ? attempt : 0;
}

export function isAuthRetried(request: ApiRequest): boolean {
  return request.extras[AUTH_RETRIED_EXTRA] === true;
}

/**
 * The path as logs and reports show it: without query or fragment, since queries may carry
 * tokens (the push token, for one).
 */
export function loggablePath(request: ApiRequest): string {
  const path = request.path;
  const cut = path.search(/[?#]/);
  const bare = cut === -1 ? path : path.slice(0, cut);
  // An absolute URL (plain clients only) is shown without credentials in its authority.
  return bare.replace(/^([a-z][a-z\d+.-]*:\/\/)[^/@]*@/i, '$1');
}
