import { lastVerificationCode } from './auth-emulator';

export interface PhoneSignInTarget {
  /** e.g. http://127.0.0.1:9099 */
  authEmulatorUrl: string;
  projectId: string;
  /** Any non-empty text; the emulator does not check it. */
  apiKey?: string;
}

export interface PhoneCodeRequest {
  sessionInfo: string;
  code: string;
}

export interface EmulatorPhoneSession {
  uid: string;
  idToken: string;
  refreshToken: string;
}

async function identityToolkit<T>(
  target: PhoneSignInTarget,
  method: string,
  body: unknown,
): Promise<T> {
  const key = encodeURIComponent(target.apiKey ?? 'demo-key');
  const response = await fetch(
    `${target.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${key}`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  const reply = (await response.json()) as T & { error?: { message?: string } };
  if (!response.ok) {
    throw new Error(
      `accounts:${method} failed (${response.status}): ${reply.error?.message ?? ''}`,
    );
  }
  return reply;
}

/**
 * Has the Auth emulator "send" an SMS code (no reCAPTCHA on the emulator) and reads the code
 * back from its verification-code list.
 */
export async function requestPhoneCode(
  target: PhoneSignInTarget,
  phoneNumber: string,
): Promise<PhoneCodeRequest> {
  const { sessionInfo } = await identityToolkit<{ sessionInfo: string }>(
    target,
    'sendVerificationCode',
    { phoneNumber, recaptchaToken: 'emulator' },
  );
  const code = await lastVerificationCode(target.authEmulatorUrl, target.projectId, phoneNumber);
  if (!code) throw new Error(`The Auth emulator kept no code for ${phoneNumber}`);
  return { sessionInfo, code };
}

/** Completes a phone sign-in with the code that was sent. */
export async function signInWithPhoneCode(
  target: PhoneSignInTarget,
  { sessionInfo, code }: PhoneCodeRequest,
): Promise<EmulatorPhoneSession> {
  const reply = await identityToolkit<{ localId: string; idToken: string; refreshToken: string }>(
    target,
    'signInWithPhoneNumber',
    { sessionInfo, code },
  );
  return { uid: reply.localId, idToken: reply.idToken, refreshToken: reply.refreshToken };
}

/** Signs a phone number in on the Auth emulator, as the app does, but from Node. */
export async function signInWithPhoneOnEmulator(
  target: PhoneSignInTarget,
  phoneNumber: string,
): Promise<EmulatorPhoneSession> {
  return signInWithPhoneCode(target, await requestPhoneCode(target, phoneNumber));
}

/** The claims inside an identity token (the emulator's tokens are unsigned JWTs). */
export function decodeTokenClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1];
  if (!payload) throw new Error('Not a JWT');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
