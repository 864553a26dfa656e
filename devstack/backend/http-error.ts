import { WorldError, type WorldErrorKind } from '../world/world-error';

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/** A refused request: status, message, and the optional conflict code and field errors. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
    readonly fieldErrors?: FieldErrors,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ErrorBody {
  Success: false;
  Message: string;
  Data: null;
  code?: string;
  errors?: Record<string, string[]>;
}

export function errorBody(message: string, code?: string, fieldErrors?: FieldErrors): ErrorBody {
  const body: ErrorBody = { Success: false, Message: message, Data: null };
  if (code) body.code = code;
  if (fieldErrors) {
    body.errors = Object.fromEntries(
      Object.entries(fieldErrors).map(([field, messages]) => [field, [...messages]]),
    );
  }
  return body;
}

const STATUS_OF_KIND: Record<WorldErrorKind, number> = {
  invalid: 422,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  rate_limited: 429,
};

interface Refusal {
  statusCode: number;
  message: string;
  code?: string;
  fieldErrors?: FieldErrors;
}

/**
 * The status and body for an error thrown by a handler, or none when it is not a refusal
 * (then it is a fault of ours: 500). Refusals of other modules that carry an `httpStatus`
 * are answered the same way.
 */
export function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof HttpError) {
    return pick(error.statusCode, error.message, error.code, error.fieldErrors);
  }
  if (error instanceof WorldError) {
    return pick(STATUS_OF_KIND[error.kind], error.message, error.code, error.fieldErrors);
  }
  if (typeof error === 'object' && error !== null) {
    const candidate = error as {
      httpStatus?: unknown;
      message?: unknown;
      code?: unknown;
      fieldErrors?: unknown;
    };
    if (typeof candidate.httpStatus === 'number' && typeof candidate.message === 'string') {
      return pick(
        candidate.httpStatus,
        candidate.message,
        typeof candidate.code === 'string' ? candidate.code : undefined,
        isFieldErrors(candidate.fieldErrors) ? candidate.fieldErrors : undefined,
      );
    }
  }
  return undefined;
}

function pick(
  statusCode: number,
  message: string,
  code: string | undefined,
  fieldErrors: FieldErrors | undefined,
): Refusal {
  return { statusCode, message, code, fieldErrors };
}

function isFieldErrors(value: unknown): value is FieldErrors {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every(
      (messages) => Array.isArray(messages) && messages.every((m) => typeof m === 'string'),
    )
  );
}
