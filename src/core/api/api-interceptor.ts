import type { ApiRequest } from './api-request';
import type { HttpFailure } from './http-failure';
import type { HttpReply } from './http-reply';

/** What a failure step does: resolve the call with a reply, or pass a failure on. */
export type FailureOutcome =
  | { readonly resolve: HttpReply; readonly next?: undefined }
  | { readonly next: HttpFailure; readonly resolve?: undefined };

export const resolveWith = (reply: HttpReply): FailureOutcome => ({ resolve: reply });
export const passOn = (failure: HttpFailure): FailureOutcome => ({ next: failure });

/**
 * One step of the client's pipeline. A reply step passes the reply on or throws an
 * `HttpFailure`, which then goes straight to the caller.
 */
export interface ApiInterceptor {
  onRequest?(request: ApiRequest): Promise<ApiRequest>;
  onReply?(reply: HttpReply): Promise<HttpReply>;
  onFailure?(failure: HttpFailure): Promise<FailureOutcome>;
}

/** Sends a request through the whole pipeline again (used for re-sends). */
export interface RequestSender {
  send(request: ApiRequest): Promise<HttpReply>;
}
