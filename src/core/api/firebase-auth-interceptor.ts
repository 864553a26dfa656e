/*
 * Attaches the identity token to outgoing requests and gives a 401 one second chance. The failure
 * step forces a token refresh under a time limit, then sends a marked copy of the request through
 * the whole client. That copy passes `onRequest` again, which sets the header from the token
 * source once more; the mark in its extras keeps a second 401 from starting another refresh.
 */
import type { IdTokenSource } from '../auth';
import { FirebaseAuthError } from '../auth';
import {
  type ApiInterceptor,
  type FailureOutcome,
  outcomeOfResend,
  passOn,
  type RequestSender,
} from './api-interceptor';
import {
  type ApiRequest,
  AUTH_RETRIED_EXTRA,
  isAuthRetried,
  withExtra,
  withHeader,
} from './api-request';
import { systemClock, type TimerClock } from './clock';
import type { HttpFailure } from './http-failure';

/** How long the forced token refresh after a 401 may take. */
export const TOKEN_REFRESH_LIMIT_MS = 10_000;

/**
 * A type of its own lets `onFailure` tell the expired limit from errors of the token source.
 */
class TokenRefreshTimeout extends Error {}

/** Errors of Firebase Authentication (ours, or the SDK's own "auth/..." codes). */
function isFirebaseAuthFailure(error: unknown): boolean {
  if (error instanceof FirebaseAuthError) return true;
  // The `?.` is needed because anything can be thrown, null and undefined included.
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && code.startsWith('auth/');
}

/** Puts the identity token on every request and re-sends once with a fresh one after a 401. */
export class FirebaseAuthInterceptor implements ApiInterceptor {
  constructor(
    private readonly tokens: IdTokenSource,
    private readonly client: RequestSender,
    private readonly clock: TimerClock = systemClock,
  ) {}

  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    let token: string | null;
    try {
      token = await this.tokens.getIdToken(false);
    } catch (error) {
      // The request still goes out, just without a token from here; other errors end the call.
      if (isFirebaseAuthFailure(error)) return request;
      throw error;
    }
    return token ? withHeader(request, 'Authorization', `Bearer ${token}`) : request;
  }

  async onFailure(failure: HttpFailure): Promise<FailureOutcome> {
    // A failure without a reply has an undefined status, so it is passed on here too.
    if (failure.reply?.status !== 401 || isAuthRetried(failure.request)) return passOn(failure);
    let token: string | null;
    try {
      // Nobody signed in gives null here, and the failure goes on untouched.
      token = await this.refreshedToken();
    } catch (error) {
      // The caller then sees the original 401 rather than the refresh problem.
      if (error instanceof TokenRefreshTimeout || isFirebaseAuthFailure(error)) {
        return passOn(failure);
      }
      throw error;
    }
    if (!token) return passOn(failure);
    const retry = withExtra(
      withHeader(failure.request, 'Authorization', `Bearer ${token}`),
      AUTH_RETRIED_EXTRA,
      true,
    );
    return outcomeOfResend(this.client.send(retry));
  }

  /**
   * Whichever settles first wins. The refresh itself is not cancelled at the limit: a token
   * arriving after 10 s meets a promise already rejected and is ignored.
   */
  private refreshedToken(): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => reject(new TokenRefreshTimeout('The token refresh took too long.')),
        TOKEN_REFRESH_LIMIT_MS,
      );
      this.tokens.getIdToken(true).then(
        (token) => {
          // Without this a finished refresh would leave its timer pending for the rest of the 10
          // s.
          this.clock.clearTimeout(timer);
          resolve(token);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
