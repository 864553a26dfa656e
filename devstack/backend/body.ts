/*
 * Turns an untyped request body into a record, checks single values, and gathers field errors for
 * one HttpError. The value checks only narrow or trim; they add nothing to the collector
 * themselves. A FieldCheck keeps its errors for its whole life, so it should serve one request.
 */
import { HttpError } from './http-error';

export type JsonObject = Record<string, unknown>;

/** The request body as a JSON object; 400 otherwise. A missing body reads as {}. */
export function jsonObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  // `typeof` also gives 'object' for an array, so arrays need their own test.
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.', undefined, {
      GeneralErrors: ['The request body must be a JSON object.'],
    });
  }
  return body as JsonObject;
}

/** Collects field errors; `throwIfAny` answers them as one 400. */
export class FieldCheck {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    this.errors[field] = [...(this.errors[field] ?? []), message];
  }

  get hasErrors(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  throwIfAny(statusCode: 400 | 422 = 400): void {
    if (!this.hasErrors) return;
    // The first message doubles as the headline; keys keep insertion order unless they look like
    // integers.
    const first = Object.values(this.errors)[0]?.[0] ?? 'The request is invalid.';
    throw new HttpError(statusCode, first, undefined, this.errors);
  }
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A blank string gives '', while a non-string gives undefined, so callers can tell them apart.
 */
export function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}
