/** Raised by wire and document readers for malformed input; a programming-class error, never retried. */
export class FormatError extends Error {
  override name = 'FormatError';
}
