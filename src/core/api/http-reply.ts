import type { ApiRequest } from './api-request';

/** A reply that arrived: status, decoded body and headers (names in lower case). */
export interface HttpReply {
  readonly request: ApiRequest;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Parsed JSON when the reply says it is JSON, else the text; null without a body. */
  readonly body: unknown;
}

/** The reply's single "content-type" value, or "" when there is none. */
export function contentTypeOf(reply: HttpReply): string {
  return reply.headers['content-type'] ?? '';
}
