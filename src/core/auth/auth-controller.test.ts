/*
 * Drives the auth controller through a provider container while a fake port plays Firebase, so the
 * tests decide when sign-ins, failures and SMS events happen. The phone tests mostly start
 * `sendOtp` without awaiting it, let promises run, fire a callback the port was given, and only
 * then await the result. That order matters: the callbacks exist only once `verifyPhoneNumber` has
 * been called, and `sendOtp` stays pending until a completing callback, a failed request or the
 * time-out ends it. The telemetry reporter and the timer mode are global, so both are put back
 * after every test.
 */
import { ProviderContainer } from '../state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../telemetry';
import { authControllerProvider, OTP_TIMEOUT_MS } from './auth-controller';
import type { PhoneVerificationCallbacks } from './auth-port';
import { authPortProvider } from './auth-port-provider';
import { FirebaseAuthError } from './firebase-auth-error';
import { preSignOutStepsProvider } from './pre-sign-out-steps';
import { FakeAuthPort } from './testing/fake-auth-port';
import { ZorvuRole } from './zorvu-role';

const PHONE = '+639171110001';

/**
 * Takes a prepared port when the account must exist before the controller first listens, as in the
 * disabled-account test. `state` is a function because state changes replace the `AsyncValue`; a
 * value read once would go stale.
 */
function setUp(port = new FakeAuthPort()) {
  const container = new ProviderContainer({
    overrides: [authPortProvider.overrideWithValue(port)],
  });
  const controller = container.read(authControllerProvider.notifier);
  const state = () => container.read(authControllerProvider);
  return { port, container, controller, state };
}

/**
 * Runs 30 rounds of promise callbacks, enough for the chains of awaits between the port and the
 * controller. It gives timers no turn, so `sendOtp` cannot time out while this runs.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** The rejections nobody handled while `run` ran; the page's guard would take these. */
async function uncaughtRejectionsDuring(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  // The test runner's own listeners would report the rejection as a failed run, so they are set
  // aside here and put back in `finally`, even when `run` throws.
  const runnerListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    await run();
    // Node raises `unhandledRejection` only after the promise queue has drained, so one timer turn
    // must pass before the listener comes off. This needs real timers: under fake ones the wait
    // would never end.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', listener);
    for (const runnerListener of runnerListeners) process.on('unhandledRejection', runnerListener);
  }
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

describe('AuthController state', () => {
  it('starts loading, then follows sign-in, token refreshes and sign-out', async () => {
    const { port, container, controller, state } = setUp();
    expect(state().isLoading).toBe(true);
    expect(await container.read(authControllerProvider.future)).toBeNull();

    const rider = port.newUser('rider-1', { role: 'rider', service_area_id: 'hub-makati' });
    port.signIn(rider);
    await settle();
    expect(state().value?.serviceAreaId).toBe('hub-makati');
    expect(state().value?.role).toBe(ZorvuRole.rider);

    rider.claims = { role: 'rider', service_area_id: 'hub-pasig' };
    await controller.reloadUser();
    await settle();
    expect(state().value?.serviceAreaId).toBe('hub-pasig');

    await controller.signOut();
    await settle();
    // `hasValue &&` yields `false` while there is no value, so the check passes only for a
    // delivered null and not for a state still loading.
    expect(state().hasValue && state().value).toBeNull();
  });

  it('signs a disabled account out at start and reads as none', async () => {
    const port = new FakeAuthPort();
    const disabled = port.newUser('disabled');
    disabled.tokenReadFailure = new FirebaseAuthError('user-disabled', 'disabled');
    // Set before `setUp`, so the very first event the controller gets carries this account and
    // decides how `build` settles.
    port.user = disabled;
    const { container } = setUp(port);
    expect(await container.read(authControllerProvider.future)).toBeNull();
    expect(port.signOutCount).toBe(1);
  });

  it('makes another token-read failure the state until the next user change', async () => {
    const { port, state } = setUp();
    // Lets `build` take the first event, nobody signed in. The first event settles the provider's
    // future, and only later ones are written to `state`, which is the path tested here.
    await settle();
    const rider = port.newUser('rider-1', { role: 'rider' });
    port.signIn(rider);
    await settle();
    rider.tokenReadFailure = new FirebaseAuthError('network-request-failed', 'offline');
    port.emit();
    await settle();
    expect(state().hasError).toBe(true);
    expect(state().value?.uid).toBe('rider-1');

    port.signIn(port.newUser('rider-2'));
    await settle();
    expect(state().hasError).toBe(false);
    expect(state().value?.uid).toBe('rider-2');
    expect(state().value?.role).toBe(ZorvuRole.unknown);
  });
});

describe('AuthController phone sign-in', () => {
  it('stores the verification id when the code is sent and signs in with the typed code', async () => {
    const { port, controller, state } = setUp();
    const sending = controller.sendOtp(PHONE);
    await settle();
    expect(port.pendingVerification?.phoneE164).toBe(PHONE);
    port.codes.set('v-1', { code: '123456', user: port.newUser('rider-1', { role: 'rider' }) });
    port.pendingVerification?.callbacks.codeSent('v-1');
    await sending;
    expect(controller.verificationId).toBe('v-1');

    await controller.verifyOtp('123456');
    await settle();
    expect(state().value?.uid).toBe('rider-1');
    expect(controller.verificationId).toBe('v-1');
  });

  it('passes a wrong code and a failed verification on unchanged', async () => {
    const { port, controller } = setUp();
    const failure = new FirebaseAuthError('invalid-phone-number', 'Bad number');
    const failing = controller.sendOtp(PHONE);
    await settle();
    port.pendingVerification?.callbacks.verificationFailed(failure);
    await expect(failing).rejects.toBe(failure);

    const sending = controller.sendOtp(PHONE);
    await settle();
    port.pendingVerification?.callbacks.codeSent('v-2');
    await sending;
    await expect(controller.verifyOtp('000000')).rejects.toThrow('wrong code');
  });

  it('refuses verifyOtp before any code was sent', async () => {
    const { controller } = setUp();
    await expect(controller.verifyOtp('123456')).rejects.toThrow(
      'No OTP pending. Call sendOtp first.',
    );
  });

  it('clears the earlier verification id and ignores the earlier attempt', async () => {
    const { port, controller } = setUp();
    const first = controller.sendOtp(PHONE);
    await settle();
    port.pendingVerification?.callbacks.codeSent('v-1');
    await first;
    // Kept before the second `sendOtp`, which makes the port hold a new set of callbacks. These
    // closures still belong to attempt 1.
    const firstCallbacks = port.pendingVerification!.callbacks;

    const second = controller.sendOtp(PHONE);
    // Checked without an await in between: `sendOtp` clears the id synchronously, so the old id
    // cannot be used while the new request is under way.
    expect(controller.verificationId).toBeNull();
    await settle();
    // This closure holds attempt 1 while the controller is at 2, so `v-1-late` is dropped; storing
    // it would pair the new SMS code with the old id.
    firstCallbacks.codeAutoRetrievalTimeout('v-1-late');
    expect(controller.verificationId).toBeNull();
    port.pendingVerification?.callbacks.codeSent('v-2');
    await second;
    expect(controller.verificationId).toBe('v-2');
  });

  it('fails after 30 s without any callback', async () => {
    vi.useFakeTimers();
    const { controller, port } = setUp();
    const sending = controller.sendOtp(PHONE);
    const outcome = sending.catch((error: unknown) => error);
    // Stops at 29 999 ms, one short of `OTP_TIMEOUT_MS`, so the retrieval callback arrives while
    // the request is still pending; the next 1 ms triggers the time-out.
    await vi.advanceTimersByTimeAsync(OTP_TIMEOUT_MS - 1);
    port.pendingVerification?.callbacks.codeAutoRetrievalTimeout('v-timeout');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(FirebaseAuthError);
    expect(error).toMatchObject({
      code: 'network-request-failed',
      message: 'OTP request timed out. Check your connection and try again.',
    });
    // The retrieval time-out stores the id but completes nothing.
    expect(controller.verificationId).toBe('v-timeout');
  });

  it('completes once the device verified the number and the sign-in succeeded', async () => {
    const { port, controller, state } = setUp();
    port.codes.set('v-auto', { code: '654321', user: port.newUser('rider-auto') });
    const sending = controller.sendOtp(PHONE);
    await settle();
    port.pendingVerification?.callbacks.verificationCompleted(
      port.credentialFromCode('v-auto', '654321'),
    );
    await sending;
    await settle();
    expect(state().value?.uid).toBe('rider-auto');
  });

  it('fails sendOtp when the sign-in with the ready credential fails', async () => {
    const { port, controller, state } = setUp();
    const refused = new FirebaseAuthError('user-disabled', 'This account has been disabled.');
    port.signInFailure = refused;
    const sending = controller.sendOtp(PHONE);
    await settle();
    port.pendingVerification?.callbacks.verificationCompleted(
      port.credentialFromCode('v-auto', '654321'),
    );
    // `sendOtp` is still pending here, so the refusal goes to its caller and is not recorded as a
    // background failure, unlike in the next test.
    await expect(sending).rejects.toBe(refused);
    expect(state().hasValue && state().value).toBeNull();
  });

  // Both rows end `sendOtp` first, one by resolving and one by rejecting at 30 s. After that its
  // one-shot completion refuses a further result, and the controller records the sign-in error
  // instead.
  it.each([
    ['the code was sent', (callbacks: PhoneVerificationCallbacks) => callbacks.codeSent('v-1')],
    ['sendOtp timed out', () => vi.advanceTimersByTimeAsync(OTP_TIMEOUT_MS)],
  ])('records a failed automatic sign-in after %s as non-fatal', async (_when, settleSendOtp) => {
    vi.useFakeTimers();
    const reporter = new FakeTelemetryReporter();
    ZorvuTelemetry.setReporter(reporter);
    const { port, controller } = setUp();
    const refused = new FirebaseAuthError('session-expired', 'The SMS code has expired.');
    const sending = controller.sendOtp(PHONE);
    const outcome = sending.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const callbacks = port.pendingVerification!.callbacks;
    await settleSendOtp(callbacks);
    await outcome;
    vi.useRealTimers();

    port.signInFailure = refused;
    const uncaught = await uncaughtRejectionsDuring(async () => {
      callbacks.verificationCompleted(port.credentialFromCode('v-1', '123456'));
      await settle();
    });
    // Nobody awaits the sign-in started by the callback, so an empty list shows that its rejection
    // was handled inside the controller.
    expect(uncaught).toEqual([]);
    expect(reporter.fatalErrors).toEqual([]);
    expect(reporter.nonFatalErrors).toEqual([
      expect.objectContaining({ error: refused, reason: 'auth_auto_sign_in' }),
    ]);
  });

  it('signOut forgets the pending verification', async () => {
    const { port, controller } = setUp();
    const sending = controller.sendOtp(PHONE);
    await settle();
    port.pendingVerification?.callbacks.codeSent('v-1');
    await sending;
    await controller.signOut();
    expect(controller.verificationId).toBeNull();
    await expect(controller.verifyOtp('123456')).rejects.toThrow('No OTP pending');
  });

  it('runs the pre-sign-out steps in order while the user is still signed in', async () => {
    const reporter = new FakeTelemetryReporter();
    ZorvuTelemetry.setReporter(reporter);
    const { port, container, controller } = setUp();
    port.signIn(port.newUser('rider-1', { role: 'rider' }));
    await settle();
    const seen: string[] = [];
    const steps = container.read(preSignOutStepsProvider);
    const refused = new Error('unregister refused');
    steps.add(async () => {
      // Reading the port inside the step records who is signed in at that moment; after a sign-out
      // the entry would be `first:undefined`.
      seen.push(`first:${port.currentUser()?.uid}`);
      throw refused;
    });
    const remove = steps.add(async () => {
      seen.push('removed');
    });
    steps.add(async () => {
      // Yields once before recording, which gives the sign-out a chance to get ahead if steps were
      // not awaited.
      await Promise.resolve();
      seen.push(`last:${port.currentUser()?.uid}`);
    });
    remove();

    await controller.signOut();

    // A failing step is recorded and the sign-out goes on.
    expect(seen).toEqual(['first:rider-1', 'last:rider-1']);
    expect(port.signOutCount).toBe(1);
    expect(port.user).toBeNull();
    expect(reporter.nonFatalErrors).toEqual([
      expect.objectContaining({ error: refused, reason: 'auth_pre_sign_out' }),
    ]);
  });

  it('reloadUser does nothing while nobody is signed in', async () => {
    const { port, controller } = setUp();
    await controller.reloadUser();
    expect(port.user).toBeNull();
  });
});
