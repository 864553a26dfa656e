import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { debugErrorMap, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { ApiUnauthorizedException, apiBaseUrlProvider } from '../../../core/api';
import {
  authControllerProvider,
  authPortProvider,
  connectAuthToEmulator,
  idTokenSourceProvider,
  WebAuthPort,
} from '../../../core/auth';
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
/**
 * The tokens the REST client reads, in turn, the last one for every later read; null reads the
 * signed-in user's own.
 */
let tokenPlan: (string | null)[] = [];

/** A signed-in app run of its own: its Firebase app, the auth port and the container. */
function appRun(name: string, tokenSource?: (forceRefresh: boolean) => Promise<string | null>) {
  const env = stackEnv();
  const firebase = initializeApp({ apiKey: env.apiKey, projectId: env.projectId }, name);
  const auth = initializeAuth(firebase, {
    persistence: inMemoryPersistence,
    errorMap: debugErrorMap,
  });
  connectAuthToEmulator(auth, env.urls.authEmulator);
  const port = new WebAuthPort(auth);
  const run = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(port),
      apiBaseUrlProvider.overrideWithValue(env.urls.apiBase),
      ...(tokenSource
        ? [idTokenSourceProvider.overrideWithValue({ getIdToken: tokenSource })]
        : []),
    ],
  });
  return { firebase, port, container: run };
}

beforeEach(() => {
  // The SDK logs its reCAPTCHA Enterprise probe, which the emulator does not answer.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  tokenPlan = [];
  const run = appRun(`profile-int-${Date.now()}`, async (forceRefresh) => {
    const planned = tokenPlan.length > 1 ? tokenPlan.shift() : tokenPlan[0];
    if (planned !== undefined && planned !== null) return planned;
    return (await run.port.currentUser()?.getIdToken(forceRefresh)) ?? null;
  });
  app = run.firebase;
  container = run.container;
});

afterEach(async () => {
  container.dispose();
  await deleteApp(app);
});

async function signIn(run: ProviderContainer, phone: string) {
  await run.read(authControllerProvider.future);
  const auth = run.read(authControllerProvider.notifier);
  await auth.sendOtp(phone);
  const code = await stackControl().lastSmsCode(phone);
  await auth.verifyOtp(code!);
  await vi.waitFor(() => {
    const state = run.read(authControllerProvider);
    expect(state.hasValue && !state.isLoading && state.value).toBeTruthy();
  });
}

/** A real identity token of the account of another role, which rider paths refuse with 403. */
async function otherRoleToken(): Promise<string> {
  const other = appRun(`profile-int-other-${Date.now()}`);
  try {
    await signIn(other.container, stackEnv().phones.otherRole);
    return await other.port.currentUser()!.getIdToken(false);
  } finally {
    other.container.dispose();
    await deleteApp(other.firebase);
  }
}

/** Signs the phone in by SMS code, then reloads the profile as the router does on a new user. */
async function signInAndLoadProfile(phone: string) {
  await signIn(container, phone);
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

  // "refused": a token the backend cannot verify (401, also after the client's retry);
  // "otherRole": a valid token of an account whose role rider paths refuse (403).
  type Token = 'refused' | 'otherRole' | 'own';
  it.each<[string, Token[], 'profile' | null, 'signed in' | 'signed out']>([
    ['401: signs out', ['refused'], null, 'signed out'],
    ['403 then the own token: the profile', ['otherRole', 'own'], 'profile', 'signed in'],
    ['403 twice: not onboarded', ['otherRole'], null, 'signed in'],
    ['403 then 401: signs out', ['otherRole', 'refused'], null, 'signed out'],
  ])('%s', async (_name, tokens, expected, signedIn) => {
    const otherToken = tokens.includes('otherRole') ? await otherRoleToken() : null;
    await signIn(container, stackEnv().phones.rider);
    const reloadUser = vi.spyOn(container.read(authControllerProvider.notifier), 'reloadUser');
    const byName = { refused: 'not-a-token', otherRole: otherToken, own: null };
    tokenPlan = tokens.map((t) => byName[t]);
    container.invalidate(riderProfileControllerProvider);

    const profile = await container.read(riderProfileControllerProvider.future);
    expect(profile === null ? null : 'profile').toBe(expected);
    expect(reloadUser).toHaveBeenCalledTimes(tokens[0] === 'otherRole' ? 1 : 0);
    await vi.waitFor(() => {
      const auth = container.read(authControllerProvider);
      expect(auth.value === null ? 'signed out' : 'signed in').toBe(signedIn);
    });
  });

  it('refresh ends at once on a 401, without signing out', async () => {
    expect(await signInAndLoadProfile(stackEnv().phones.rider)).not.toBeNull();
    tokenPlan = ['not-a-token'];
    await container.read(riderProfileControllerProvider.notifier).refresh();
    expect(container.read(riderProfileControllerProvider).error).toBeInstanceOf(
      ApiUnauthorizedException,
    );
    expect(container.read(authControllerProvider).value).not.toBeNull();
  });
});
