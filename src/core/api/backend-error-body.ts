import { isPlainObject, nonEmptyText, valueText } from '../utils';

/** The value under `key`, or under `fallback` when `key` holds nothing. */
function valueOrFallback(map: Record<string, unknown>, key: string, fallback: string): unknown {
  const value = map[key];
  return value === null || value === undefined ? map[fallback] : value;
}

/** The backend's own message in an error body, or null. */
export function extractBackendMessage(body: unknown): string | null {
  if (!isPlainObject(body)) return null;
  const errors = valueOrFallback(body, 'errors', 'Errors');
  if (isPlainObject(errors)) {
    const general = valueOrFallback(errors, 'GeneralErrors', 'generalErrors');
    if (Array.isArray(general) && general.length > 0) {
      const first = nonEmptyText(general[0]);
      if (first !== null) return first;
    }
  }
  return (
    nonEmptyText(valueOrFallback(body, 'Message', 'message')) ??
    nonEmptyText(valueOrFallback(body, 'Title', 'title'))
  );
}

/** Field name → texts from the lower-case "errors" map; empty when there is nothing to read. */
export function extractFieldErrors(body: unknown): Record<string, readonly string[]> {
  if (!isPlainObject(body)) return {};
  const errors = body.errors;
  if (!isPlainObject(errors)) return {};
  return Object.fromEntries(
    Object.entries(errors).map(([field, value]) => [
      field,
      Array.isArray(value) ? value.map(valueText) : [valueText(value)],
    ]),
  );
}

/** The conflict code under "code" (or "Code" when "code" holds nothing), or null. */
export function extractConflictCode(body: unknown): string | null {
  if (!isPlainObject(body)) return null;
  return nonEmptyText(valueOrFallback(body, 'code', 'Code'));
}
