import type { Page } from '@playwright/test';
import { e2eStackEnv } from './stack-env';

// The app's own module, as the dev server serves it: the page's Firebase Auth is the app's.
const AUTH_MODULE = '/src/core/auth/index.ts';

export interface PageSession {
  readonly uid: string;
  readonly idToken: string;
  /** The claims of the token the app holds now (no refresh is forced). */
  readonly claims: Record<string, unknown>;
}

/** The signed-in user of the page, with the identity token the app holds; null when signed out. */
export async function pageSession(page: Page): Promise<PageSession | null> {
  return page.evaluate(async (module) => {
    const auth = await import(/* @vite-ignore */ module);
    const user = auth.firebaseAuth().currentUser;
    if (!user) return null;
    const result = await user.getIdTokenResult();
    return { uid: user.uid, idToken: result.token, claims: result.claims };
  }, AUTH_MODULE);
}

/** One JSON call to the devstack backend as the holder of `idToken`: status and parsed body. */
export async function callBackend(
  idToken: string,
  method: string,
  path: string,
  body?: Record<string, unknown>,
): Promise<{ status: number; body: { Success?: boolean; Data?: Record<string, unknown> } }> {
  const response = await fetch(`${e2eStackEnv().urls.apiBase}${path}`, {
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

/** "rider/me" as the backend holds it for the holder of `idToken`. */
export async function backendRider(idToken: string): Promise<Record<string, unknown> | null> {
  const reply = await callBackend(idToken, 'GET', 'rider/me');
  if (reply.status === 404) return null;
  if (reply.status !== 200) throw new Error(`rider/me answered ${reply.status}`);
  return reply.body.Data ?? null;
}

/** A Philippine mobile number that no seeded account uses, different on every call. */
export function unseededPhone(): string {
  const digits = Array.from({ length: 7 }, () => Math.floor(Math.random() * 10)).join('');
  return `+63918${digits}`;
}

/** Collects console errors and uncaught errors of the page, for an empty check at the end. */
export function watchPageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    // The SDK's phone sign-in asks the Auth emulator for a reCAPTCHA setting it does not keep (501).
    if (message.location().url.includes('/recaptchaConfig?')) return;
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}
