/*
 * Turns raw replies into the data callers want, or into failures that carry an `ApiException`. A
 * plain-object body goes through `unwrapEnvelope`, while non-blank text not labelled as JSON is
 * refused. Failures thrown on the reply side skip the failure step, so they get their cause on the
 * spot; other failures get theirs in `onFailure`, which never resolves a call.
 */
import { isPlainObject } from '../utils';
import { ApiErrorMessage, ApiException, unreachableServerException } from './api-exception';
import { type ApiInterceptor, type FailureOutcome, passOn } from './api-interceptor';
import { HttpFailure } from './http-failure';
import { contentTypeOf, type HttpReply } from './http-reply';

/**
 * Looks at presence, not value: a key holding null still counts, and the first candidate wins when
 * both spellings exist.
 */
function pickKey(map: Record<string, unknown>, candidates: readonly string[]): string | null {
  return candidates.find((key) => Object.hasOwn(map, key)) ?? null;
}

/** Unwraps the backend's reply envelope and gives every failure an `ApiException` cause. */
export class ApiResponseInterceptor implements ApiInterceptor {
  async onReply(reply: HttpReply): Promise<HttpReply> {
    const body = reply.body;
    if (isPlainObject(body)) return unwrapEnvelope(reply, { ...body });
    if (
      typeof body === 'string' &&
      body.trim() !== '' &&
      !contentTypeOf(reply).toLowerCase().includes('application/json')
    ) {
      // A portal or proxy page, not the backend.
      throw new HttpFailure('badResponse', reply.request, reply, unreachableServerException());
    }
    // Lists, blank text, null and text labelled as JSON reach the caller unchanged.
    return reply;
  }

  async onFailure(failure: HttpFailure): Promise<FailureOutcome> {
    // An exception already attached is kept, so its message and type are not replaced by a generic
    // translation.
    if (failure.cause instanceof ApiException) return passOn(failure);
    return passOn(failure.withCause(ApiException.fromHttpError(failure)));
  }
}

function unwrapEnvelope(reply: HttpReply, map: Record<string, unknown>): HttpReply {
  const successKey = pickKey(map, ['Success', 'success']);
  // Without a success flag the object is no envelope, and its body stays whole.
  if (successKey === null) return reply;
  // Strict on purpose of the check: `"true"` or `1` counts as a failed envelope.
  const succeeded = map[successKey] === true;
  const messageKey = pickKey(map, ['Message', 'message']);
  const messageValue = messageKey === null ? null : map[messageKey];
  const message = typeof messageValue === 'string' ? messageValue : null;
  if (!succeeded) {
    const cause = ApiException.validation(message ?? ApiErrorMessage.envelopeFailed, {});
    throw new HttpFailure('badResponse', reply.request, reply, cause);
  }
  if (
    pickKey(map, ['TotalCount', 'totalCount']) !== null ||
    pickKey(map, ['PageCount', 'pageCount']) !== null
  ) {
    // Paged replies keep the whole object, since the counts sit beside the data: `{ Success: true,
    // Data: [], TotalCount: 0 }` is not reduced to `[]`.
    return { ...reply, body: map };
  }
  const dataKey = pickKey(map, ['Data', 'data']);
  return { ...reply, body: dataKey === null ? null : map[dataKey] };
}
