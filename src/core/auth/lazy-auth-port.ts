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
 * on the next use; a user stream opened meanwhile starts with the load that succeeds.
 */
export class LazyAuthPort implements AuthPort {
  private loaded: AuthPort | null = null;
  private loading: Promise<AuthPort> | null = null;
  /** User streams opened before the adapter was there, each attached once it is. */
  private readonly waiting = new Set<(port: AuthPort) => void>();

  constructor(private readonly load: () => Promise<AuthPort>) {}

  private port(): Promise<AuthPort> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.load().then(
      (port) => {
        this.loaded = port;
        for (const attach of [...this.waiting]) attach(port);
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
    const attach = (port: AuthPort) => {
      if (this.waiting.delete(attach)) stop = port.onUserChanged(listener);
    };
    this.waiting.add(attach);
    // A failed load leaves the stream waiting for the next use to load the adapter again.
    this.port().then(attach, () => {});
    return () => {
      this.waiting.delete(attach);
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
