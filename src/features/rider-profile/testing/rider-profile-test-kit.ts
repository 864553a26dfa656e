/*
 * Builds the wiring that rider-profile controller tests run on, and a helper that drives
 * asynchronous work on fake time. One backend, one device and one clock are shared by the objects
 * placed in the container, and the kit returns the same instances. A test therefore changes an
 * answer or moves time on them and the code under test sees it.
 */
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../../../core/auth';
import { deviceLocationProvider, FakeDeviceLocation } from '../../../core/location';
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import { ProviderContainer } from '../../../core/state';
import { latLng } from '../../../core/utils';
import { RiderProfileRepository } from '../data/rider-profile-repository';
import { riderProfileRepositoryProvider } from '../data/rider-profile-repository-provider';
import { serviceAreaResolverProvider } from '../data/service-area-providers';
import { ServiceAreaResolver } from '../data/service-area-resolver';
import { FakeRiderBackend } from './fake-rider-backend';

export const RIDER_POSITION = latLng(14.5547, 121.0244);

export interface RiderProfileTestKitOptions {
  readonly device?: FakeDeviceLocation;
  /** The signed-in account's token claims; null signs nobody in. */
  readonly claims?: Record<string, unknown> | null;
  readonly preferences?: Record<string, string>;
}

/**
 * A container for the rider-profile controllers: a signed-in account on the fake auth port,
 * the fake backend behind the repository and the resolver, the fake device, preferences in
 * memory and one FakeClock.
 */
export async function riderProfileTestKit(options: RiderProfileTestKitOptions = {}) {
  const clock = new FakeClock();
  const backend = new FakeRiderBackend();
  const device = options.device ?? FakeDeviceLocation.at(RIDER_POSITION);
  const port = new FakeAuthPort();
  // Compares with undefined because null has its own meaning: leaving `claims` out gives a rider
  // of hub-makati, while an explicit null leaves nobody signed in.
  const claims =
    options.claims === undefined
      ? { role: 'rider', service_area_id: 'hub-makati' }
      : options.claims;
  const user = claims === null ? null : port.newUser('rider-1', claims);
  if (user) {
    user.displayName = 'Juan Dela Cruz';
    user.phoneNumber = '+639171110001';
  }
  port.signIn(user);
  const store = new InMemoryPreferenceStore(options.preferences);
  const container = new ProviderContainer({
    clock,
    overrides: [
      authPortProvider.overrideWithValue(port),
      riderProfileRepositoryProvider.overrideWithValue(new RiderProfileRepository(backend)),
      serviceAreaResolverProvider.overrideWithValue(
        new ServiceAreaResolver(backend, device, clock),
      ),
      deviceLocationProvider.overrideWithValue(device),
      preferenceStoreProvider.overrideWithValue(store),
      clockProvider.overrideWithValue(clock),
    ],
  });
  // Waits for the auth controller's first value, so a test starts with the sign-in state already
  // loaded.
  await container.read(authControllerProvider.future);
  return { clock, backend, device, port, user, store, container };
}

/** Settles `work` while moving the fake clock on; answers its value and the time it took. */
export async function timed<T>(clock: FakeClock, work: Promise<T>, stepMs = 50, maxMs = 60_000) {
  const start = clock.now();
  let done = false;
  let value: T | undefined;
  let failure: unknown = null;
  // Handling both outcomes here keeps a rejection from being reported as unhandled while the clock
  // is still moving; it is rethrown after the loop.
  work.then(
    (v) => {
      done = true;
      value = v;
    },
    (e: unknown) => {
      done = true;
      failure = e;
    },
  );
  // Advancing by zero lets work that needs no timer finish first, giving an elapsed time of 0.
  await clock.advanceAsync(0);
  while (!done && clock.now() - start < maxMs) await clock.advanceAsync(stepMs);
  if (failure !== null) throw failure;
  if (!done) throw new Error(`Still running after ${maxMs} ms`);
  return { value: value as T, elapsedMs: clock.now() - start };
}
