import { apiClientProvider, toApiException } from '../../core/api';
import {
  authControllerProvider,
  preSignOutStepsProvider,
  signedInUserOf,
  type ZorvuRole,
  type ZorvuUser,
} from '../../core/auth';
import { pushMessagingPortProvider } from '../../core/messaging';
import { clockProvider } from '../../core/platform/clock';
import { type AsyncValue, Notifier } from '../../core/state';
import { ZorvuTelemetry } from '../../core/telemetry';
import { FcmTokenRegistrationDto } from './fcm-token-dto';

/** Waits before each read of the device's push token: four reads at most. */
export const TOKEN_READ_WAITS_MS: readonly number[] = [0, 2_000, 5_000, 10_000];

/** The platform the backend is told a token belongs to. */
export const FCM_TOKEN_PLATFORM = 'android';

type AuthState = AsyncValue<ZorvuUser | null>;

/**
 * Keeps the backend's registration of this device's push token in step with the signed-in user
 * of `syncRole`: registers it on sign-in and on token rotation, unregisters it on sign-out (as a
 * pre-sign-out step, while calls still carry the user's token) and on a switch of account. Every
 * failure is background work: recorded, never shown. Holds no value.
 */
export abstract class FcmTokenSyncBase extends Notifier<void> {
  abstract readonly syncRole: ZorvuRole;
  /** REST path of the register and unregister calls. */
  abstract readonly tokenEndpoint: string;
  /** Prefix of the telemetry reasons. */
  abstract readonly telemetryTag: string;

  /** The uid whose token the backend last accepted from this device. */
  registeredUid: string | null = null;
  registeredToken: string | null = null;
  /** One more on every auth change (and before a sign-out); older work stops at its next check. */
  authGeneration = 0;
  private registering: Promise<void> | null = null;

  build(): void {
    const push = this.ref.read(pushMessagingPortProvider);
    const stopRefresh = push.onTokenRefresh(
      (token) => void this.registerTokenForCurrentUser(token),
      (error) => void this.record(error, '_refresh_stream'),
    );
    this.ref.onDispose(stopRefresh);
    this.ref.onDispose(
      this.ref.read(preSignOutStepsProvider).add(() => this.unregisterBeforeSignOut()),
    );
    this.ref.listen(
      authControllerProvider,
      (previous, next) => {
        this.authGeneration += 1;
        void this.handleAuthChange(previous, next, this.authGeneration);
      },
      { fireImmediately: true },
    );
  }

  async handleAuthChange(
    previousState: AuthState | undefined,
    nextState: AuthState,
    generation: number,
  ): Promise<void> {
    try {
      const previous = signedInUserOf(previousState);
      const next = signedInUserOf(nextState);
      const wasSyncUser = previous !== null && previous.role === this.syncRole;
      const isSyncUser = next !== null && next.role === this.syncRole;

      if (wasSyncUser && (next?.uid !== previous.uid || !isSyncUser)) {
        const token = this.registeredUid === previous.uid ? this.registeredToken : null;
        await this.unregisterBestEffort(previous.uid, token);
        if (this.authGeneration !== generation) return;
      }
      if (!isSyncUser) {
        if (this.authGeneration === generation) {
          this.registeredUid = null;
          this.registeredToken = null;
        }
        return;
      }
      const token = await this.obtainTokenWithRetry(generation);
      if (this.authGeneration !== generation) return;
      if (token) await this.registerToken(next, token);
    } catch (error) {
      await this.record(error, '_auth_listener');
    }
  }

  /** The device token after waits of 0, 2, 5 and 10 s; none when the user changed meanwhile. */
  async obtainTokenWithRetry(generation: number): Promise<string | null> {
    const push = this.ref.read(pushMessagingPortProvider);
    for (const waitMs of TOKEN_READ_WAITS_MS) {
      if (this.authGeneration !== generation) return null;
      if (waitMs > 0) {
        await this.wait(waitMs);
        if (this.authGeneration !== generation) return null;
      }
      const token = await push.getToken();
      if (token) return token;
    }
    return null;
  }

  /** Sends the register call unless the backend has this user's token already; no retry. */
  registerToken(user: ZorvuUser, token: string): Promise<void> {
    if (this.registeredUid === user.uid && this.registeredToken === token) return Promise.resolve();
    const call = this.sendRegister(user.uid, token);
    this.registering = call;
    return call.finally(() => {
      if (this.registering === call) this.registering = null;
    });
  }

  /** Sends the unregister call for a token this device registered; clears it either way. */
  async unregisterBestEffort(uid: string, token: string | null): Promise<void> {
    if (!token) return;
    try {
      await this.api().delete(this.tokenEndpoint, undefined, { query: { Token: token } });
    } catch (error) {
      await this.record(toApiException(error), '_unregister');
    }
    if (this.registeredUid === uid && this.registeredToken === token) {
      this.registeredUid = null;
      this.registeredToken = null;
    }
  }

  async registerTokenForCurrentUser(token: string): Promise<void> {
    const user = signedInUserOf(this.ref.read(authControllerProvider));
    if (user === null || user.role !== this.syncRole || !token) return;
    await this.registerToken(user, token);
  }

  /**
   * Unregisters the signed-in user's token before the sign-out, while calls still carry that
   * user's identity token. Work still under way for this user stops first, and a register call
   * in flight is waited for, so that nothing registers again afterwards.
   */
  async unregisterBeforeSignOut(): Promise<void> {
    const user = signedInUserOf(this.ref.read(authControllerProvider));
    if (user === null || user.role !== this.syncRole) return;
    this.authGeneration += 1;
    await this.registering;
    const token = this.registeredUid === user.uid ? this.registeredToken : null;
    await this.unregisterBestEffort(user.uid, token);
  }

  private async sendRegister(uid: string, token: string): Promise<void> {
    const body = new FcmTokenRegistrationDto(token, FCM_TOKEN_PLATFORM);
    try {
      await this.api().post(this.tokenEndpoint, body.toJson());
    } catch (error) {
      await this.record(toApiException(error), '_register');
      return;
    }
    this.registeredUid = uid;
    this.registeredToken = token;
  }

  private api() {
    return this.ref.read(apiClientProvider);
  }

  private wait(ms: number): Promise<void> {
    const clock = this.ref.read(clockProvider);
    return new Promise((resolve) => clock.setTimeout(resolve, ms));
  }

  private async record(error: unknown, suffix: string): Promise<void> {
    await ZorvuTelemetry.recordError(error, null, { reason: `${this.telemetryTag}${suffix}` });
  }
}
