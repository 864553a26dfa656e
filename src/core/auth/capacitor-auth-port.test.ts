/*
 * Runs the Android port under the real auth controller, with the native plugin and the SDK's
 * sign-in and sign-out replaced by controllable mocks. A request goes from `sendOtp` to the
 * plugin; the tests then emit native events, and the port turns these into controller callbacks
 * and, where there is an id and a code, into an SDK credential. Phone credentials come from the
 * real SDK build, so the id and code can be read back from the mocked sign-in. Events must follow
 * a `settle`, since an event emitted before the listeners are attached reaches nobody.
 */
import { CapacitorException } from '@capacitor/core';
import type { Auth, AuthCredential } from 'firebase/auth';
import { ProviderContainer } from '../state';
import { authControllerProvider } from './auth-controller';
import { authPortProvider } from './auth-port-provider';
import { CapacitorAuthPort } from './capacitor-auth-port';
import { FirebaseAuthError } from './firebase-auth-error';

type Listener = (event: Record<string, unknown>) => void;

/** The native plugin as far as the port uses it: listeners per event and the phone call. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    signInWithPhoneNumber: vi.fn<(options: object) => Promise<void>>(),
    async addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
    emit(event: string, data: Record<string, unknown>) {
      // Loops over a copy, so a listener added or removed by a callback does not change who gets
      // this event.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
    listenerCount(): number {
      return [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
    },
  };
});

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const sdk = vi.hoisted(() => ({
  signInWithCredential: vi.fn<(auth: unknown, credential: AuthCredential) => Promise<unknown>>(),
  signOut: vi.fn<(auth: unknown) => Promise<void>>(),
}));

vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));
// The SDK's Node build has no phone credentials; the app runs the browser build.
vi.mock('firebase/auth', async () => ({
  ...(await import('../../../node_modules/@firebase/auth/dist/esm/index.js')),
  signInWithCredential: sdk.signInWithCredential,
  signOut: sdk.signOut,
  // Reports nobody signed in once, at subscription, and nothing later. Sign-ins are therefore
  // checked through the `sdk` mocks and not through the controller's state.
  onIdTokenChanged: (_auth: unknown, listener: (user: null) => void) => {
    listener(null);
    return () => {};
  },
}));

const PHONE = '+639171110001';

// The mocks are shared by the whole file: `mockReset` drops recorded calls and a rejection set by
// an earlier test, then the default success is set again.
beforeEach(() => {
  plugin.listeners.clear();
  plugin.signInWithPhoneNumber.mockReset().mockResolvedValue(undefined);
  sdk.signInWithCredential.mockReset().mockResolvedValue({});
  sdk.signOut.mockReset().mockResolvedValue(undefined);
});

function setUp() {
  const port = new CapacitorAuthPort({} as Auth);
  const container = new ProviderContainer({
    overrides: [authPortProvider.overrideWithValue(port)],
  });
  return { port, controller: container.read(authControllerProvider.notifier) };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** The verification id and code of the credential the JS SDK was asked to sign in with. */
function signedInWith(): { verificationId: unknown; code: unknown }[] {
  // Gives one entry per SDK sign-in call, so comparing the whole list also catches a second
  // sign-in.
  return sdk.signInWithCredential.mock.calls.map(([, credential]) => {
    const json = credential.toJSON() as Record<string, unknown>;
    return { verificationId: json.verificationId, code: json.verificationCode };
  });
}

describe('CapacitorAuthPort', () => {
  it('asks the plugin for the code without a native sign-in, stores the id, signs in with the typed code', async () => {
    const { controller } = setUp();
    const sending = controller.sendOtp(PHONE);
    await settle();
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: PHONE,
      skipNativeAuth: true,
    });
    plugin.emit('phoneCodeSent', { verificationId: 'v-1' });
    await sending;
    expect(controller.verificationId).toBe('v-1');

    await controller.verifyOtp('123456');
    expect(signedInWith()).toEqual([{ verificationId: 'v-1', code: '123456' }]);
  });

  it('signs in with the code the phone read by itself', async () => {
    const { controller } = setUp();
    const sending = controller.sendOtp(PHONE);
    await settle();
    plugin.emit('phoneCodeSent', { verificationId: 'v-1' });
    await sending;
    // This event carries only the code; the port adds `v-1`, which it kept from `phoneCodeSent`.
    // `sendOtp` has already resolved, yet the sign-in still goes ahead.
    plugin.emit('phoneVerificationCompleted', { user: null, verificationCode: '654321' });
    await settle();
    expect(signedInWith()).toEqual([{ verificationId: 'v-1', code: '654321' }]);
  });

  it('fails sendOtp when the number was verified without a code, and signs nobody in', async () => {
    const { controller } = setUp();
    const sending = controller.sendOtp(PHONE);
    await settle();
    // With neither an id nor a code the port passes its codeless credential, and its own
    // `signInWithCredential` rejects that before the SDK is called.
    plugin.emit('phoneVerificationCompleted', { user: null });
    await expect(sending).rejects.toMatchObject({
      name: 'FirebaseAuthError',
      code: 'missing-verification-code',
    });
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  // Without a `code` the port reports `unknown`; with one it strips the `auth/` prefix, so
  // `auth/quota-exceeded` becomes `quota-exceeded`.
  it.each([
    [
      'a failure event',
      { message: 'We have blocked all requests from this device due to unusual activity.' },
      'unknown',
    ],
    [
      'a failure event with a code',
      { message: 'The SMS quota for this project has been exceeded.', code: 'auth/quota-exceeded' },
      'quota-exceeded',
    ],
  ])('fails sendOtp with %s, its message and code passed on', async (_label, event, code) => {
    const { controller } = setUp();
    const sending = controller.sendOtp(PHONE);
    await settle();
    plugin.emit('phoneVerificationFailed', event);
    const error = await sending.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FirebaseAuthError);
    expect(error).toMatchObject({ code, message: event.message });
  });

  it('fails sendOtp with the code of a refused plugin call', async () => {
    const message = 'The format of the phone number provided is incorrect.';
    plugin.signInWithPhoneNumber.mockRejectedValue(
      new CapacitorException(message, 'auth/invalid-phone-number' as never),
    );
    const { controller } = setUp();
    // No `settle` or event is needed: the refused call makes `verifyPhoneNumber` throw, and
    // `sendOtp` rethrows before it starts its timer.
    const error = await controller.sendOtp(PHONE).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FirebaseAuthError);
    expect(error).toMatchObject({ code: 'invalid-phone-number', message });
  });

  it('removes the earlier listeners on a resend and all of them on sign-out', async () => {
    const { controller } = setUp();
    const first = controller.sendOtp(PHONE);
    await settle();
    plugin.emit('phoneCodeSent', { verificationId: 'v-1' });
    await first;
    expect(plugin.listenerCount()).toBe(3);

    const second = controller.sendOtp(PHONE);
    await settle();
    // Three again and not six: the port removes the old handles before it attaches one listener
    // for each of its three events.
    expect(plugin.listenerCount()).toBe(3);
    plugin.emit('phoneCodeSent', { verificationId: 'v-2' });
    await second;
    // The resend's code-read signs in with the new id only, once.
    plugin.emit('phoneVerificationCompleted', { user: null, verificationCode: '222222' });
    await settle();
    expect(signedInWith()).toEqual([{ verificationId: 'v-2', code: '222222' }]);

    await controller.signOut();
    expect(plugin.listenerCount()).toBe(0);
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
  });
});
