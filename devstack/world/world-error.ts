export type WorldErrorKind = 'not_found' | 'conflict' | 'invalid' | 'rate_limited' | 'forbidden';

/**
 * A refused change of the world. The backend answers it with the matching HTTP status
 * (404, 409, 422, 429, 403), the message, and the code when one is set.
 */
export class WorldError extends Error {
  constructor(
    readonly kind: WorldErrorKind,
    message: string,
    readonly code?: string,
    readonly fieldErrors?: Readonly<Record<string, readonly string[]>>,
  ) {
    super(message);
    this.name = 'WorldError';
  }
}
