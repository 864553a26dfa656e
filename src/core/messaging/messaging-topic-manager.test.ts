/*
 * Tests how push topics follow the signed-in user, using fakes for sign-in, push and telemetry
 * around a real messaging service. The first group drives the whole path: an auth change reaches
 * the manager, which turns it into topic calls. The second group calls `reconcile` directly with a
 * previous and a next user, to pin down the order of calls, the queueing of overlapping moves and
 * the handling of failures. The fake's `calls` list shows what was asked for, and its `topics` set
 * shows what remains subscribed.
 */
import { authPortProvider, ZorvuRole, ZorvuUser } from '../auth';
import { FakeAuthPort } from '../auth/testing/fake-auth-port';
import { ProviderContainer } from '../state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../telemetry';
import { messagingServiceProvider } from './messaging-providers';
import { messagingTopicManagerProvider } from './messaging-topic-manager';
import { FakeLocalNotifications } from './testing/fake-local-notifications';
import { FakePushMessaging } from './testing/fake-push-messaging';
import { ZorvuMessagingService } from './zorvu-messaging-service';

let reporter: FakeTelemetryReporter;

beforeEach(() => {
  reporter = new FakeTelemetryReporter();
  // The reporter is global to the telemetry class, so each test installs a fresh one and the
  // cleanup below replaces it.
  ZorvuTelemetry.setReporter(reporter);
});

afterEach(() => {
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/**
 * Auth changes reach the manager through promises the test has no handle on; a zero timeout lets
 * those already queued finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const port = new FakeAuthPort();
  const push = new FakePushMessaging();
  const service = await ZorvuMessagingService.create({
    push,
    localNotifications: new FakeLocalNotifications(),
  });
  const container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(port),
      messagingServiceProvider.overrideWithValue(service),
    ],
  });
  container.listen(messagingTopicManagerProvider, () => {});
  // Waits for the manager to finish starting with nobody signed in, so later calls come from the
  // test's own changes.
  await container.read(messagingTopicManagerProvider.future);
  await settle();
  const manager = container.read(messagingTopicManagerProvider.notifier);
  return { port, push, container, manager };
}

/**
 * Fills in what the constructor needs; the cases here vary only the uid, the role and the service
 * area.
 */
function user(uid: string, role: ZorvuRole, serviceAreaId: string | null = null) {
  return new ZorvuUser({
    uid,
    email: '',
    emailVerified: false,
    role,
    serviceAreaId,
    storeId: null,
  });
}

describe('MessagingTopicManager following the signed-in user', () => {
  it('subscribes a signed-in rider, moves only the dispatch topic on a hub change, and unsubscribes all on sign-out', async () => {
    const { port, push } = await setUp();
    // The filter also catches "unsubscribe", which contains the same word.
    expect(push.calls.filter((c) => c.includes('subscribe'))).toEqual([]);

    const rider = port.newUser('r-1', { role: 'rider', service_area_id: 'hub-makati' });
    port.signIn(rider);
    await settle();
    expect(push.calls).toEqual([
      'subscribe:user.r-1',
      'subscribe:rider.all',
      'subscribe:dispatch.hub-makati',
    ]);

    // Emptying the array in place keeps the fake and the test on the same list.
    push.calls.length = 0;
    rider.claims = { role: 'rider', service_area_id: 'hub-pasig' };
    // New claims on the fake user take effect through this forced token refresh, as they would
    // with a real ID token.
    await rider.getIdToken(true);
    await settle();
    // The user and rider topics are in both the old and the new set, so they are left alone; only
    // the hub topic differs.
    expect(push.calls).toEqual(['unsubscribe:dispatch.hub-makati', 'subscribe:dispatch.hub-pasig']);

    push.calls.length = 0;
    await port.signOut();
    await settle();
    expect(push.calls).toEqual([
      'unsubscribe:user.r-1',
      'unsubscribe:rider.all',
      'unsubscribe:dispatch.hub-pasig',
    ]);
    expect([...push.topics]).toEqual([]);
  });

  it('does nothing for a token refresh that changes no claim', async () => {
    const { port, push } = await setUp();
    const rider = port.newUser('r-1', { role: 'rider' });
    port.signIn(rider);
    await settle();
    push.calls.length = 0;
    // The refresh still happens, but the old and new topic sets are equal, so there is nothing to
    // move.
    await rider.getIdToken(true);
    await settle();
    expect(push.calls).toEqual([]);
  });

  it('treats a failed auth state as nobody: every topic goes, and comes back with the user', async () => {
    const { port, push } = await setUp();
    const rider = port.newUser('r-1', { role: 'rider' });
    port.signIn(rider);
    await settle();
    push.calls.length = 0;

    rider.tokenReadFailure = new Error('token read failed');
    // The user is still signed in at the port; only reading the token fails when the state is
    // emitted again.
    port.emit();
    await settle();
    expect(push.calls).toEqual(['unsubscribe:user.r-1', 'unsubscribe:rider.all']);

    push.calls.length = 0;
    rider.tokenReadFailure = null;
    port.emit();
    await settle();
    // The earlier failure counted as nobody, so the user's full set is subscribed again.
    expect(push.calls).toEqual(['subscribe:user.r-1', 'subscribe:rider.all']);
  });
});

describe('MessagingTopicManager.reconcile', () => {
  const riderA = user('a', ZorvuRole.rider, 'hub-1');
  it.each([
    [
      'nobody to a rider',
      null,
      riderA,
      ['subscribe:user.a', 'subscribe:rider.all', 'subscribe:dispatch.hub-1'],
    ],
    [
      'a rider to nobody',
      riderA,
      null,
      ['unsubscribe:user.a', 'unsubscribe:rider.all', 'unsubscribe:dispatch.hub-1'],
    ],
    [
      'a rider to another rider of the same hub',
      riderA,
      user('b', ZorvuRole.rider, 'hub-1'),
      ['unsubscribe:user.a', 'subscribe:user.b'],
    ],
    [
      'a rider losing the hub claim',
      riderA,
      user('a', ZorvuRole.rider),
      ['unsubscribe:dispatch.hub-1'],
    ],
    [
      'a rider whose role turns to customer',
      riderA,
      user('a', ZorvuRole.customer, 'hub-1'),
      ['unsubscribe:rider.all', 'unsubscribe:dispatch.hub-1', 'subscribe:customer.all'],
    ],
    ['nobody to nobody', null, null, []],
  ])('moves %s', async (_label, previous, next, calls) => {
    // Nobody is signed in after `setUp`, so the recorded calls come from `reconcile` alone.
    const { push, manager } = await setUp();
    await manager.reconcile(previous, next);
    // Order matters: topics to leave go first, then the new ones. From rider to customer, "user.a"
    // is in both sets and stays, "rider.all" and "dispatch.hub-1" are left, and "customer.all" is
    // joined.
    expect(push.calls).toEqual(calls);
  });

  it('runs two quick hub changes one after the other, leaving one dispatch topic', async () => {
    const { push, manager } = await setUp();
    await manager.reconcile(null, user('a', ZorvuRole.rider, 'hub-1'));
    push.calls.length = 0;

    // The promise constructor runs its callback at once, so `release` is set before it is used;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    push.topicGate = new Promise((resolve) => {
      release = resolve;
    });
    // Neither move is awaited here, because the closed gate would keep the first from ever
    // finishing.
    const first = manager.reconcile(
      user('a', ZorvuRole.rider, 'hub-1'),
      user('a', ZorvuRole.rider, 'hub-2'),
    );
    const second = manager.reconcile(
      user('a', ZorvuRole.rider, 'hub-2'),
      user('a', ZorvuRole.rider, 'hub-3'),
    );
    await settle();
    // The second move waits until the first one is done.
    expect(push.calls).toEqual(['unsubscribe:dispatch.hub-1']);
    release();
    await Promise.all([first, second]);

    // Had the moves overlapped, the unsubscribe from hub-2 could have come before its subscribe
    // and left two dispatch topics behind.
    expect(push.calls).toEqual([
      'unsubscribe:dispatch.hub-1',
      'subscribe:dispatch.hub-2',
      'unsubscribe:dispatch.hub-2',
      'subscribe:dispatch.hub-3',
    ]);
    expect([...push.topics].sort()).toEqual(['dispatch.hub-3', 'rider.all', 'user.a']);
  });

  it.each([
    [
      'subscribing',
      null,
      user('a', ZorvuRole.rider, 'hub-1'),
      'rider.all',
      'messaging_topic_subscribe',
      ['subscribe:user.a', 'subscribe:rider.all'],
    ],
    [
      'unsubscribing',
      user('a', ZorvuRole.rider, 'hub-1'),
      null,
      'user.a',
      'messaging_topic_unsubscribe',
      ['unsubscribe:user.a'],
    ],
  ])(
    'records a failure of %s as non-fatal and ends that move only',
    async (_label, previous, next, failing, reason, calls) => {
      const { push, manager } = await setUp();
      const failure = new Error('topic call refused');
      push.topicFailures.set(failing, failure);
      // The promise resolves despite the refused call, so a caller does not have to catch topic
      // failures.
      await manager.reconcile(previous, next);
      // The refused call is itself recorded, and the rest of the move is dropped: when "rider.all"
      // fails, "dispatch.hub-1" is never tried.
      expect(push.calls).toEqual(calls);
      expect(reporter.fatalErrors).toEqual([]);
      expect(reporter.nonFatalErrors).toEqual([
        expect.objectContaining({ error: failure, reason }),
      ]);

      push.topicFailures.clear();
      push.calls.length = 0;
      // A further move has to run to its end, which shows that a failure does not block the queue.
      await manager.reconcile(next, user('b', ZorvuRole.customer));
      // Only the last call is compared, because the unsubscribes before it differ between the two
      // cases.
      expect(push.calls.at(-1)).toBe('subscribe:customer.all');
    },
  );
});
