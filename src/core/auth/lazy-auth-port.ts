import type {
  AuthPort,
  AuthPortUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './auth-port';

/**
 * An auth port whose platform adapter (and with it the Firebase Authentication SDK) loads on
 * first use, so the first page draws before the SDK has arrived. Until then nobody is known to
 * be signed in: the user stream starts once the adapter is there. A failed load is tried again
 * on the next use.
 */
export class LazyAuthPort implements AuthPort {
  private loaded: AuthPort | null = null;
  private loading: Promise<AuthPort> | null = null;

  constructor(private readonly load: () => Promise<AuthPort>) {}

  private port(): Promise<AuthPort> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.load().then(
      (port) => {
        this.loaded = port;
        return port;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  currentUser(): AuthPortUser | null {
    return this.loaded?.currentUser() ?? null;
  }

  onUserChanged(listener: (user: AuthPortUser | null) => void): () => void {
    let stop: (() => void) | null = null;
    let closed = false;
    void this.port().then((port) => {
      if (!closed) stop = port.onUserChanged(listener);
    });
    return () => {
      closed = true;
      stop?.();
    };
  }

  async verifyPhoneNumber(phoneE164: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    return (await this.port()).verifyPhoneNumber(phoneE164, callbacks);
  }

  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    // A code is only ever typed after a verification started, which loaded the adapter.
    if (!this.loaded) throw new Error('No phone verification has started');
    return this.loaded.credentialFromCode(verificationId, code);
  }

  async signInWithCredential(credential: PhoneCredential): Promise<void> {
    return (await this.port()).signInWithCredential(credential);
  }

  async signOut(): Promise<void> {
    return (await this.port()).signOut();
  }
}
