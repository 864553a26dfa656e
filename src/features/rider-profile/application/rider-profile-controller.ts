import {
  ApiForbiddenException,
  ApiNetworkException,
  ApiTimeoutException,
  ApiUnauthorizedException,
} from '../../../core/api';
import { authControllerProvider, ZorvuRole } from '../../../core/auth';
import { clockProvider } from '../../../core/platform/clock';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../core/state';
import { riderProfileRepositoryProvider } from '../data/rider-profile-repository-provider';
import type { RiderProfile } from '../domain/rider-profile';

/** Waits before the second and third try of a manual refresh. */
export const REFRESH_RETRY_DELAYS_MS: readonly number[] = [1000, 2000];

/**
 * The signed-in rider's profile; null when not onboarded or when nobody is there to load. The
 * router invalidates it on every change of user, which loads it again.
 */
export class RiderProfileController extends AsyncNotifier<RiderProfile | null> {
  async build(): Promise<RiderProfile | null> {
    // Read once: a later auth change reaches the profile through the router's invalidation.
    const auth = this.ref.read(authControllerProvider);
    const user = auth.isLoading || auth.hasError ? null : auth.value;
    if (!user || (user.role !== ZorvuRole.rider && user.role !== ZorvuRole.unknown)) return null;

    const repository = this.ref.read(riderProfileRepositoryProvider);
    try {
      return await repository.getMe();
    } catch (error) {
      if (error instanceof ApiUnauthorizedException) return this.signOut();
      if (!(error instanceof ApiForbiddenException)) throw error;
    }
    // 403: the claims may be stale (new rider, new hub); refresh the token and ask once more.
    await this.auth().reloadUser();
    try {
      return await repository.getMe();
    } catch (error) {
      if (error instanceof ApiForbiddenException) return null; // not onboarded
      if (error instanceof ApiUnauthorizedException) return this.signOut();
      throw error;
    }
  }

  /** Loads again for the home screen: up to 3 tries on network and time-out failures only. */
  async refresh(): Promise<void> {
    // A reload by invalidation meanwhile supersedes this refresh: its late answer must not win.
    const ref = this.ref;
    this.state = this.state.toLoading();
    const repository = this.ref.read(riderProfileRepositoryProvider);
    let next: AsyncValue<RiderProfile | null>;
    for (let attempt = 0; ; attempt++) {
      try {
        next = AsyncValue.data(await repository.getMe());
        break;
      } catch (error) {
        const transient =
          error instanceof ApiNetworkException || error instanceof ApiTimeoutException;
        const delay = REFRESH_RETRY_DELAYS_MS[attempt];
        if (!transient || delay === undefined) {
          next = AsyncValue.error(error);
          break;
        }
        await this.sleep(delay);
        if (!ref.mounted) return;
      }
    }
    if (ref.mounted) this.state = next;
  }

  /** Replaces the hub of a loaded profile without a request; does nothing in any other state. */
  patchServiceArea(serviceAreaId: string, serviceAreaName: string | null): void {
    const current = this.state;
    if (current.isLoading || current.hasError || !current.hasValue || !current.value) return;
    this.state = AsyncValue.data(current.value.copyWith({ serviceAreaId, serviceAreaName }));
  }

  private auth() {
    return this.ref.read(authControllerProvider.notifier);
  }

  private async signOut(): Promise<null> {
    await this.auth().signOut();
    return null;
  }

  private sleep(ms: number): Promise<void> {
    const clock = this.ref.read(clockProvider);
    return new Promise((resolve) => clock.setTimeout(resolve, ms));
  }
}

export const riderProfileControllerProvider = asyncNotifierProvider(
  () => new RiderProfileController(),
  { name: 'riderProfileControllerProvider', keepAlive: true },
);
