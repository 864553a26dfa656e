/*
 * Exercises phone sign-in, a changed claim and sign-out through the auth controller against a
 * running Auth emulator. Before each test a new client app and provider container are built around
 * a real WebAuthPort, while one Admin app serves the whole run and edits claims from the server
 * side. Tests act through the notifier and watch the provider for the user that results. The
 * emulator's accounts outlive a test, so a change to them has to be undone.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { debugErrorMap, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import {
  type App as AdminApp,
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getAuth as adminAuth } from 'firebase-admin/auth';
import { stackControl, stackEnv } from '../../../test/stack-env';
import { ProviderContainer } from '../state';
import { type AuthController, authControllerProvider } from './auth-controller';
import { authPortProvider } from './auth-port-provider';
import { connectAuthToEmulator } from './firebase-auth-instance';
import { WebAuthPort } from './web-auth-port';
import { ZorvuRole } from './zorvu-role';
import type { ZorvuUser } from './zorvu-user';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

let app: FirebaseApp;
let admin: AdminApp;
let container: ProviderContainer;

beforeAll(() => {
  const env = stackEnv();
  process.env.FIREBASE_AUTH_EMULATOR_HOST = env.urls.authEmulator.replace(/^https?:\/\//, '');
  admin = initializeAdminApp({ projectId: env.projectId }, 'auth-controller-int-admin');
});

afterAll(async () => {
  await deleteAdminApp(admin);
});

beforeEach(() => {
  // The SDK logs its reCAPTCHA Enterprise probe, which the emulator does not answer.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const env = stackEnv();
  app = initializeApp({ apiKey: env.apiKey, projectId: env.projectId }, `auth-int-${Date.now()}`);
  // In-memory persistence keeps a session from leaking into the next test.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence, errorMap: debugErrorMap });
  // The emulator has to be connected before the auth instance makes its first network call.
  connectAuthToEmulator(auth, env.urls.authEmulator);
  container = new ProviderContainer({
    overrides: [authPortProvider.overrideWithValue(new WebAuthPort(auth))],
  });
});

afterEach(async () => {
  // The container goes first, so its providers are torn down while the Firebase app still exists.
  container.dispose();
  await deleteApp(app);
});

function controller(): AuthController {
  return container.read(authControllerProvider.notifier);
}

/** The next signed-in user that satisfies `accept`. */
function nextUser(accept: (user: ZorvuUser) => boolean): Promise<ZorvuUser> {
  return new Promise((resolve) => {
    const subscription = container.listen(
      authControllerProvider,
      (_previous, next) => {
        // A state that is loading may still carry the previous user, so only settled values count.
        const user = next.hasValue && !next.isLoading ? next.value : null;
        if (user && accept(user)) {
          // With fireImmediately the listener can run before listen() has returned, when
          // subscription is not yet assigned; the microtask delays the close until it is.
          queueMicrotask(() => subscription.close());
          resolve(user);
        }
      },
      { fireImmediately: true },
    );
  });
}

async function signInSeededRider(): Promise<ZorvuUser> {
  const env = stackEnv();
  // Waits for the provider's first value, so the sign-in does not start while the controller is
  // still building.
  await container.read(authControllerProvider.future);
  await controller().sendOtp(env.phones.rider);
  const code = await stackControl().lastSmsCode(env.phones.rider);
  expect(code).toMatch(/^\d{6}$/);
  // Listening starts before the code is verified, so the sign-in cannot slip past. Nobody is
  // signed in yet, so accepting any user is enough.
  const signedIn = nextUser(() => true);
  await controller().verifyOtp(code!);
  return signedIn;
}

describe('AuthController against the Auth emulator', () => {
  it('signs the seeded rider in by SMS code, with the rider role and the hub claim', async () => {
    const user = await signInSeededRider();
    expect(user.role).toBe(ZorvuRole.rider);
    expect(user.serviceAreaId).toBe(stackEnv().hubId);
    expect(controller().verificationId).not.toBeNull();
  });

  it("refuses a wrong code with the emulator's own error", async () => {
    const env = stackEnv();
    await container.read(authControllerProvider.future);
    await controller().sendOtp(env.phones.rider);
    const code = await stackControl().lastSmsCode(env.phones.rider);
    // Picks a well-formed code that is sure to differ: if the real one is 000000 it sends 111111,
    // otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(controller().verifyOtp(wrong)).rejects.toMatchObject({
      name: 'FirebaseAuthError',
      code: 'invalid-verification-code',
    });
  });

  it('reads a changed hub claim after reloadUser', async () => {
    const user = await signInSeededRider();
    const users = adminAuth(admin);
    const original = (await users.getUser(user.uid)).customClaims ?? {};
    try {
      // setCustomUserClaims replaces the whole set, so the original claims are spread in to keep
      // the role.
      await users.setCustomUserClaims(user.uid, { ...original, service_area_id: 'hub-pasig' });
      // The predicate skips the user delivered at once with the old hub, so the promise waits for
      // the reloaded one.
      const moved = nextUser((next) => next.serviceAreaId === 'hub-pasig');
      await controller().reloadUser();
      // Comparing with a copy shows that the hub is the only compared field that changed.
      expect((await moved).equals(user.copyWith({ serviceAreaId: 'hub-pasig' }))).toBe(true);
    } finally {
      // Restores the seeded account even when an assertion fails, since other tests expect its
      // original hub.
      await users.setCustomUserClaims(user.uid, original);
    }
  });

  it('signs out to none', async () => {
    await signInSeededRider();
    await controller().signOut();
    await vi.waitFor(() => {
      const state = container.read(authControllerProvider);
      // Without a value the expression is false, not null, so waitFor keeps trying until a settled
      // null arrives.
      expect(state.hasValue && state.value).toBeNull();
    });
    expect(controller().verificationId).toBeNull();
  });
});
