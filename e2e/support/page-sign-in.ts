import type { Page } from '@playwright/test';
import { e2eControl } from './stack-env';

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
