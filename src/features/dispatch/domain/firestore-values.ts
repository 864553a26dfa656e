// Readers for loosely typed Firestore field values: a value of the wrong type reads as null.

/** A non-empty text, else null. */
export { nonEmptyText as nullableString } from '../../../core/utils';

const MAX_EPOCH_MS = 8.64e15;

/** Any finite number truncated towards zero, else null. */
export function nullableInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** Any finite number, else null. */
export function nullableNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isTimestampLike(value: unknown): value is { toMillis(): number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  );
}

/**
 * A Firestore timestamp, or a number of milliseconds since the epoch (truncated); anything else,
 * texts included, and instants outside the representable range read as null.
 */
export function nullableTime(value: unknown): Date | null {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (isTimestampLike(value)) ms = value.toMillis();
  else return null;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  ms = Math.trunc(ms);
  return Math.abs(ms) <= MAX_EPOCH_MS ? new Date(ms) : null;
}
