import { authControllerProvider } from '../../../core/auth';
import { clockProvider } from '../../../core/platform/clock';
import { Notifier, notifierProvider } from '../../../core/state';
import { riderProfileRepositoryProvider } from '../data/rider-profile-repository-provider';
import {
  riderCachedServiceAreaProvider,
  riderServiceAreaCacheProvider,
  serviceAreaResolverProvider,
} from '../data/service-area-providers';
import {
  ChangeServiceAreaState,
  type ChangeServiceAreaStateFields,
} from '../domain/change-service-area-state';
import type { RiderLocationResult } from '../domain/rider-location-result';
import {
  COVERAGE_REQUIRED_MESSAGE,
  failureMessage,
  PERMISSION_PERMANENTLY_DENIED_MESSAGE,
} from './area-messages';
import { riderProfileControllerProvider } from './rider-profile-controller';

/** How long `confirm` waits at most for the token's hub claim, and how often it looks. */
export const CLAIM_WAIT_LIMIT_MS = 4_000;
export const CLAIM_POLL_MS = 150;

function gpsMessage(result: Exclude<RiderLocationResult, { kind: 'success' }>): string {
  switch (result.kind) {
    case 'denied':
      return result.permanently
        ? PERMISSION_PERMANENTLY_DENIED_MESSAGE
        : 'Location permission is required to resolve your area.';
    case 'servicesOff':
      return 'Turn on location services to resolve your area.';
    case 'failure':
      return result.message;
  }
}

/**
 * The hub confirmation and change of an onboarded rider: resolves a hub by GPS or province,
 * and confirms one inside coverage. Failures end in `errorMessage`; nothing is thrown.
 */
export class ChangeServiceAreaController extends Notifier<ChangeServiceAreaState> {
  build(): ChangeServiceAreaState {
    return ChangeServiceAreaState.initial;
  }

  async resolveArea(provinceFallback?: string | null): Promise<void> {
    this.update({ resolvingArea: true, resolvedArea: null, errorMessage: null });
    const resolver = this.ref.read(serviceAreaResolverProvider);
    try {
      if (provinceFallback !== undefined && provinceFallback !== null && provinceFallback !== '') {
        const area = await resolver.resolveFromCoords(0, 0, provinceFallback);
        this.update({ resolvedArea: area.copyWith({ distanceKm: null }), resolvingArea: false });
        return;
      }
      const gps = await resolver.readCurrentGps();
      if (gps.kind !== 'success') {
        this.update({ resolvingArea: false, errorMessage: gpsMessage(gps) });
        return;
      }
      const area = await resolver.resolveFromCoords(gps.latitude, gps.longitude);
      this.update({ resolvedArea: area, resolvingArea: false });
    } catch (error) {
      this.update({ resolvingArea: false, errorMessage: failureMessage(error) });
    }
  }

  /**
   * Saves the resolved hub: the backend first, then the local cache, a fresh token and a bounded
   * wait for its hub claim, then the loaded profile. True on success.
   *
   * When the screen closes meanwhile, the claim wait stops; the profile is still patched (the
   * backend already holds the new hub), and no state is set any more.
   */
  async confirm(): Promise<boolean> {
    const area = this.state.resolvedArea;
    if (area === null || !area.isInCoverage) {
      this.update({ errorMessage: COVERAGE_REQUIRED_MESSAGE });
      return false;
    }
    this.update({ submitting: true, errorMessage: null });
    const ref = this.ref;
    try {
      await ref.read(riderProfileRepositoryProvider).updateServiceArea(area.id);
      // Only once the backend has the hub, so a refusal leaves the home header on the old one.
      await ref.read(riderServiceAreaCacheProvider).write(area);
      ref.invalidate(riderCachedServiceAreaProvider);
      await ref.read(authControllerProvider.notifier).reloadUser();
      await this.awaitServiceAreaClaim(area.id);
      ref.read(riderProfileControllerProvider.notifier).patchServiceArea(area.id, area.name);
    } catch (error) {
      this.update({ submitting: false, errorMessage: failureMessage(error) });
      return false;
    }
    this.update({ submitting: false, done: true });
    return true;
  }

  /** Polls the signed-in user's hub claim until it shows the hub, for at most about 4 s. */
  private async awaitServiceAreaClaim(serviceAreaId: string): Promise<void> {
    const ref = this.ref;
    const clock = ref.read(clockProvider);
    for (let waited = 0; waited < CLAIM_WAIT_LIMIT_MS; waited += CLAIM_POLL_MS) {
      if (!this.mounted) return;
      const auth = ref.read(authControllerProvider);
      const user = auth.hasValue ? auth.value : null;
      if (user?.serviceAreaId === serviceAreaId) return;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, CLAIM_POLL_MS));
    }
  }

  private update(changes: Partial<ChangeServiceAreaStateFields>): void {
    if (this.mounted) this.state = this.state.copyWith(changes);
  }
}

/** Dropped when no screen watches it, so each opening of a hub screen starts afresh. */
export const changeServiceAreaControllerProvider = notifierProvider(
  () => new ChangeServiceAreaController(),
  { name: 'changeServiceAreaControllerProvider' },
);
