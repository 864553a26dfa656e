/*
 * Drives the rider's token sync through fakes for auth, push, REST calls and time, and checks
 * which register and unregister calls go out, when, and under whose sign-in. A test changes the
 * signed-in user or the device token, then advances the fake clock so that the background work
 * runs. The calls land in one list in sending order, while failures show up in a fresh telemetry
 * reporter. No real time passes, so the waits of 2, 5 and 10 s are checked to the millisecond.
 */
import type { ApiCallOptions, ApiClient } from '../../core/api';
import { ApiException, apiClientProvider } from '../../core/api';
import { authControllerProvider, authPortProvider } from '../../core/auth';
import { FakeAuthPort, type FakeAuthUser } from '../../core/auth/testing/fake-auth-port';
import { pushMessagingPortProvider } from '../../core/messaging';
import { FakePushMessaging } from '../../core/messaging/testing/fake-push-messaging';
import { clockProvider, FakeClock } from '../../core/platform/clock';
import { ProviderContainer } from '../../core/state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../../core/telemetry';
import { riderFcmTokenSyncProvider } from './rider-fcm-token-sync';

/**
 * One call as noted when it is sent, before a hold or a failure takes effect, so held and failed
 * calls are in the list too.
 */
interface SentCall {
  readonly method: 'POST' | 'DELETE';
  readonly path: string;
  /** The POST body, or the DELETE's query. */
  readonly payload: unknown;
  /** Who was signed in when the call went out (whose identity token it carries). */
  readonly signedInAs: string | null;
  /**
   * Milliseconds on the fake clock, which starts at 0 in each setup.
   */
  readonly at: number;
}

/**
 * The two push-token calls as the REST client sends them; `failNext` fails the next call,
 * `hold` keeps calls open until `release`.
 */
function tokenBackend(port: FakeAuthPort, clock: FakeClock) {
  const calls: SentCall[] = [];
  // Taken from the front, one per call, so each failure hits a single call and the next one
  // succeeds again.
  const failures: unknown[] = [];
  let gate: Promise<void> | null = null;
  let release = () => {};
  const send = async (method: SentCall['method'], path: string, payload: unknown) => {
    calls.push({
      method,
      path,
      payload,
      signedInAs: port.currentUser()?.uid ?? null,
      at: clock.now(),
    });
    // The call is already in the list here, so a test can see a POST whose answer is still
    // outstanding.
    if (gate) await gate;
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return null;
  };
  // Only the two methods the sync uses exist; the cast hides that the rest of the client is
  // absent.
  const api = {
    post: (path: string, body?: unknown) => send('POST', path, body),
    delete: (path: string, _body?: unknown, options?: ApiCallOptions) =>
      send('DELETE', path, options?.query),
  } as unknown as ApiClient;
  return {
    api,
    calls,
    failNext: (error: unknown) => failures.push(error),
    hold: () => {
      // A promise runs its function at once, so `release` is already the new one when `hold`
      // returns.
      gate = new Promise((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
    },
    // Looks up the variable at call time; handing out `release` itself would pass on the empty
    // function it starts with.
    release: () => release(),
  };
}

let reporter: FakeTelemetryReporter;

beforeEach(() => {
  reporter = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(reporter);
});

afterEach(() => {
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/**
 * Wires one device and its container with nobody signed in by the test yet. Listening to the
 * provider builds the sync, which subscribes to token refreshes and auth changes, so it must
 * happen before a test signs anyone in.
 */
function setUp() {
  const port = new FakeAuthPort();
  const push = new FakePushMessaging();
  const clock = new FakeClock(0);
  const backend = tokenBackend(port, clock);
  // The same fake clock serves the container and `clockProvider`, from which the sync takes its
  // timers.
  const container = new ProviderContainer({
    clock,
    overrides: [
      authPortProvider.overrideWithValue(port),
      pushMessagingPortProvider.overrideWithValue(push),
      apiClientProvider.overrideWithValue(backend.api),
      clockProvider.overrideWithValue(clock),
    ],
  });
  container.listen(riderFcmTokenSyncProvider, () => {});
  const sync = container.read(riderFcmTokenSyncProvider.notifier);
  const auth = container.read(authControllerProvider.notifier);
  const rider = (uid: string, claims: Record<string, unknown> = { role: 'rider' }) =>
    port.newUser(uid, claims);
  // Advancing by 0 ms lets the pending background work run without moving time, so a first
  // register is noted at 0.
  const signIn = async (user: FakeAuthUser | null) => {
    port.signIn(user);
    await clock.advanceAsync(0);
  };
  const posts = () => backend.calls.filter((c) => c.method === 'POST');
  const deletes = () => backend.calls.filter((c) => c.method === 'DELETE');
  return { port, push, clock, backend, container, sync, auth, rider, signIn, posts, deletes };
}

const register = (token: string) => ({
  method: 'POST',
  path: 'rider/fcm-tokens',
  payload: { Token: token, Platform: 'android' },
});
/**
 * The token travels in the query here, not in a body, and no platform is sent.
 */
const unregister = (token: string) => ({
  method: 'DELETE',
  path: 'rider/fcm-tokens',
  payload: { Token: token },
});

describe('RiderFcmTokenSync registering', () => {
  it('registers the device token once for a signed-in rider; a token refresh sends nothing more', async () => {
    const t = setUp();
    const rider = t.rider('rider-a');
    await t.signIn(rider);
    expect(t.backend.calls).toEqual([
      expect.objectContaining({ ...register('device-token-1'), signedInAs: 'rider-a', at: 0 }),
    ]);
    expect([t.sync.registeredUid, t.sync.registeredToken]).toEqual(['rider-a', 'device-token-1']);

    // The forced refresh makes the sync read the device token again; uid and token both match what
    // was registered, so no call follows. The rotation to the same token below ends at the same
    // check.
    await rider.getIdToken(true);
    await t.clock.advanceAsync(0);
    t.push.rotateToken('device-token-1');
    await t.clock.advanceAsync(0);
    expect(t.backend.calls).toHaveLength(1);
  });

  it('registers a rotated token for the signed-in rider, without unregistering the old one', async () => {
    const t = setUp();
    await t.signIn(t.rider('rider-a'));
    t.push.rotateToken('device-token-2');
    await t.clock.advanceAsync(0);
    expect(t.backend.calls).toEqual([
      expect.objectContaining(register('device-token-1')),
      expect.objectContaining(register('device-token-2')),
    ]);
    // Only the newest token is remembered, so a later sign-out would unregister device-token-2 and
    // not device-token-1.
    expect(t.sync.registeredToken).toBe('device-token-2');
  });

  it('does not register a rotated token while nobody is signed in', async () => {
    const t = setUp();
    await t.signIn(null);
    t.push.rotateToken('device-token-2');
    await t.clock.advanceAsync(0);
    expect(t.backend.calls).toEqual([]);
  });

  it.each([['customer'], ['admin'], ['super_admin'], ['partner_staff'], [undefined]])(
    'registers nothing for an account with role claim %s',
    async (role) => {
      const t = setUp();
      await t.signIn(t.rider('user-1', role === undefined ? {} : { role }));
      // The last retry would come at 17 s, so 20 s is enough to show a late read. No reads at all
      // means the role is checked before the token is asked for.
      await t.clock.advanceAsync(20_000);
      expect(t.backend.calls).toEqual([]);
      expect(t.push.tokenReads).toBe(0);
    },
  );

  // Each row gives the token answers, the times of the reads and the time of the POST. The times
  // add up the waits: 0, then 0 + 2 = 2 s, 2 + 5 = 7 s and 7 + 10 = 17 s. An empty string counts
  // as no token, just like null.
  it.each([
    ['at once', ['device-token-1'], [0], 0],
    ['on the second read, after 2 s', [null, 'device-token-1'], [0, 2_000], 2_000],
    ['on the third read, after 2 + 5 s', [null, '', 'device-token-1'], [0, 2_000, 7_000], 7_000],
    [
      'on the fourth read, after 2 + 5 + 10 s',
      [null, null, null, 'device-token-1'],
      [0, 2_000, 7_000, 17_000],
      17_000,
    ],
    ['never: four reads, then nothing', [null], [0, 2_000, 7_000, 17_000], null],
  ])('reads the token %s', async (_label, answers, readTimes, postAt) => {
    const t = setUp();
    t.push.tokenAnswers = answers;
    const reads: number[] = [];
    // Bound to the fake because the method is called on its own below, after its place on the
    // object has been taken.
    const read = t.push.getToken.bind(t.push);
    t.push.getToken = () => {
      reads.push(t.clock.now());
      return read();
    };
    await t.signIn(t.rider('rider-a'));
    // Goes far beyond 17 s, so a fifth read would show up in the list.
    await t.clock.advanceAsync(60_000);
    expect(reads).toEqual(readTimes);
    expect(t.posts().map((c) => c.at)).toEqual(postAt === null ? [] : [postAt]);
  });

  it('records a failed register and tries again only on the next auth change', async () => {
    const t = setUp();
    const refused = ApiException.server('Server error', 500);
    t.backend.failNext(refused);
    const rider = t.rider('rider-a');
    await t.signIn(rider);
    await t.clock.advanceAsync(60_000);
    expect(t.posts()).toHaveLength(1);
    // The uid is set only after the backend accepts the call, so the next auth change does not
    // take the token for registered.
    expect(t.sync.registeredUid).toBeNull();
    expect(reporter.nonFatalErrors).toEqual([
      expect.objectContaining({ error: refused, reason: 'rider_fcm_token_register' }),
    ]);

    // Stands for the next auth change: the user is the same, but with nothing registered the POST
    // goes out again.
    await rider.getIdToken(true);
    await t.clock.advanceAsync(0);
    expect(t.posts()).toHaveLength(2);
    expect(t.sync.registeredUid).toBe('rider-a');
  });

  // The last column counts the POSTs. A read that throws ends the whole attempt, with no further
  // reads and no register; the stream error comes after the sign-in has already registered, so
  // that one POST stays.
  it.each([
    ['a failed token read', 'rider_fcm_token_auth_listener', 0],
    ['an error of the token refresh stream', 'rider_fcm_token_refresh_stream', 1],
  ])('records %s as non-fatal', async (label, reason, registered) => {
    const t = setUp();
    const failure = new Error('push service unavailable');
    if (label === 'a failed token read') t.push.tokenAnswers = [failure];
    await t.signIn(t.rider('rider-a'));
    if (label !== 'a failed token read') t.push.failTokenRefreshStream(failure);
    await t.clock.advanceAsync(60_000);
    expect(t.posts()).toHaveLength(registered);
    expect(reporter.fatalErrors).toEqual([]);
    expect(reporter.nonFatalErrors).toEqual([expect.objectContaining({ error: failure, reason })]);
  });
});

describe('RiderFcmTokenSync unregistering', () => {
  it('unregisters before the sign-out, while the call still carries the rider, then clears', async () => {
    const t = setUp();
    await t.signIn(t.rider('rider-a'));
    const signOutsBefore = t.port.signOutCount;

    await t.auth.signOut();
    await t.clock.advanceAsync(0);

    // The uid noted with the DELETE proves the order: had the sign-out come first, it would be
    // null.
    expect(t.deletes()).toEqual([
      expect.objectContaining({ ...unregister('device-token-1'), signedInAs: 'rider-a' }),
    ]);
    expect(t.port.signOutCount).toBe(signOutsBefore + 1);
    expect([t.sync.registeredUid, t.sync.registeredToken]).toEqual([null, null]);
    // The auth change to nobody finds the registration already cleared, so it sends no second
    // DELETE: one POST and one DELETE make two calls.
    await t.clock.advanceAsync(60_000);
    expect(t.backend.calls).toHaveLength(2);
  });

  it('waits for a register still under way, then unregisters it before the sign-out', async () => {
    const t = setUp();
    t.backend.hold();
    await t.signIn(t.rider('rider-a'));
    expect(t.posts()).toHaveLength(1);

    const signingOut = t.auth.signOut();
    await t.clock.advanceAsync(0);
    // The sign-out is waiting for the held POST. If it did not wait, no registered token would be
    // known yet, no DELETE would be sent, and the POST could still complete afterwards.
    expect(t.port.user).not.toBeNull();
    t.backend.release();
    await signingOut;

    expect(t.backend.calls.map((c) => [c.method, c.signedInAs])).toEqual([
      ['POST', 'rider-a'],
      ['DELETE', 'rider-a'],
    ]);
    expect(t.port.user).toBeNull();
  });

  it('records a failed unregister and signs out all the same', async () => {
    const t = setUp();
    await t.signIn(t.rider('rider-a'));
    const refused = ApiException.network('Unable to reach the server. Check your connection.');
    t.backend.failNext(refused);

    await t.auth.signOut();
    await t.clock.advanceAsync(0);

    expect(t.port.user).toBeNull();
    expect(t.deletes()).toHaveLength(1);
    // Cleared although the call failed, so the same rider's next sign-in registers again instead
    // of being skipped.
    expect(t.sync.registeredUid).toBeNull();
    expect(reporter.nonFatalErrors).toEqual([
      expect.objectContaining({ error: refused, reason: 'rider_fcm_token_unregister' }),
    ]);
  });

  it('registers nothing when the rider signs out during a wait for the token', async () => {
    const t = setUp();
    t.push.tokenAnswers = [null, null, 'device-token-1'];
    await t.signIn(t.rider('rider-a'));
    // At 3 s the reads at 0 and 2 s are done and the third is due at 7 s.
    await t.clock.advanceAsync(3_000);
    expect(t.push.tokenReads).toBe(2);

    await t.auth.signOut();
    await t.clock.advanceAsync(60_000);

    // The sign-out raises the generation, so the wait that ends at 7 s stops before its read.
    expect(t.push.tokenReads).toBe(2);
    expect(t.backend.calls).toEqual([]);
  });

  it('unregisters the first rider, then registers the second, on a switch of account in one step', async () => {
    const t = setUp();
    await t.signIn(t.rider('rider-a'));
    // The auth state goes from one rider straight to the other, with no signed-out state and no
    // pre-sign-out step between, so the auth listener has to send the DELETE itself.
    await t.signIn(t.rider('rider-b'));
    // The order matters because both riders share one device token and the DELETE names only that
    // token; sent last, it could undo the second rider's registration.
    expect(t.backend.calls).toEqual([
      expect.objectContaining({ ...register('device-token-1'), signedInAs: 'rider-a' }),
      expect.objectContaining(unregister('device-token-1')),
      expect.objectContaining({ ...register('device-token-1'), signedInAs: 'rider-b' }),
    ]);
    expect(t.sync.registeredUid).toBe('rider-b');
  });

  it('sends no unregister for a first rider whose token was never registered', async () => {
    const t = setUp();
    t.push.tokenAnswers = [null, null, 'device-token-1'];
    await t.signIn(t.rider('rider-a'));
    await t.clock.advanceAsync(1_000);
    // Switches at 1 s, between the first rider's reads at 0 and 2 s. The second rider reads at 1
    // s, gets null, waits 2 s and registers at 3 s.
    await t.signIn(t.rider('rider-b'));
    await t.clock.advanceAsync(60_000);
    // rider-a's wait was cut short: only rider-b's reads after the switch register.
    expect(t.backend.calls).toEqual([
      expect.objectContaining({ ...register('device-token-1'), signedInAs: 'rider-b' }),
    ]);
  });

  it('drops the work of an older auth change whose token read answers late', async () => {
    const t = setUp();
    let answer!: () => void;
    // Keeps token reads open until `answer` is called, so both riders' reads are under way at the
    // same time.
    t.push.tokenGate = new Promise((resolve) => {
      answer = resolve;
    });
    await t.signIn(t.rider('rider-a'));
    await t.signIn(t.rider('rider-b'));
    // Noted before the reads answer, to show below that the late answers cause no auth change of
    // their own.
    const generation = t.sync.authGeneration;
    answer();
    t.push.tokenGate = null;
    await t.clock.advanceAsync(0);

    // Both reads return a token, but the first rider's work finds a newer generation and stops
    // before its POST.
    expect(t.backend.calls).toEqual([
      expect.objectContaining({ ...register('device-token-1'), signedInAs: 'rider-b' }),
    ]);
    expect(t.sync.registeredUid).toBe('rider-b');
    expect(t.sync.authGeneration).toBe(generation);
  });

  it('unregisters when the rider account turns into another role', async () => {
    const t = setUp();
    const account = t.rider('user-1');
    await t.signIn(account);
    account.claims = { role: 'customer' };
    // The sync sees the new claims only through this forced refresh. The uid stays the same, so it
    // is the lost role alone that leads to the DELETE.
    await account.getIdToken(true);
    await t.clock.advanceAsync(0);
    expect(t.backend.calls.map((c) => c.method)).toEqual(['POST', 'DELETE']);
    expect(t.sync.registeredUid).toBeNull();
  });

  it('stops listening to token refreshes once disposed', async () => {
    const t = setUp();
    await t.signIn(t.rider('rider-a'));
    expect(t.push.refreshListenerCount).toBe(1);
    // Disposing runs the stop function the sync got when it subscribed; a listener left behind
    // would go on using a disposed container.
    t.container.dispose();
    expect(t.push.refreshListenerCount).toBe(0);
  });
});
