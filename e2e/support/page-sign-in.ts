import { expect, type Page } from '@playwright/test';
import { type PageSession, pageSession } from './page-session';
import { e2eControl, e2eStackEnv } from './stack-env';

const control = e2eControl();

// The app's own modules, as the dev server serves them to the page: the same instances the app
// runs on, so the page's Firebase Auth is the app's. Nothing of this is in the production build.
// The app's adapter, connected to the Auth emulator as the app's own is (the call is idempotent).
const AUTH_MODULE = '/src/core/auth/platform-auth-port.ts';

/** Signs the phone in through the page's Firebase Auth against the Auth emulator. */
export async function signInOnPage(page: Page, phone: string): Promise<void> {
  const verificationId = await page.evaluate(
    async ({ module, phone }) => {
      const auth = await import(/* @vite-ignore */ module);
      const port = auth.platformAuthPort();
      return new Promise<string>((resolve, reject) => {
        port
          .verifyPhoneNumber(phone, {
            codeSent: resolve,
            verificationFailed: reject,
            verificationCompleted: () => reject(new Error('Verified without a code')),
            codeAutoRetrievalTimeout: () => {},
          })
          .catch(reject);
      });
    },
    { module: AUTH_MODULE, phone },
  );
  const code = await control.lastSmsCode(phone);
  if (!code) throw new Error(`No SMS code was sent to ${phone}`);
  await page.evaluate(
    async ({ module, verificationId, code }) => {
      const auth = await import(/* @vite-ignore */ module);
      const port = auth.platformAuthPort();
      await port.signInWithCredential(port.credentialFromCode(verificationId, code));
    },
    { module: AUTH_MODULE, verificationId, code },
  );
}

/**
 * Signs the seeded rider in from the welcome page and opens `path` at its `heading`. The
 * seeded rider has active orders: the first arrival goes home. The page's session, for calls
 * to the backend past the app.
 */
export async function openSignedIn(
  page: Page,
  path: string,
  heading: string,
): Promise<PageSession> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await signInOnPage(page, e2eStackEnv().phones.rider);
  await expect(page).toHaveURL(/\/$/);
  const session = (await pageSession(page))!;
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  return session;
}
