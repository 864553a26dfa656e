import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type HealthCheckService, healthCheckServiceProvider } from '../../../core/api';
import {
  authControllerProvider,
  authPortProvider,
  FakeAuthPort,
  FirebaseAuthError,
} from '../../../core/auth';
import type { FakeAuthUser } from '../../../core/auth/testing/fake-auth-port';
import {
  FakeRiderNavigator,
  RiderNavigatorContext,
  RiderSignInRoute,
} from '../../../core/navigation';
import { flushMicrotasks } from '../../../core/platform/clock';
import { connectivityProvider, FakeConnectivity } from '../../../core/platform/connectivity';
import { ProviderContainer, ProviderScope } from '../../../core/state';
import {
  FakeTelemetryReporter,
  NullTelemetryReporter,
  TelemetryReason,
  ZorvuTelemetry,
} from '../../../core/telemetry';
import { ZorvuThemeProvider } from '../../../core/theme';
import { riderOnboardingControllerProvider } from '../../rider-profile';
import { RiderSignInScreen } from './rider-sign-in-screen';

/**
 * Six digits, because the screen verifies by itself when the sixth one is typed; a shorter value
 * would leave `typeCode` waiting on a tap.
 */
const CODE = '482913';

/**
 * With nothing given, a test gets sign-in mode, online, healthy servers, no route to go back to,
 * nobody signed in and the light theme. `online` and `healthy` are only the starting answers:
 * tests change them later through `connectivity` and `health`.
 */
interface Setup {
  isOnboarding?: boolean;
  online?: boolean;
  healthy?: boolean;
  /** Pushed over the welcome screen (the router can go back). */
  pushed?: boolean;
  /** Token claims of an account signed in before the screen shows. */
  signedIn?: Record<string, unknown>;
  mode?: 'light' | 'dark';
}

let container: ProviderContainer;
let port: FakeAuthPort;
let connectivity: FakeConnectivity;
/**
 * A mock rather than a fixed stub, so tests can count the probes and change the answer between
 * sending the code and verifying it.
 */
let health: { check: ReturnType<typeof vi.fn<() => Promise<boolean>>> };
let navigator: FakeRiderNavigator;
let reporter: FakeTelemetryReporter;
/**
 * The account that the sent code signs in. Tests reach it directly to make its reload fail or to
 * look at its token.
 */
let newUser: FakeAuthUser;
/**
 * Counts sends that reached the code callback. `sentNumbers` cannot tell a resend from the first
 * send, so this does.
 */
let verifications: number;

// The telemetry reporter is set on the class and not on the container, so disposing the container
// does not take it away; without the reset, a later test would report into this one's fake.
afterEach(() => {
  container.dispose();
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/**
 * Builds the fakes, then the container, then the page. The order counts: an account signed in
 * beforehand and a pushed route must both exist before the first render, or the screen would start
 * from the wrong state.
 */
async function show(setup: Setup = {}) {
  port = new FakeAuthPort();
  // Uses a different uid from `rider-1`, so an account that was there before can be told from the
  // one the code signs in.
  if (setup.signedIn) port.signIn(port.newUser('other-1', setup.signedIn));
  newUser = port.newUser('rider-1', { role: 'rider' });
  verifications = 0;
  // Every verification sends a code at once; the code signs the new user in.
  const verify = port.verifyPhoneNumber.bind(port);
  // The original runs first, so the fake still does its own bookkeeping, which `sentNumbers`
  // reads. The code is stored under its id before `codeSent` hands that id to the screen; the
  // first send gives `vid-1`, a resend `vid-2`, and both take the same code.
  port.verifyPhoneNumber = async (phone, callbacks) => {
    await verify(phone, callbacks);
    verifications += 1;
    const id = `vid-${verifications}`;
    port.codes.set(id, { code: CODE, user: newUser });
    callbacks.codeSent(id);
  };
  // `??` and not `||`, so that an explicit false is kept.
  connectivity = new FakeConnectivity(setup.online ?? true);
  health = { check: vi.fn(async () => setup.healthy ?? true) };
  reporter = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(reporter);
  container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(port),
      connectivityProvider.overrideWithValue(connectivity),
      healthCheckServiceProvider.overrideWithValue(health as unknown as HealthCheckService),
    ],
  });
  // Waits for the first auth value, so the screen renders with the account already known rather
  // than in a loading state.
  await container.read(authControllerProvider.future);
  navigator = new FakeRiderNavigator('/welcome');
  // The push happens before rendering, which is what makes the back button appear on the phone
  // step.
  if (setup.pushed) void navigator.push(new RiderSignInRoute(setup.isOnboarding ?? false));
  render(
    <ProviderScope container={container}>
      <ZorvuThemeProvider mode={setup.mode ?? 'light'}>
        <RiderNavigatorContext.Provider value={navigator}>
          <RiderSignInScreen isOnboarding={setup.isOnboarding ?? false} />
        </RiderNavigatorContext.Provider>
      </ZorvuThemeProvider>
    </ProviderScope>,
  );
  await settle();
}

/**
 * Runs pending promise callbacks inside `act`, so the state changes they cause are rendered before
 * the next expectation. It moves no timers, so the resend countdown stands still here.
 */
const settle = () => act(flushMicrotasks);
/**
 * These are functions because the elements change with the step; each call looks at the page as it
 * is now. Finding the send or the verify button also tells which step is showing.
 */
const phoneField = () => screen.getByTestId('phone-field');
const sendButton = () => screen.getByTestId('send-otp-button');
const verifyButton = () => screen.getByTestId('verify-otp-button');
/**
 * Holds at most one number, that of the pending verification, so a resend to the same number still
 * gives a single entry.
 */
const sentNumbers = () => (port.pendingVerification ? [port.pendingVerification.phoneE164] : []);

/**
 * Clears first, so a second call replaces the number. The text follows user-event's key syntax:
 * `{Enter}` presses the key instead of typing the characters. An empty text leaves the field
 * cleared.
 */
async function typePhone(text: string) {
  const user = userEvent.setup();
  await user.clear(phoneField());
  if (text !== '') await user.type(phoneField(), text);
}

/**
 * Needs a screen that can send: online, healthy, and in sign-up mode with the full name already
 * typed. The closing expectation makes a failed send show up here and not in a later step.
 */
async function toCodeStep(phone = '9171234567') {
  await typePhone(phone);
  fireEvent.click(sendButton());
  await settle();
  expect(verifyButton()).toBeInTheDocument();
}

/**
 * Typing a full code starts the verification by itself, so on return the sign-in has already
 * succeeded or failed. A failure must therefore be set up before this call.
 */
async function typeCode(code = CODE) {
  await userEvent.setup().type(screen.getByTestId('otp-field'), code);
  await settle();
}

describe('RiderSignInScreen, phone step', () => {
  // One leading zero may be dropped, along with blanks and dashes: `0917-123-4567` becomes the ten
  // digits 9171234567. A lone `0` then counts as empty, while `00917 123 4567` still has eleven
  // digits left and is refused.
  it.each([
    ['', 'Enter your mobile number.'],
    ['   ', 'Enter your mobile number.'],
    ['0', 'Enter your mobile number.'],
    ['917 123 456', 'Enter a valid 10-digit PH mobile number.'],
    ['91712345678', 'Enter a valid 10-digit PH mobile number.'],
    ['00917 123 4567', 'Enter a valid 10-digit PH mobile number.'],
    ['0917-123-4567', null],
    ['917 123 4567', null],
    [' 0917 123-4567 ', null],
  ])('checks the number "%s": %s', async (typed, message) => {
    await show();
    await typePhone(typed);
    fireEvent.click(sendButton());
    await settle();
    if (message === null) {
      expect(sentNumbers()).toEqual(['+639171234567']);
      expect(screen.getByRole('heading', { name: 'Enter the code' })).toBeInTheDocument();
    } else {
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(phoneField()).toHaveAttribute('aria-invalid', 'true');
      // A bad number is refused before the servers are probed, so it costs no request.
      expect(health.check).not.toHaveBeenCalled();
      expect(sentNumbers()).toEqual([]);
    }
  });

  // The plus, both brackets and the letter are dropped as they are typed, while blanks and the
  // dash stay: `+63 (917) 12a-3` leaves `63 917 12-3`.
  it('takes only digits, blanks and dashes into the phone field', async () => {
    await show();
    await typePhone('+63 (917) 12a-3');
    expect(phoneField()).toHaveValue('63 917 12-3');
  });

  // The length is taken after trimming, with two characters as the least: `  J  ` counts as one
  // and is refused, `Jo` passes. The phone number is valid in each case, so only the name can stop
  // the send.
  it.each([
    ['J', 'Enter your full name.'],
    ['  J  ', 'Enter your full name.'],
    ['', 'Enter your full name.'],
    ['Jo', null],
  ])('in sign-up mode checks the full name "%s": %s', async (name, message) => {
    await show({ isOnboarding: true });
    const user = userEvent.setup();
    if (name !== '') await user.type(screen.getByTestId('full-name-field'), name);
    await typePhone('9171234567');
    fireEvent.click(sendButton());
    await settle();
    if (message === null) {
      expect(sentNumbers()).toEqual(['+639171234567']);
    } else {
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(sentNumbers()).toEqual([]);
    }
  });

  it('sends from the keyboard action of the phone field', async () => {
    await show();
    await typePhone('9171234567{Enter}');
    await settle();
    expect(sentNumbers()).toEqual(['+639171234567']);
  });

  it.each([
    [
      'a Firebase error with a message',
      new FirebaseAuthError('too-many-requests', 'Too many attempts. Try again later.'),
      'Too many attempts. Try again later.',
    ],
    [
      'a Firebase error without a message',
      new FirebaseAuthError('internal-error', ''),
      'Failed to send code.',
    ],
    [
      'any other error',
      new Error('socket hang up'),
      "Couldn't send the code. Check your signal and try again.",
    ],
  ])('shows %s while sending, on the phone step', async (_label, failure, text) => {
    await show();
    // Replaces the wrapper from `show`, so no code is sent. The failure arrives through the
    // callback, not as a rejected promise. A Firebase error shows its own message, or a fixed text
    // if that is empty; other errors never show their raw message.
    port.verifyPhoneNumber = async (_phone, callbacks) => callbacks.verificationFailed(failure);
    await typePhone('9171234567');
    fireEvent.click(sendButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(sendButton()).toBeEnabled();
  });

  it('sends nothing when the servers do not answer the health probe', async () => {
    await show({ healthy: false });
    await typePhone('9171234567');
    fireEvent.click(sendButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Our servers are unreachable right now. Please try again in a moment.',
    );
    expect(sentNumbers()).toEqual([]);
    expect(sendButton()).toBeEnabled();
  });

  it('withholds the main button while a send runs', async () => {
    await show();
    // Assigned only once the screen calls the probe, hence the `!`; calling it before the click
    // below would fail.
    let answer!: (healthy: boolean) => void;
    health.check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await typePhone('9171234567');
    fireEvent.click(sendButton());
    await settle();
    expect(sendButton()).toBeDisabled();
    expect(within(sendButton()).getByTestId('dots-pulse-loader')).toBeInTheDocument();
    // The second tap comes while the probe is still open, and the count of one shows that it
    // started nothing.
    fireEvent.click(sendButton());
    expect(health.check).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    await settle();
    expect(verifyButton()).toBeEnabled();
  });

  it('greets by mode; screen readers hear the headline without the emoji', async () => {
    await show();
    // The accessible name is what a screen reader announces, while the text content includes the
    // emoji; both are checked, since either could change alone.
    expect(screen.getByRole('heading', { level: 1 })).toHaveAccessibleName('Welcome back, rider');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Welcome back, rider 👋');
    expect(screen.getByText('Use the same number you registered with.')).toBeInTheDocument();
    expect(phoneField()).toHaveFocus();
    expect(phoneField()).toHaveAccessibleName('Mobile number, Philippines');
    expect(screen.getByRole('img', { name: 'Philippines country code, plus 63' })).toBeVisible();
    expect(screen.queryByText(/By continuing you agree/)).toBeNull();
  });

  it('in sign-up mode asks for the name first and shows the terms', async () => {
    await show({ isOnboarding: true });
    expect(screen.getByRole('heading', { name: "Let's get you started." })).toBeInTheDocument();
    expect(screen.getByText('Sign up to deliver with Zorvu.')).toBeInTheDocument();
    expect(screen.getByTestId('full-name-field')).toHaveFocus();
    expect(screen.getByText(/By continuing you agree to Zorvu’s/)).toHaveTextContent(
      "By continuing you agree to Zorvu’s Rider Terms and Privacy Policy. You'll need a valid LTO license, OR/CR, and a smartphone.",
    );
  });
});

describe('RiderSignInScreen, main button', () => {
  it.each([
    [false, 'phone', true, 'Send OTP', 'send-otp-button'],
    [true, 'phone', true, 'Continue', 'send-otp-button'],
    [false, 'otp', true, 'Verify', 'verify-otp-button'],
    [true, 'otp', true, 'Create account', 'verify-otp-button'],
    [false, 'phone', false, 'No connection', 'send-otp-button'],
    [true, 'otp', false, 'No connection', 'verify-otp-button'],
  ] as const)(
    'sign-up %s, %s step, online %s: "%s" (%s)',
    async (isOnboarding, step, online, label, id) => {
      await show({ isOnboarding });
      if (isOnboarding) await userEvent.setup().type(screen.getByTestId('full-name-field'), 'Ana');
      if (step === 'otp') await toCodeStep();
      if (!online) {
        // The connection drops only after the step is reached, because the code step cannot be
        // reached offline: the main button sends nothing then.
        act(() => connectivity.setOnline(false));
        await settle();
      }
      const button = screen.getByTestId(id);
      expect(button).toHaveAccessibleName(label);
      if (online) {
        expect(button).toBeEnabled();
        expect(screen.queryByTestId('offline-banner')).toBeNull();
      } else {
        expect(button).toBeDisabled();
        expect(screen.getByTestId('offline-banner')).toHaveTextContent('No internet connection');
      }
    },
  );

  it('offline, sends nothing from the main button', async () => {
    await show({ online: false });
    await typePhone('9171234567');
    fireEvent.click(sendButton());
    await settle();
    expect(health.check).not.toHaveBeenCalled();
    expect(sentNumbers()).toEqual([]);
  });
});

describe('RiderSignInScreen, code step', () => {
  // Besides the sign-in, this covers what follows it. The token is asked for without forcing a
  // refresh, so its counter of 1 comes from a refresh the screen made, not from the question
  // itself.
  it('shows where the code went and verifies once the sixth digit is in, without a tap', async () => {
    await show();
    await toCodeStep('0917 123 4567');
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent('Sent to +639171234567');
    expect(screen.getByTestId('otp-field')).toHaveFocus();
    expect(screen.getByText('Resend code in 0:30')).toBeInTheDocument();
    await typeCode();
    expect(container.read(authControllerProvider).value?.uid).toBe('rider-1');
    // The claims are read again, and the screen leaves the navigation to the redirect.
    expect(await newUser.getIdToken(false)).toBe('token-rider-1-1');
    expect(navigator.calls).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    // Signed in: no second verify of the used code while the redirect is under way.
    expect(verifyButton()).toBeDisabled();
  });

  it.each([
    [
      'a Firebase error with a message',
      new FirebaseAuthError('invalid-verification-code', 'The SMS code is invalid.'),
      'The SMS code is invalid.',
    ],
    [
      'a Firebase error without a message',
      new FirebaseAuthError('invalid-verification-code', ''),
      'Invalid code. Please try again.',
    ],
    [
      'any other error',
      new Error('wrong code'),
      "That code didn't work. Check the latest SMS and try again.",
    ],
  ])('shows %s while verifying, on the code step', async (_label, failure, text) => {
    await show();
    await toCodeStep();
    // Set after the code step is reached, so that sending works and only the sign-in fails. The
    // button must stay enabled for another try.
    port.signInFailure = failure;
    await typeCode();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(verifyButton()).toBeEnabled();
    expect(container.read(authControllerProvider).value).toBeNull();
  });

  it('checks the servers before verifying', async () => {
    await show();
    await toCodeStep();
    // The probe passed for the send and fails from here on. No digits are typed, so the server
    // message also shows that the probe does not wait for a full code.
    health.check.mockResolvedValue(false);
    fireEvent.click(verifyButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Our servers are unreachable right now. Please try again in a moment.',
    );
    expect(container.read(authControllerProvider).value).toBeNull();
  });

  it('hands the trimmed full name to onboarding after the code is right', async () => {
    await show({ isOnboarding: true });
    await userEvent.setup().type(screen.getByTestId('full-name-field'), '  Ana Reyes ');
    await toCodeStep();
    await typeCode();
    expect(container.read(riderOnboardingControllerProvider).name).toBe('Ana Reyes');
  });

  it('keeps a signed-in rider signed in when the reload fails: recorded, not shown, the name kept', async () => {
    await show({ isOnboarding: true });
    // Makes only the step after sign-in fail. The code itself is right, so the rider must end up
    // signed in, with the error going to telemetry alone.
    newUser.reloadFailure = new FirebaseAuthError('network-request-failed', 'A network error.');
    await userEvent.setup().type(screen.getByTestId('full-name-field'), 'Ana Reyes');
    await toCodeStep();
    await typeCode();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.read(authControllerProvider).value?.uid).toBe('rider-1');
    expect(container.read(riderOnboardingControllerProvider).name).toBe('Ana Reyes');
    expect(reporter.nonFatalErrors).toEqual([
      expect.objectContaining({ reason: TelemetryReason.signInReloadUser, fatal: false }),
    ]);
    expect(reporter.fatalErrors).toEqual([]);
  });

  // The controls are given as functions because the table is built before anything is rendered.
  it.each([
    ['"Wrong number?"', () => screen.getByRole('button', { name: 'Wrong number?' })],
    ['the back button', () => screen.getByRole('button', { name: 'Back' })],
  ])('goes back to the number by %s: the code goes, the number stays', async (_label, control) => {
    await show();
    await toCodeStep('917 123 4567');
    // Gives the step something to clear: a typed code and an alert. After going back and sending
    // again, the code field must be empty and not hold `111111`.
    port.signInFailure = new Error('wrong code');
    await typeCode('111111');
    fireEvent.click(control());
    expect(phoneField()).toHaveValue('917 123 4567');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(sendButton());
    await settle();
    expect(screen.getByTestId('otp-field')).toHaveValue('');
    // Back on the code step only changes the step; nothing may reach the navigator.
    expect(navigator.calls).toEqual([]);
  });

  it('resends to the same number from the link and restarts the countdown at once', async () => {
    // Only the interval functions are faked, and before rendering, so the countdown's interval is
    // under the test's control. Promises and timeouts stay real, which `settle` and user-event
    // rely on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await show();
      await toCodeStep('0917 123 4567');
      act(() => vi.advanceTimersByTime(30_000));
      fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
      // Checked before `settle`, so the countdown has to restart with the tap and not when the new
      // code has been sent.
      expect(screen.getByText('Resend code in 0:30')).toBeInTheDocument();
      await settle();
      expect(verifications).toBe(2);
      expect(sentNumbers()).toEqual(['+639171234567']);
      // One probe for the first send and one for the resend: the link goes through the same server
      // check as the button.
      expect(health.check).toHaveBeenCalledTimes(2);
      expect(verifyButton()).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RiderSignInScreen, back from the phone step', () => {
  it('leaves the screen when the router can go back', async () => {
    await show({ pushed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Looks at the last call because the setup itself pushed a route on this navigator.
    expect(navigator.calls.at(-1)).toEqual({ kind: 'pop', result: undefined });
  });

  it('has no back button when there is nothing to go back to', async () => {
    await show();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('RiderSignInScreen, wrong account', () => {
  // The wording is spelled out per role since the article and the noun vary: "an admin", but "a
  // staff member".
  it.each([
    ['customer', "You're signed in as a customer, but Zorvu Rider is for delivery partners only."],
    ['admin', "You're signed in as an admin, but Zorvu Rider is for delivery partners only."],
    ['staff', "You're signed in as a staff member, but Zorvu Rider is for delivery partners only."],
    [
      'partner_staff',
      "You're signed in as a partner staff member, but Zorvu Rider is for delivery partners only.",
    ],
  ])('shows the card to a signed-in %s, instead of the form', async (role, explanation) => {
    await show({ signedIn: { role } });
    expect(screen.getByRole('heading', { name: 'Wrong account for this app' })).toBeVisible();
    expect(screen.getByText(explanation)).toBeVisible();
    expect(screen.queryByTestId('phone-field')).toBeNull();
    expect(screen.queryByTestId('send-otp-button')).toBeNull();
  });

  // The card is kept for roles known to belong elsewhere. A role that is not recognised gets the
  // form, and the match is case-sensitive, so `Rider` falls in that group too.
  it.each([['rider'], ['unknown'], ['Rider']])(
    'shows the sign-in form to an account whose role claim is "%s"',
    async (role) => {
      await show({ signedIn: { role } });
      expect(screen.queryByTestId('zorvu-wrong-role-card')).toBeNull();
      expect(phoneField()).toBeInTheDocument();
    },
  );

  it('signs out once however often tapped, and then shows the form', async () => {
    await show({ signedIn: { role: 'customer' } });
    let finish!: () => void;
    // Bound before the method is replaced, so the replacement can call the original instead of
    // itself once `finish` is called.
    const signOut = port.signOut.bind(port);
    port.signOut = () => new Promise<void>((resolve) => (finish = resolve)).then(signOut);
    const button = screen.getByRole('button', { name: 'Sign out' });
    fireEvent.click(button);
    await settle();
    // Taps again while the first sign-out is still held open; the loader shows that the button is
    // busy.
    fireEvent.click(button);
    expect(within(button).getByTestId('dots-pulse-loader')).toBeInTheDocument();
    await act(async () => finish());
    await settle();
    expect(port.signOutCount).toBe(1);
    expect(phoneField()).toBeInTheDocument();
  });

  it('offers the sign-out again when it fails', async () => {
    await show({ signedIn: { role: 'customer' } });
    // Fails without signing out, so the account stays and the card with it; the button must come
    // back for another try.
    port.signOut = () => Promise.reject(new FirebaseAuthError('network-request-failed', 'offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    expect(screen.getByTestId('zorvu-wrong-role-card')).toBeVisible();
  });
});

describe('RiderSignInScreen, look', () => {
  // The text colour is fixed and must not follow the device theme, so both modes expect the same
  // white at 0.9 opacity. For the phone field it is read from the parent element.
  it.each(['light', 'dark'] as const)('draws in white on the %s device theme', async (mode) => {
    await show({ mode });
    expect(getComputedStyle(screen.getByRole('heading', { level: 1 })).color).toBe(
      'rgba(255, 255, 255, 0.9)',
    );
    expect(getComputedStyle(phoneField().parentElement!).color).toBe('rgba(255, 255, 255, 0.9)');
  });
});
