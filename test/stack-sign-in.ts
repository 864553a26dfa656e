import { signInWithPhoneOnEmulator } from '../devstack/emulators/phone-sign-in';
import { stackEnv } from './stack-env';

/** Signs `phone` in on this run's Auth emulator and returns its ID token. */
export async function signInOnStack(phone: string): Promise<string> {
  const env = stackEnv();
  const session = await signInWithPhoneOnEmulator(
    { authEmulatorUrl: env.urls.authEmulator, projectId: env.projectId },
    phone,
  );
  return session.idToken;
}

/** One JSON call to the stack's backend as the holder of `idToken`: status and parsed body. */
export async function callStackApi(idToken: string, method: string, path: string, body?: object) {
  const response = await fetch(`${stackEnv().urls.apiBase}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${idToken}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: await response.json() };
}
