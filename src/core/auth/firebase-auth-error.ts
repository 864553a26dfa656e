/**
 * A failure reported by Firebase Authentication, with its code without the "auth/" prefix
 * (e.g. "invalid-verification-code") and a message fit to show.
 */
export class FirebaseAuthError extends Error {
  override name = 'FirebaseAuthError';

  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isFirebaseAuthError(
  error: unknown,
  ...codes: string[]
): error is FirebaseAuthError {
  return error instanceof FirebaseAuthError && (codes.length === 0 || codes.includes(error.code));
}

/**
 * Turns an error of the Firebase JS SDK ("auth/<code>", message "Firebase: <text> (auth/<code>).")
 * into a `FirebaseAuthError`; anything else is returned as it is.
 */
export function toFirebaseAuthError(error: unknown): unknown {
  if (error instanceof FirebaseAuthError) return error;
  if (!(error instanceof Error)) return error;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  const bare = code.slice('auth/'.length);
  const text = error.message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  const message = text === '' || text === 'Error' ? '' : text;
  return new FirebaseAuthError(bare, message, { cause: error });
}

/** Runs a call of the Firebase SDK and rethrows its failures as `FirebaseAuthError`. */
export async function withFirebaseAuthErrors<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toFirebaseAuthError(error);
  }
}
