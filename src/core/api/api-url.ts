import type { ApiRequest } from './api-request';

/** Raised before anything is sent when a request would leave the client's base URL. */
export class ForeignApiUrlError extends Error {
  override readonly name = 'ForeignApiUrlError';
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:/i;

/**
 * The URL a request goes to. With a base URL the path must stay under it: an absolute URL, a
 * protocol-relative path or dot segments that climb out are refused, so the identity token
 * never reaches another host or another part of it. Without a base URL the path must be absolute.
 */
export function resolveRequestUrl(baseUrl: string | null, request: ApiRequest): string {
  const url = baseUrl === null ? absoluteUrl(request.path) : underBase(baseUrl, request.path);
  if (request.query !== null) {
    for (const [key, value] of Object.entries(request.query)) {
      url.searchParams.append(key, String(value));
    }
  }
  return url.href;
}

function absoluteUrl(path: string): URL {
  if (!ABSOLUTE_URL.test(path)) throw new ForeignApiUrlError('This client needs an absolute URL.');
  return new URL(path);
}

function underBase(baseUrl: string, path: string): URL {
  if (ABSOLUTE_URL.test(path)) {
    throw new ForeignApiUrlError('An absolute URL is not accepted as an API path.');
  }
  const base = new URL(baseUrl);
  const url = new URL(path, base);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
    throw new ForeignApiUrlError('The API path leaves the base URL.');
  }
  return url;
}
