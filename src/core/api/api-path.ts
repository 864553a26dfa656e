import { FormatError } from '../utils';

/**
 * A REST path from a fixed base and ids: every id becomes exactly one encoded path segment, so
 * an id from a document or a push message cannot change which endpoint a call reaches.
 * `apiPath('rider/orders', id, 'accept')` → "rider/orders/<id>/accept".
 */
export function apiPath(base: string, ...segments: ReadonlyArray<string | number>): string {
  const encoded = segments.map((segment) => {
    const text = String(segment);
    // Empty and dot segments would still move the path, encoded or not.
    if (text === '' || text === '.' || text === '..') {
      throw new FormatError(`"${text}" cannot be used as a path segment.`);
    }
    return encodeURIComponent(text);
  });
  return [base.replace(/\/+$/, ''), ...encoded].join('/');
}
