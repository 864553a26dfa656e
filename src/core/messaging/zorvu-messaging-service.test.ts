/*
 * Drives the messaging service against push and local-notification fakes and checks what it shows,
 * what it records and what it hands to the router. Tests of a running service go through
 * started(), which calls create and then initialize, so the handlers are registered before a test
 * feeds in a push, a tap or an opened message. Outcomes are read from the fakes, from the
 * telemetry reporter and from pendingDeepLink. The last two are shared beyond a single test, so
 * hooks set them up and reset them around each one.
 */
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../telemetry';
import { pendingDeepLink } from './pending-deep-link';
import { FakeLocalNotifications } from './testing/fake-local-notifications';
import { FakePushMessaging } from './testing/fake-push-messaging';
import { ZorvuMessagingService } from './zorvu-messaging-service';

let reporter: FakeTelemetryReporter;

beforeEach(() => {
  reporter = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(reporter);
});

afterEach(() => {
  pendingDeepLink.value = null;
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/**
 * A test that needs a failure, a refusal or a launch message prepares the push fake and passes it
 * in, because initialize has already read all of these by the time this returns.
 */
async function started(push = new FakePushMessaging()) {
  const local = new FakeLocalNotifications();
  const service = await ZorvuMessagingService.create({ push, localNotifications: local });
  await service.initialize();
  return { service, push, local };
}

/**
 * The foreground handler drops the promise of showing a notification, so a test has nothing to
 * await. A zero timer runs after the queued promise callbacks, by which time the notification is
 * recorded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ZorvuMessagingService set-up', () => {
  it('initialises local notifications, then creates the one channel with its settings', async () => {
    const local = new FakeLocalNotifications();
    await ZorvuMessagingService.create({
      push: new FakePushMessaging(),
      localNotifications: local,
    });
    expect(local.calls).toEqual(['initialize', 'ensureChannel']);
    expect(local.initSettings).toEqual({ androidSmallIcon: '@drawable/ic_stat_zorvu' });
    expect(local.channels).toEqual([
      {
        id: 'zorvu_default',
        name: 'Zorvu notifications',
        description: 'Order updates, dispatch alerts, and rider payout notifications.',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        vibrationPattern: null,
        enableLights: false,
        audioUsage: 'notification',
      },
    ]);
  });

  it('is one instance per page', async () => {
    // The getter stores the promise of the set-up, not the finished service, so a second read made
    // while set-up is still running shares it instead of creating a second instance.
    const first = ZorvuMessagingService.instance;
    expect(await ZorvuMessagingService.instance).toBe(await first);
  });

  it('starts push in its fixed order, once', async () => {
    const { service, push } = await started();
    // started() has already initialised the service. This second call gets the stored promise, so
    // each step below appears once.
    await service.initialize();
    expect(push.calls).toEqual([
      'autoInit:true',
      'requestPermission',
      'onForegroundMessage',
      'getToken',
      'getInitialMessage',
      'onMessageOpenedApp',
    ]);
    expect(reporter.errors).toEqual([]);
  });

  it.each([
    ['the permission request', 'permissionFailure', 'messaging_permission_request'],
    ['the start-up token read', 'tokenAnswers', 'messaging_startup_token_read'],
  ] as const)('records a failure of %s as non-fatal and goes on', async (_label, field, reason) => {
    const push = new FakePushMessaging();
    const failure = new Error('platform refused');
    if (field === 'permissionFailure') push.permissionFailure = failure;
    else push.tokenAnswers = [failure];
    await started(push);
    // Registering this handler is the last step of start-up, so finding it at the end shows that
    // the steps after the failed one still ran.
    expect(push.calls.at(-1)).toBe('onMessageOpenedApp');
    expect(reporter.fatalErrors).toEqual([]);
    expect(reporter.nonFatalErrors).toEqual([expect.objectContaining({ error: failure, reason })]);
  });

  it('reports nothing when the rider refuses the permission', async () => {
    const push = new FakePushMessaging();
    // A refusal is an answer, not an exception. Start-up ignores what requestPermission returns
    // and records a failure just when it throws.
    push.permission = 'denied';
    await started(push);
    expect(reporter.errors).toEqual([]);
    expect(push.calls).toContain('onMessageOpenedApp');
  });
});

describe('ZorvuMessagingService foreground pushes', () => {
  // Title and body are resolved separately, the notification part first and the data second. In
  // the second row the null body falls back to "From the data" while "Title" stays. In the last
  // row the number 7 is no string, so the title becomes null, yet the payload still carries the
  // data unchanged.
  it.each([
    [
      'a notification part',
      { type: 'order_assigned', orderId: 'o-1' },
      { title: 'Order assigned', body: 'Tap to view' },
      { title: 'Order assigned', body: 'Tap to view' },
    ],
    [
      'a notification part without a body, with one in the data',
      { body: 'From the data' },
      { title: 'Title', body: null },
      { title: 'Title', body: 'From the data' },
    ],
    [
      'a data-only push with a title and no body',
      { type: 'dispatch_alert', title: 'New order nearby' },
      null,
      { title: 'New order nearby', body: null },
    ],
    [
      'a data-only push with a body only',
      { body: 'Only a body' },
      null,
      { title: null, body: 'Only a body' },
    ],
    [
      'a data-only push whose title is not a text',
      { title: 7, body: 'Body' },
      null,
      { title: null, body: 'Body' },
    ],
  ])('shows %s', async (_label, data, notification, expected) => {
    const { push, local } = await started();
    push.receive(data, notification);
    await settle();
    expect(local.shown).toEqual([
      expect.objectContaining({
        ...expected,
        channelId: 'zorvu_default',
        channelName: 'Zorvu notifications',
        channelDescription: 'Order updates, dispatch alerts, and rider payout notifications.',
        smallIcon: '@drawable/ic_stat_zorvu',
        importance: 'high',
        priority: 'high',
        payload: JSON.stringify(data),
      }),
    ]);
  });

  it('shows nothing for a push with neither title nor body', async () => {
    const { push, local } = await started();
    // The data has neither a title nor a body, so both resolve to null and the handler returns
    // before it takes an id.
    push.receive({ type: 'order_assigned', orderId: 'o-1' });
    await settle();
    expect(local.shown).toEqual([]);
  });

  it('shows two pushes in a row as two notifications, and a tap hands over its data', async () => {
    const { push, local } = await started();
    push.receive({ type: 'order_assigned', orderId: 'o-1', title: 'First' });
    push.receive({ type: 'order_assigned', orderId: 'o-2', title: 'Second' });
    await settle();
    expect(local.shown.map((n) => n.title)).toEqual(['First', 'Second']);
    // Ids come from a counter with a random start, so the test compares them with each other
    // instead of with fixed numbers.
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(2);

    // The payload is the push data as JSON text. Parsing it on the tap restores all the fields,
    // including the title that was used for display.
    local.tap(local.shown[1]!.payload);
    expect(pendingDeepLink.value).toEqual({
      type: 'order_assigned',
      orderId: 'o-2',
      title: 'Second',
    });
  });

  it.each([
    ['no payload', null],
    ['an empty payload', ''],
    ['a payload that is not JSON', '{type: order_assigned'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"order_assigned"'],
    ['JSON null', 'null'],
  ])('ignores a tap with %s', async (_label, payload) => {
    // The first two payloads return before parsing and the malformed one ends in the catch. The
    // other three parse but are no plain object; JSON null needs its own check because typeof null
    // is "object". The value starts out null, so staying null means nothing was written.
    const { local } = await started();
    local.tap(payload);
    expect(pendingDeepLink.value).toBeNull();
  });
});

describe('ZorvuMessagingService opening pushes', () => {
  it('hands over a copy of the data of the push that launched the app', async () => {
    const push = new FakePushMessaging();
    const data = { type: 'order_assigned', orderId: 'o-9' };
    // Must be set before started(), since start-up asks for the launch message once.
    push.initialMessage = { notification: null, data };
    await started(push);
    expect(pendingDeepLink.value).toEqual(data);
    // The service spreads the data into a new object, so replacing a field on the handed-over
    // value leaves the message itself unchanged.
    expect(pendingDeepLink.value).not.toBe(data);
  });

  it('hands over the data of every push opened from the background', async () => {
    const { push } = await started();
    const seen: unknown[] = [];
    const stop = pendingDeepLink.addListener(() => seen.push(pendingDeepLink.value));
    push.open({ type: 'dispatch_alert', orderId: 'o-1' });
    // Same content as the push before, and it still has to reach the listener: opening the same
    // notification twice is two navigations. The service writes a fresh object for each push, so
    // the two values differ by identity.
    push.open({ type: 'dispatch_alert', orderId: 'o-1' });
    stop();
    expect(seen).toEqual([
      { type: 'dispatch_alert', orderId: 'o-1' },
      { type: 'dispatch_alert', orderId: 'o-1' },
    ]);
  });
});
