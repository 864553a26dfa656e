import type { ApiRequest } from './api-request';
import { HttpFailure } from './http-failure';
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

// Failures thrown by a reply step: they go straight to the caller, past every failure step.
const refusedReplies = new WeakSet<HttpFailure>();

/** Marks a failure as a reply that a reply step refused. */
export function markRefusedReply(failure: HttpFailure): HttpFailure {
  refusedReplies.add(failure);
  return failure;
}

export function isRefusedReply(failure: HttpFailure): boolean {
  return refusedReplies.has(failure);
}

/**
 * What a failure step does with its re-send: resolve with the reply, or pass the re-send's
 * failure on. A reply the re-send's own pass refused goes on straight to the caller, so it is
 * not logged by this pass either, just as for a first send.
 */
export async function outcomeOfResend(resend: Promise<HttpReply>): Promise<FailureOutcome> {
  try {
    return resolveWith(await resend);
  } catch (error) {
    if (error instanceof HttpFailure && !isRefusedReply(error)) return passOn(error);
    throw error;
  }
}
