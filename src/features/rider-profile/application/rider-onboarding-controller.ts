import { ApiException, ApiNotFoundException } from '../../../core/api';
import { type AuthPortUser, authControllerProvider, authPortProvider } from '../../../core/auth';
import { Notifier, notifierProvider, provider } from '../../../core/state';
import { riderProfileRepositoryProvider } from '../data/rider-profile-repository-provider';
import { RiderOnboardDto } from '../data/rider-request-dtos';
import {
  riderCachedServiceAreaProvider,
  riderServiceAreaCacheProvider,
  serviceAreaResolverProvider,
} from '../data/service-area-providers';
import type { RiderLocationResult } from '../domain/rider-location-result';
import {
  RiderOnboardingState,
  type RiderOnboardingStateFields,
  RiderOnboardingStep,
} from '../domain/rider-onboarding-state';
import type { VehicleType } from '../domain/vehicle-type';
import {
  COVERAGE_REQUIRED_MESSAGE,
  failureMessage,
  PERMISSION_PERMANENTLY_DENIED_MESSAGE,
} from './area-messages';
import { riderProfileControllerProvider } from './rider-profile-controller';

export const SIGNED_OUT_MESSAGE = 'You are signed out. Sign in again to continue.';
export const ONBOARD_ENDPOINT_MISSING_MESSAGE =
  'The rider onboarding endpoint is not live yet. Ask the backend team when `POST /api/rider/onboard` will ship.';

function gpsMessage(result: Exclude<RiderLocationResult, { kind: 'success' }>): string {
  switch (result.kind) {
    case 'denied':
      return result.permanently
        ? PERMISSION_PERMANENTLY_DENIED_MESSAGE
        : 'Location permission is required to pick your service area.';
    case 'servicesOff':
      return 'Turn on location services to pick your service area.';
    case 'failure':
      return result.message;
  }
}

function submitFailureMessage(error: unknown): string {
  if (error instanceof ApiNotFoundException) return ONBOARD_ENDPOINT_MISSING_MESSAGE;
  if (error instanceof ApiException) return error.message;
  return failureMessage(error);
}

/** The signed-in uid as the auth state holds it; changes only when the account changes. */
const onboardingAccountProvider = provider<string | null>(
  (ref) => ref.watch(authControllerProvider).value?.uid ?? null,
  { name: 'onboardingAccountProvider' },
);

/**
 * The three-step onboarding of a rider without a profile: what was typed, the hub, and the one
 * request that onboards. Failures end in `errorMessage`; nothing is thrown.
 *
 * The state belongs to the signed-in account: another account (after a sign-out) starts afresh
 * at the first step, with nothing of the previous one.
 */
export class RiderOnboardingController extends Notifier<RiderOnboardingState> {
  /** The uid the state belongs to; undefined before the first build. */
  private owner: string | null | undefined = undefined;
  private latest: RiderOnboardingState | null = null;

  build(): RiderOnboardingState {
    // Rebuilt when the auth state moves to another account; the platform's current user is the
    // truth, as the auth state follows it a little later.
    this.ref.watch(onboardingAccountProvider);
    const user = this.currentUser();
    const uid = user?.uid ?? null;
    if (this.latest !== null && this.owner === uid) return this.latest;
    this.owner = uid;
    this.latest = initialFor(user);
    return this.latest;
  }

  setName(text: string): RiderOnboardingState {
    return this.change({ name: text });
  }

  setPhone(text: string): RiderOnboardingState {
    return this.change({ phone: text });
  }

  setEmail(text: string): RiderOnboardingState {
    return this.change({ email: text });
  }

  setPlateNumber(text: string): RiderOnboardingState {
    return this.change({ plateNumber: text });
  }

  setLicenseNumber(text: string): RiderOnboardingState {
    return this.change({ licenseNumber: text });
  }

  setVehicleType(vehicleType: VehicleType): RiderOnboardingState {
    return this.change({ vehicleType });
  }

  goToStep(step: RiderOnboardingStep): RiderOnboardingState {
    return this.change({ step, errorMessage: null });
  }

  async resolveArea(provinceFallback?: string | null): Promise<void> {
    this.change({ resolvingArea: true, resolvedArea: null, errorMessage: null });
    const owner = this.owner;
    const later = (changes: Partial<RiderOnboardingStateFields>) => {
      if (this.owner === owner && this.mounted) this.change(changes);
    };
    const resolver = this.ref.read(serviceAreaResolverProvider);
    try {
      if (provinceFallback !== undefined && provinceFallback !== null && provinceFallback !== '') {
        const area = await resolver.resolveFromCoords(0, 0, provinceFallback);
        later({ resolvedArea: area.copyWith({ distanceKm: null }), resolvingArea: false });
        return;
      }
      const gps = await resolver.readCurrentGps();
      later({ lastLocationResult: gps });
      if (gps.kind !== 'success') {
        later({ resolvingArea: false, errorMessage: gpsMessage(gps) });
        return;
      }
      const area = await resolver.resolveFromCoords(gps.latitude, gps.longitude);
      later({ resolvedArea: area, resolvingArea: false });
    } catch (error) {
      later({ resolvingArea: false, errorMessage: failureMessage(error) });
    }
  }

  /** Onboards the rider in one request; true on success. */
  async submit(): Promise<boolean> {
    const form = this.state;
    const area = form.resolvedArea;
    if (area === null || !area.isInCoverage) {
      this.set({ errorMessage: COVERAGE_REQUIRED_MESSAGE });
      return false;
    }
    const user = this.currentUser();
    if (user === null) {
      this.set({ errorMessage: SIGNED_OUT_MESSAGE });
      return false;
    }
    if (user.uid !== this.owner) {
      // Typed under another account: never sent for this one, which starts afresh.
      this.change({ errorMessage: COVERAGE_REQUIRED_MESSAGE });
      return false;
    }
    this.change({ step: RiderOnboardingStep.submitting, errorMessage: null });
    const owner = this.owner;
    const later = (changes: Partial<RiderOnboardingStateFields>) => {
      if (this.owner === owner && this.mounted) this.change(changes);
    };
    const ref = this.ref;
    let onboarded = false;
    let profileReloaded = false;
    try {
      await ref.read(riderProfileRepositoryProvider).onboard(
        new RiderOnboardDto({
          firebaseUid: user.uid,
          name: form.name.trim(),
          phone: form.phone.trim(),
          vehicleType: form.vehicleType.wire,
          plateNumber: form.plateNumber.trim(),
          licenseNumber: form.licenseNumber.trim(),
          serviceAreaId: area.id,
          email: form.email.trim(),
        }),
      );
      onboarded = true;
      await ref.read(authControllerProvider.notifier).reloadUser();
      ref.invalidate(riderProfileControllerProvider);
      profileReloaded = true;
      await ref.read(riderServiceAreaCacheProvider).write(area);
      ref.invalidate(riderCachedServiceAreaProvider);
    } catch (error) {
      // The backend has the rider once the POST went through: the profile must load again, or
      // the rider stays on this screen and a second submit meets "already onboarded".
      if (onboarded && !profileReloaded) ref.invalidate(riderProfileControllerProvider);
      later({ step: RiderOnboardingStep.serviceArea, errorMessage: submitFailureMessage(error) });
      return false;
    }
    later({ step: RiderOnboardingStep.done });
    return true;
  }

  private currentUser(): AuthPortUser | null {
    return this.ref.read(authPortProvider).currentUser();
  }

  /** The state, started afresh first when another account is signed in now. */
  private current(): RiderOnboardingState {
    const user = this.currentUser();
    const uid = user?.uid ?? null;
    if (uid !== this.owner) {
      this.owner = uid;
      this.latest = initialFor(user);
      this.state = this.latest;
    }
    return this.state;
  }

  private change(changes: Partial<RiderOnboardingStateFields>): RiderOnboardingState {
    this.current();
    return this.set(changes);
  }

  /** Changes the state as it stands, whoever is signed in. */
  private set(changes: Partial<RiderOnboardingStateFields>): RiderOnboardingState {
    const next = this.state.copyWith(changes);
    this.latest = next;
    this.state = next;
    return next;
  }
}

function initialFor(user: AuthPortUser | null): RiderOnboardingState {
  return RiderOnboardingState.initial(user?.displayName ?? null, user?.phoneNumber ?? null);
}

/** Kept for the app's lifetime; only a change of account starts it afresh. */
export const riderOnboardingControllerProvider = notifierProvider(
  () => new RiderOnboardingController(),
  { name: 'riderOnboardingControllerProvider', keepAlive: true },
);
