import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../state';
import { TelemetryReason, ZorvuTelemetry } from '../telemetry';
import type { PhoneCredential, PhoneVerificationCallbacks } from './auth-port';
import { authPortProvider } from './auth-port-provider';
import { FirebaseAuthError } from './firebase-auth-error';
import { preSignOutStepsProvider } from './pre-sign-out-steps';
import { followUserStates } from './user-state-stream';
import type { ZorvuUser } from './zorvu-user';

export const OTP_TIMEOUT_MS = 30_000;

/** `verifyOtp` without a code having been sent. */
export class NoOtpPendingError extends Error {
  override name = 'StateError';

  constructor() {
    super('No OTP pending. Call sendOtp first.');
  }
}

/** The signed-in user (none = signed out), following every user change and token refresh. */
export class AuthController extends AsyncNotifier<ZorvuUser | null> {
  /** The id of the phone verification in progress. */
  verificationId: string | null = null;
  // Bumped by every sendOtp and signOut, so late callbacks of an older verification store nothing.
  private attempt = 0;

  build(): Promise<ZorvuUser | null> {
    const port = this.ref.watch(authPortProvider);
    return new Promise<ZorvuUser | null>((resolve, reject) => {
      let first = true;
      const stop = followUserStates(port, async (state) => {
        if (first) {
          first = false;
          if (state.kind === 'user') resolve(state.user);
          else reject(state.error);
          // Later events wait until the container has taken the first one.
          await this.future.catch(() => undefined);
          return;
        }
        if (!this.mounted) return;
        // A failed read keeps the last user attached, as the router reads it.
        this.state =
          state.kind === 'user'
            ? AsyncValue.data(state.user)
            : AsyncValue.error<ZorvuUser | null>(state.error).withPrevious(this.state);
      });
      this.ref.onDispose(stop);
    });
  }

  /**
   * Starts the phone verification for a "+63" number; completes when the code was sent or the
   * device verified the number and the sign-in with it succeeded.
   */
  async sendOtp(phoneE164: string): Promise<void> {
    this.verificationId = null;
    const attempt = ++this.attempt;
    const current = () => attempt === this.attempt;
    const port = this.ref.read(authPortProvider);
    const completion = oneShot();

    const callbacks: PhoneVerificationCallbacks = {
      codeSent: (verificationId) => {
        if (current()) this.verificationId = verificationId;
        completion.resolve();
      },
      verificationCompleted: (credential: PhoneCredential) => {
        // A failed sign-in with the ready credential fails sendOtp; once sendOtp has settled
        // (the code was sent, or it timed out) nobody is left to tell, so it is a background
        // failure like any other.
        void port.signInWithCredential(credential).then(
          () => completion.resolve(),
          (error: unknown) => {
            if (!completion.reject(error)) {
              void ZorvuTelemetry.recordError(error, null, {
                reason: TelemetryReason.authAutoSignIn,
              });
            }
          },
        );
      },
      verificationFailed: (error) => {
        completion.reject(error);
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        if (current()) this.verificationId = verificationId;
      },
    };

    try {
      await port.verifyPhoneNumber(phoneE164, callbacks);
    } catch (error) {
      completion.reject(error);
      throw error;
    }

    const timer = setTimeout(
      () =>
        completion.reject(
          new FirebaseAuthError(
            'network-request-failed',
            'OTP request timed out. Check your connection and try again.',
          ),
        ),
      OTP_TIMEOUT_MS,
    );
    try {
      await completion.promise;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Signs in with the pending verification and the typed code; the code's errors pass unchanged. */
  async verifyOtp(code: string): Promise<void> {
    const verificationId = this.verificationId;
    if (verificationId === null) throw new NoOtpPendingError();
    const port = this.ref.read(authPortProvider);
    await port.signInWithCredential(port.credentialFromCode(verificationId, code));
  }

  /** Reloads the user and forces a fresh identity token, so that changed claims are read. */
  async reloadUser(): Promise<void> {
    const user = this.ref.read(authPortProvider).currentUser();
    if (user === null) return;
    await user.reload();
    await user.getIdToken(true);
  }

  /**
   * Runs the pre-sign-out steps first, while REST calls still carry the user's identity token
   * (a push-token unregister sent after the sign-out would be refused), then signs out.
   */
  async signOut(): Promise<void> {
    this.verificationId = null;
    this.attempt += 1;
    await this.ref.read(preSignOutStepsProvider).run();
    await this.ref.read(authPortProvider).signOut();
  }
}

export const authControllerProvider = asyncNotifierProvider(() => new AuthController(), {
  name: 'authControllerProvider',
  keepAlive: true,
  // A failed token read is the state until the next user change, not something to recompute.
  retry: false,
});

interface OneShot {
  readonly promise: Promise<void>;
  /** False when it had completed already. */
  resolve(): boolean;
  reject(error: unknown): boolean;
}

function oneShot(): OneShot {
  let done = false;
  let resolvePromise!: () => void;
  let rejectPromise!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    resolvePromise = resolve;
    rejectPromise = reject;
  });
  // A failure may arrive before anyone awaits it; it is taken up later, not lost.
  promise.catch(() => undefined);
  return {
    promise,
    resolve() {
      if (done) return false;
      done = true;
      resolvePromise();
      return true;
    },
    reject(error) {
      if (done) return false;
      done = true;
      rejectPromise(error);
      return true;
    },
  };
}
