/*
 * Turns failed HTTP calls into a closed set of exception values whose message can be shown to the
 * rider. `fromHttpError` decides first by the kind of failure and, where a reply may exist, by its
 * status and body. Subclasses add their extra data through `fields()`, from which the base class
 * derives text form, equality and hash. Failures that carry no data of their own are served from
 * shared objects created when the module loads, so callers must treat exceptions as read-only.
 */
import { recordText, valueEquals, valueHash } from '../utils';
import {
  extractBackendMessage,
  extractConflictCode,
  extractFieldErrors,
} from './backend-error-body';
import type { HttpFailure } from './http-failure';

/**
 * These texts are also part of equality, because the message is a compared field: two exceptions
 * of one kind with different wording are not equal.
 */
export const ApiErrorMessage = {
  timeout: 'The request timed out. Check your connection.',
  badCertificate: 'The server certificate is not trusted.',
  unreachable: 'Unable to reach the server. Check your connection.',
  cancelled: 'The request was cancelled.',
  generic: 'Something went wrong. Please try again.',
  envelopeFailed: 'The request failed.',
} as const;

export type ApiExceptionKind =
  | 'network'
  | 'timeout'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'validation'
  | 'conflict'
  | 'server'
  | 'unknown';

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/** The one error family of the REST side; `message` is fit to show to the rider. */
export abstract class ApiException extends Error {
  abstract readonly kind: ApiExceptionKind;

  protected constructor(message: string) {
    // `Error` would turn a null message into the text "null"; the fallback keeps it empty.
    super(message ?? '');
  }

  /** The kind's fields in order, message first (text form, equality and hash use them). */
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['message', this.message]];
  }

  override toString(): string {
    // `fromEntries` keeps the order of the pairs, so the message is printed first, as in
    // `ApiException.conflict(message: a, code: C)`.
    return recordText(`ApiException.${this.kind}`, Object.fromEntries(this.fields()));
  }

  equals(other: unknown): boolean {
    // Comparing kinds first ensures that both field lists have the same layout, which the
    // comparison by position below depends on.
    if (!(other instanceof ApiException) || other.kind !== this.kind) return false;
    const mine = this.fields();
    const theirs = other.fields();
    // Field names are skipped because equal kinds list the same names in the same order. A
    // subclass field left out of `fields()` would be ignored here and in the hash.
    return mine.every(([, value], i) => valueEquals(value, theirs[i]?.[1]));
  }

  hashCode(): number {
    // The hash starts from the kind and takes in one field at a time. For a conflict with hashes
    // k, m and c for kind, message and code, the result is (k × 31 + m) × 31 + c. `Math.imul` and
    // `| 0` keep each step a signed 32-bit integer.
    return this.fields().reduce(
      (hash, [, value]) => (Math.imul(hash, 31) + valueHash(value)) | 0,
      valueHash(this.kind),
    );
  }

  /**
   * The factories name subclasses that are declared further down. That works because the names are
   * looked up only when a factory is called, not when this class is defined.
   */
  static network(message: string): ApiNetworkException {
    return new ApiNetworkException(message);
  }
  static timeout(message: string): ApiTimeoutException {
    return new ApiTimeoutException(message);
  }
  static unauthorized(message: string): ApiUnauthorizedException {
    return new ApiUnauthorizedException(message);
  }
  static forbidden(message: string): ApiForbiddenException {
    return new ApiForbiddenException(message);
  }
  static notFound(message: string): ApiNotFoundException {
    return new ApiNotFoundException(message);
  }
  static validation(message: string, fieldErrors: FieldErrors = {}): ApiValidationException {
    return new ApiValidationException(message, fieldErrors);
  }
  static conflict(message: string, code: string | null = null): ApiConflictException {
    return new ApiConflictException(message, code);
  }
  static server(message: string, statusCode: number): ApiServerException {
    return new ApiServerException(message, statusCode);
  }
  static unknown(message: string, cause: unknown = null): ApiUnknownException {
    return new ApiUnknownException(message, cause);
  }

  /** Maps a failed call to the right kind, with the backend's own message where it has one. */
  static fromHttpError(failure: HttpFailure): ApiException {
    // Reply bodies can have any shape, so an error while reading one must not replace the original
    // failure. The caller then gets the generic message with that failure as cause.
    try {
      return mapFailure(failure);
    } catch {
      return ApiException.unknown(ApiErrorMessage.generic, failure);
    }
  }
}

/** What the rider reads for a failure: an ApiException's message, else the error's text form. */
export function errorMessageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

export class ApiNetworkException extends ApiException {
  /**
   * This name is what standard error output shows; `toString` here uses the kind instead.
   */
  override readonly name = 'ApiNetworkException';
  readonly kind = 'network';
}

export class ApiTimeoutException extends ApiException {
  override readonly name = 'ApiTimeoutException';
  readonly kind = 'timeout';
}

export class ApiUnauthorizedException extends ApiException {
  override readonly name = 'ApiUnauthorizedException';
  readonly kind = 'unauthorized';
}

export class ApiForbiddenException extends ApiException {
  override readonly name = 'ApiForbiddenException';
  readonly kind = 'forbidden';
}

export class ApiNotFoundException extends ApiException {
  override readonly name = 'ApiNotFoundException';
  readonly kind = 'notFound';
}

export class ApiValidationException extends ApiException {
  override readonly name = 'ApiValidationException';
  readonly kind = 'validation';
  readonly fieldErrors: FieldErrors;

  constructor(message: string, fieldErrors: FieldErrors = {}) {
    super(message);
    // Both levels are copied and frozen. If a caller passes `{ Phone: ['x'] }` and later pushes
    // "y" to that list, the exception still holds only "x", so its hash and equality stay stable.
    this.fieldErrors = Object.freeze(
      Object.fromEntries(
        Object.entries(fieldErrors).map(([field, texts]) => [field, Object.freeze([...texts])]),
      ),
    );
  }

  /**
   * Replaces the base list instead of extending it, so the message has to be repeated, and it must
   * stay first.
   */
  protected override fields() {
    return [
      ['message', this.message],
      ['fieldErrors', this.fieldErrors],
    ] as const;
  }
}

export class ApiConflictException extends ApiException {
  override readonly name = 'ApiConflictException';
  readonly kind = 'conflict';

  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }

  protected override fields() {
    return [
      ['message', this.message],
      ['code', this.code],
    ] as const;
  }
}

export class ApiServerException extends ApiException {
  override readonly name = 'ApiServerException';
  readonly kind = 'server';

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  protected override fields() {
    return [
      ['message', this.message],
      ['statusCode', this.statusCode],
    ] as const;
  }
}

export class ApiUnknownException extends ApiException {
  override readonly name = 'ApiUnknownException';
  readonly kind = 'unknown';
  /**
   * Redeclared so that the cause is present on each instance, as null when there is none.
   */
  override readonly cause: unknown;

  constructor(message: string, cause: unknown = null) {
    super(message);
    // Undefined becomes null, so an exception built without a cause prints `cause: null` and
    // equals one built with an explicit null.
    this.cause = cause ?? null;
  }

  protected override fields() {
    return [
      ['message', this.message],
      ['cause', this.cause],
    ] as const;
  }
}

// Failures without per-call data share one value each.
const timeoutException = ApiException.timeout(ApiErrorMessage.timeout);
/**
 * These constants are built while the module loads and must stay below the subclasses, since a
 * class cannot be used before its declaration has run. Their stack traces point to this place, not
 * to the call that failed.
 */
const badCertificateException = ApiException.network(ApiErrorMessage.badCertificate);
const unreachableException = ApiException.network(ApiErrorMessage.unreachable);

/** The shared value for "Unable to reach the server. Check your connection.". */
export function unreachableServerException(): ApiNetworkException {
  return unreachableException;
}

/**
 * The switch has no default, so under strict type checks a new failure kind without a case here is
 * a compile error and not a silent undefined.
 */
function mapFailure(failure: HttpFailure): ApiException {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return timeoutException;
    case 'badCertificate':
      return badCertificateException;
    case 'cancel':
      // Built for each call because it holds the failure; a shared object would tie all cancelled
      // calls to one request.
      return ApiException.unknown(ApiErrorMessage.cancelled, failure);
    case 'connectionError':
      return unreachableException;
    case 'badResponse':
    case 'unknown':
      // Both kinds may come with or without a reply, so the status decides, and a missing reply is
      // handled there.
      return mapReply(failure);
  }
}

function mapReply(failure: HttpFailure): ApiException {
  // Without a reply, status and body are both null. No case matches then, and the result is the
  // unknown kind with the generic message.
  const status = failure.reply?.status ?? null;
  const body = failure.reply?.body ?? null;
  const message = extractBackendMessage(body) ?? ApiErrorMessage.generic;
  switch (status) {
    case 400:
    case 422:
      // Field errors are read for these two statuses only; a 409 or 500 with the same body keeps
      // just the message.
      return ApiException.validation(message, extractFieldErrors(body));
    case 401:
      return ApiException.unauthorized(message);
    case 403:
      return ApiException.forbidden(message);
    case 404:
      return ApiException.notFound(message);
    case 409:
      // The code lets callers tell conflicts apart without parsing the message. `ORDER_TAKEN` is
      // kept as it is, while an empty code becomes null.
      return ApiException.conflict(message, extractConflictCode(body));
  }
  // This covers the whole range from 500 up, so 503 gives a server error with that number. The
  // null check also narrows the type for the call.
  if (status !== null && status >= 500) return ApiException.server(message, status);
  // What remains, such as 418 or an odd 2xx, keeps the failure as cause, because the kind alone
  // would not reveal the status.
  return ApiException.unknown(message, failure);
}
