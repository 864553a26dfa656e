/*
 * Renders the splash screen over a fake backend, auth port, clock and navigator, and checks what a
 * signed-out visitor and a signed-in rider see while the profile loads, fails or is ready. The
 * profile repository is the real one, so an answer set on the fake backend travels through it and
 * the providers before it reaches the screen. `show` builds new fakes for each test and puts them
 * in the module-level variables that the tests and query helpers read, so it has to run first. A
 * failed profile is retried on the fake clock, so a test that wants the error page must wait the
 * retries out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { authControllerProvider, authPortProvider, FakeAuthPort } from '../../../core/auth';
import { FakeRiderNavigator, RiderNavigatorContext } from '../../../core/navigation';
import { clockProvider, FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { ProviderContainer, ProviderScope } from '../../../core/state';
import { ZorvuThemeProvider } from '../../../core/theme';
import {
  type RiderApi,
  RiderProfileRepository,
  riderProfileRepositoryProvider,
} from '../../rider-profile';
import { RiderSplashScreen } from './rider-splash-screen';

/**
 * Written out in full instead of taken from `WelcomeText`, so a changed wording in the screen
 * makes the test fail.
 */
const NO_INTERNET = 'No internet connection.\nConnect to WiFi or mobile data and try again.';
const NO_SERVER = 'Could not reach the server.\nCheck your connection and try again.';
/** Longer than the ten automatic recomputations of a failed profile. */
const ALL_RETRIES_MS = 60_000;

/**
 * 'never' leaves the request open, 'profile' answers with `RIDER_JSON`, and an exception makes the
 * request fail.
 */
type ProfileAnswer = 'never' | 'profile' | ApiException;

const RIDER_JSON = {
  Id: 'rdr-0001',
  UserId: 'usr-1',
  Name: 'Juan Dela Cruz',
  VehicleType: 'motorcycle',
  ServiceAreaId: 'hub-makati',
  ServiceAreaName: 'Makati Hub',
  ActiveOrderCount: 2,
};

/** The REST backend behind the profile repository: each endpoint answers as set. */
class FakeRiderBackend {
  /**
   * Filled before an answer is looked up, so requests that fail or stay open are counted too.
   */
  readonly calls: { endpoint: string; body?: unknown }[] = [];
  /**
   * Reporting availability succeeds unless a test says otherwise. An endpoint without an entry
   * answers undefined.
   */
  private readonly answers = new Map<string, () => unknown>([
    ['PATCH rider/availability', () => RIDER_JSON],
  ]);

  /** An ApiException fails the call; a promise answers when it settles. */
  answer(endpoint: string, answer: unknown): void {
    // A function is kept as it is and runs on each request, so it can hand out a new promise every
    // time. Any other value is wrapped and returned unchanged. Setting an endpoint again replaces
    // its earlier answer.
    this.answers.set(
      endpoint,
      typeof answer === 'function' ? (answer as () => unknown) : () => answer,
    );
  }

  callsTo(endpoint: string) {
    return this.calls.filter((call) => call.endpoint === endpoint);
  }

  /**
   * The verb becomes part of the lookup key: `get('rider/me')` is answered by the entry 'GET
   * rider/me', so the path has to match to the letter.
   */
  readonly api: RiderApi = {
    get: (path: string) => this.respond(`GET ${path}`),
    patch: (path: string, body?: unknown) => this.respond(`PATCH ${path}`, body),
    post: (path: string, body?: unknown) => this.respond(`POST ${path}`, body),
  } as RiderApi;

  /**
   * Records the request, gives way for one microtask so that no reply is synchronous, then awaits
   * the stored answer. Errors are returned by the answers and thrown only here, which is why a
   * test can pass an `ApiException` as a plain value.
   */
  private async respond(endpoint: string, body?: unknown): Promise<never> {
    this.calls.push({ endpoint, body });
    await Promise.resolve();
    const reply = await this.answers.get(endpoint)?.();
    if (reply instanceof Error) throw reply;
    return reply as never;
  }
}

let container: ProviderContainer;
let port: FakeAuthPort;
let backend: FakeRiderBackend;
let clock: FakeClock;
let navigator: FakeRiderNavigator;

// Disposes the container of the latest `show`; a test that skipped `show` would reach for the
// container of the test before it.
afterEach(() => container.dispose());

function answerProfile(answer: ProfileAnswer) {
  backend.answer('GET rider/me', () =>
    answer === 'never' ? new Promise(() => {}) : answer === 'profile' ? RIDER_JSON : answer,
  );
}

/**
 * The rider is signed in on the port before the container exists, so the auth controller finds the
 * user on its first read. That read is awaited before rendering, which keeps the loading of the
 * auth state out of what the tests see.
 */
async function show({ signedIn = true, profile = 'profile' as ProfileAnswer } = {}) {
  port = new FakeAuthPort();
  if (signedIn) port.signIn(port.newUser('rider-1', { role: 'rider' }));
  backend = new FakeRiderBackend();
  answerProfile(profile);
  clock = new FakeClock();
  // The container and `clockProvider` share one clock, so a single advance moves the timers of
  // both.
  container = new ProviderContainer({
    clock,
    overrides: [
      authPortProvider.overrideWithValue(port),
      clockProvider.overrideWithValue(clock),
      riderProfileRepositoryProvider.overrideWithValue(new RiderProfileRepository(backend.api)),
    ],
  });
  await container.read(authControllerProvider.future);
  navigator = new FakeRiderNavigator('/welcome');
  render(
    <ProviderScope container={container}>
      <ZorvuThemeProvider mode="light">
        <RiderNavigatorContext.Provider value={navigator}>
          <RiderSplashScreen />
        </RiderNavigatorContext.Provider>
      </ZorvuThemeProvider>
    </ProviderScope>,
  );
  await settle();
}

/**
 * `act` lets React apply the updates set off by the pending microtasks before the next expectation
 * runs.
 */
const settle = () => act(flushMicrotasks);
const waitOutRetries = () => act(() => clock.advanceAsync(ALL_RETRIES_MS));
const welcomeBody = () => screen.queryByTestId('rider-splash-screen');
/**
 * Looks the page up anew on each call and throws when it is not showing, whereas `welcomeBody`
 * gives null and so can also prove absence.
 */
const pending = () => within(screen.getByTestId('rider-splash-pending'));
const profileCalls = () => backend.callsTo('GET rider/me').length;

describe('RiderSplashScreen, welcome body', () => {
  it.each([
    ['loading', 'never' as const],
    ['failing', ApiException.timeout('Request timed out.')],
  ])('shows to a signed-out visitor whatever the profile: %s', async (_label, profile) => {
    await show({ signedIn: false, profile });
    await waitOutRetries();
    expect(welcomeBody()).toBeInTheDocument();
    expect(screen.queryByTestId('rider-splash-pending')).toBeNull();
  });

  it('shows the brand, the promise, the chip and the three value cards', async () => {
    await show({ signedIn: false });
    expect(screen.getByRole('heading', { level: 1 })).toHaveAccessibleName('Zorvu Rider');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Deliver. Earn. Repeat.');
    expect(screen.getByText('Your bike, your hours, your hustle.')).toBeVisible();
    const chip = screen.getByTestId('earnings-chip');
    // The chip's text has two spaces after the emoji; normalising folds them into one, as in the
    // expected string.
    expect(chip).toHaveTextContent('💰 Top riders earn ₱2,500+ a day', {
      normalizeWhitespace: true,
    });
    expect(chip).toHaveAccessibleName('Top riders earn 2,500 pesos or more a day');
    const cards = screen.getAllByTestId('value-card');
    // `textContent` joins the three spans of a card with nothing between them, hence "DeliverWet
    // market".
    expect(cards.map((card) => card.textContent)).toEqual([
      '📦DeliverWet market,\nfood, errands',
      '💰EarnDaily payouts',
      '⏰FlexibleSet your\nown hours',
    ]);
    // Screen readers hear the title, not the emoji.
    for (const card of cards) {
      // The `u` flag makes each emoji one character of the class. 📦 and 💰 take two UTF-16 units,
      // so without the flag a single class between the anchors could not match them.
      expect(within(card).getByText(/^[📦💰⏰]$/u)).toHaveAttribute('aria-hidden', 'true');
    }
    expect(
      screen.getByText("You'll need a valid LTO license, OR/CR, and a smartphone to ride with us."),
    ).toBeVisible();
  });

  it.each([
    ['Start Earning Today', '/sign-in?is-onboarding=true'],
    ['I already have an account', '/sign-in?is-onboarding=false'],
  ])('"%s" pushes %s', async (label, location) => {
    await show({ signedIn: false });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(navigator.calls).toEqual([{ kind: 'push', location }]);
  });

  it('puts the scooter icon in place of a logo that cannot be loaded', async () => {
    await show({ signedIn: false });
    // The test DOM does not fetch images by itself, so the load error is fired by hand.
    fireEvent.error(screen.getByTestId('brand-logo'));
    expect(screen.getByTestId('brand-logo-fallback')).toBeInTheDocument();
    expect(screen.queryByTestId('brand-logo')).toBeNull();
  });
});

describe('RiderSplashScreen, pending state', () => {
  it.each([
    ['loading', 'never' as const, null],
    ['failed with a time-out', ApiException.timeout('Request timed out.'), NO_INTERNET],
    ['failed without a network', ApiException.network('Unable to reach the server.'), NO_INTERNET],
    ['failed with a 500 answer', ApiException.server('Server error.', 500), NO_SERVER],
    ['failed with a refused request', ApiException.validation('Nope.'), NO_SERVER],
  ])('a signed-in rider whose profile is %s', async (_label, profile, text) => {
    await show({ profile });
    expect(welcomeBody()).toBeNull();
    // While the failure is recomputed it reads as loading: "Connecting…".
    expect(pending().getByRole('status')).toHaveTextContent('Connecting…');
    expect(pending().getByRole('progressbar')).toBeInTheDocument();
    await waitOutRetries();
    // A null text marks the row whose request never settles: it must still be connecting after a
    // minute, with no button.
    if (text === null) {
      expect(pending().getByText('Connecting…')).toBeInTheDocument();
      expect(pending().queryByRole('button')).toBeNull();
      return;
    }
    expect(pending().getByRole('alert').textContent).toBe(text);
    // The icon's test id is set by the MUI icon itself. It has to appear for a time-out and a
    // missing network, and stay away for the 500 and the refused request.
    expect(pending().queryByTestId('WifiOffRoundedIcon') !== null).toBe(text === NO_INTERNET);
    expect(
      pending()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Retry', 'Sign out']);
    expect(pending().getByRole('heading', { level: 1 })).toHaveAccessibleName('Zorvu Rider');
  });

  it('Retry discards the profile: "Connecting…" until it loads, then the welcome body', async () => {
    await show({ profile: ApiException.timeout('Request timed out.') });
    await waitOutRetries();
    const failedCalls = profileCalls();
    // Assigned inside the promise, so it exists only once the retried request has been made;
    // `answer()` must therefore come after the click has settled.
    let answer!: () => void;
    backend.answer(
      'GET rider/me',
      () => new Promise((resolve) => (answer = () => resolve(RIDER_JSON))),
    );
    fireEvent.click(pending().getByRole('button', { name: 'Retry' }));
    await settle();
    // Exactly one more request: Retry fetches once, and the open promise then holds the page at
    // "Connecting…".
    expect(profileCalls()).toBe(failedCalls + 1);
    expect(pending().getByText('Connecting…')).toBeInTheDocument();
    await act(async () => answer());
    await settle();
    expect(welcomeBody()).toBeInTheDocument();
    // The screen itself pushes no route when the profile arrives.
    expect(navigator.calls).toEqual([]);
  });

  it('Sign out reports the rider offline first, then signs out; the welcome body shows', async () => {
    await show({ profile: ApiException.server('Server error.', 500) });
    await waitOutRetries();
    fireEvent.click(pending().getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(backend.callsTo('PATCH rider/availability')).toEqual([
      expect.objectContaining({ body: expect.objectContaining({ IsOnline: false }) }),
    ]);
    expect(port.signOutCount).toBe(1);
    // The profile request still fails here; the welcome body returns because there is no longer a
    // signed-in user.
    expect(welcomeBody()).toBeInTheDocument();
  });

  it('Sign out goes on when reporting offline fails', async () => {
    await show({ profile: ApiException.network('Unable to reach the server.') });
    await waitOutRetries();
    // Set only now, after the profile has failed, so the error page is already up when the
    // availability request fails as well.
    backend.answer('PATCH rider/availability', ApiException.network('Unable to reach the server.'));
    fireEvent.click(pending().getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(port.signOutCount).toBe(1);
    expect(welcomeBody()).toBeInTheDocument();
  });

  it('shows the welcome body once the profile has loaded', async () => {
    await show({ profile: 'profile' });
    expect(welcomeBody()).toBeInTheDocument();
  });
});
