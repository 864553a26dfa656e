/** True when the content type says the body is JSON ("application/json", "text/json", "+json"). */
export function isJsonContentType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}

/**
 * The body as the pipeline sees it: parsed only when the reply says it is JSON, otherwise the
 * text; a JSON-typed text that does not parse stays a text. null when there is no body (or
 * only white space under a JSON type).
 */
export function decodeReplyBody(text: string, contentType: string): unknown {
  if (!isJsonContentType(contentType)) return text === '' ? null : text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
