import { ApiException, ApiNetworkException, ApiTimeoutException } from '../../../core/api';
import { authControllerProvider } from '../../../core/auth';
import { riderLocationWriterProvider, TIMED_OUT, withTimeLimit } from '../../../core/location';
import { clockProvider } from '../../../core/platform/clock';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../core/state';
import { riderProfileRepositoryProvider } from '../data/rider-profile-repository-provider';
import { serviceAreaResolverProvider } from '../data/service-area-providers';
import { riderProfileControllerProvider } from './rider-profile-controller';

export const NO_CONNECTION_MESSAGE = 'No connection — check your internet and try again.';
export const REQUEST_TIMED_OUT_MESSAGE = 'Request timed out — check your connection.';

/** How long going online waits for the live-position write. */
export const ONLINE_POSITION_WRITE_LIMIT_MS = 10_000;

/**
 * The position write of going online did not finish in time (the database stays unreachable).
 * The backend already has the rider online.
 */
export class LivePositionWriteTimeoutError extends Error {
  override name = 'LivePositionWriteTimeoutError';

  constructor() {
    super("You're online, but your live location could not be shared. Check your connection.");
  }

  override toString(): string {
    return this.message;
  }
}

/** The errors the rider sees for a failed change. */
function shownError(error: unknown): unknown {
  if (error instanceof ApiNetworkException) return ApiException.network(NO_CONNECTION_MESSAGE);
  if (error instanceof ApiTimeoutException) return ApiException.timeout(REQUEST_TIMED_OUT_MESSAGE);
  return error;
}

/**
 * Going online and offline, and signing out. The state has no data: idle, running (loading) or
 * the error of the last change.
 */
export class AvailabilityController extends AsyncNotifier<void> {
  build(): void {}

  /** Reports the availability and reloads the profile; never raises (the outcome is the state). */
  async setOnline(online: boolean): Promise<void> {
    const ref = this.ref;
    if (this.mounted) this.state = AsyncValue.loading();
    let outcome: AsyncValue<void>;
    try {
      let position: { lat: number; lng: number } | null = null;
      if (online) {
        // Best effort: without a fix the rider goes online without a position.
        const gps = await ref.read(serviceAreaResolverProvider).readCurrentGps();
        if (gps.kind === 'success') position = { lat: gps.latitude, lng: gps.longitude };
      }
      await ref
        .read(riderProfileRepositoryProvider)
        .updateAvailability(online, online, position?.lat ?? null, position?.lng ?? null);
      if (online && position !== null) {
        const written = await withTimeLimit(
          ref.read(riderLocationWriterProvider).write(position.lat, position.lng),
          ONLINE_POSITION_WRITE_LIMIT_MS,
          ref.read(clockProvider),
        );
        if (written === TIMED_OUT) throw new LivePositionWriteTimeoutError();
      }
      outcome = AsyncValue.data(undefined);
    } catch (error) {
      outcome = AsyncValue.error(shownError(error));
    }
    if (this.mounted) this.state = outcome;
    // The profile, and with it the shown online state and the feeds, come from the backend.
    ref.invalidate(riderProfileControllerProvider);
  }

  /** Tells the backend the rider is offline (a failure of that is ignored), then signs out. */
  async signOut(): Promise<void> {
    const ref = this.ref;
    try {
      await ref.read(riderProfileRepositoryProvider).updateAvailability(false, false);
    } catch {
      // Signing out never stops on an unreachable backend.
    }
    await ref.read(authControllerProvider.notifier).signOut();
  }
}

/** Dropped when nothing reads it (the home header reads it while the home screen shows). */
export const availabilityControllerProvider = asyncNotifierProvider(
  () => new AvailabilityController(),
  { name: 'availabilityControllerProvider' },
);
