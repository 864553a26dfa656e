import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { debugErrorMap, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { apiBaseUrlProvider } from '../../../core/api';
import { authControllerProvider } from '../../../core/auth/auth-controller';
import { authPortProvider } from '../../../core/auth/auth-port-provider';
import { connectAuthToEmulator } from '../../../core/auth/firebase-auth-instance';
import { WebAuthPort } from '../../../core/auth/web-auth-port';
import { ProviderContainer } from '../../../core/state';
import { VehicleType } from '../domain/vehicle-type';
import { riderProfileControllerProvider } from './rider-profile-controller';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

let app: FirebaseApp;
let container: ProviderContainer;

beforeEach(() => {
  // The SDK logs its reCAPTCHA Enterprise probe, which the emulator does not answer.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const env = stackEnv();
  app = initializeApp(
    { apiKey: env.apiKey, projectId: env.projectId },
    `profile-int-${Date.now()}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence, errorMap: debugErrorMap });
  connectAuthToEmulator(auth, env.urls.authEmulator);
  container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(new WebAuthPort(auth)),
      apiBaseUrlProvider.overrideWithValue(env.urls.apiBase),
    ],
  });
});

afterEach(async () => {
  container.dispose();
  await deleteApp(app);
});

/** Signs the phone in by SMS code, then reloads the profile as the router does on a new user. */
async function signInAndLoadProfile(phone: string) {
  await container.read(authControllerProvider.future);
  const auth = container.read(authControllerProvider.notifier);
  await auth.sendOtp(phone);
  const code = await stackControl().lastSmsCode(phone);
  await auth.verifyOtp(code!);
  await vi.waitFor(() => {
    const state = container.read(authControllerProvider);
    expect(state.hasValue && !state.isLoading && state.value).toBeTruthy();
  });
  container.invalidate(riderProfileControllerProvider);
  return container.read(riderProfileControllerProvider.future);
}

describe('RiderProfileController against the REST stand-in', () => {
  it("loads the seeded rider's profile through the REST client and the identity token", async () => {
    const env = stackEnv();
    const profile = await signInAndLoadProfile(env.phones.rider);
    expect(profile).not.toBeNull();
    expect(profile!.serviceAreaId).toBe(env.hubId);
    expect(profile!.phone).toBe(env.phones.rider);
    expect(VehicleType.values).toContain(profile!.vehicleType);

    await container.read(riderProfileControllerProvider.notifier).refresh();
    const refreshed = container.read(riderProfileControllerProvider);
    expect(refreshed.hasValue && !refreshed.isLoading && refreshed.value?.equals(profile)).toBe(
      true,
    );
  });

  it('reads a signed-up phone without a profile as not onboarded', async () => {
    expect(await signInAndLoadProfile(stackEnv().phones.newRider)).toBeNull();
    const auth = container.read(authControllerProvider);
    expect(auth.value).not.toBeNull(); // still signed in: onboarding comes next
  });

  it('gives no profile to an account of another role', async () => {
    expect(await signInAndLoadProfile(stackEnv().phones.otherRole)).toBeNull();
  });

  it('gives no profile while nobody is signed in', async () => {
    await container.read(authControllerProvider.future);
    expect(await container.read(riderProfileControllerProvider.future)).toBeNull();
  });
});
