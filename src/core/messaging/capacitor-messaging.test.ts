/*
 * Tests the two Capacitor adapters against a fake plugin object, so no native code runs. The fake
 * works in both directions: calls made by an adapter are recorded with their options, and events
 * are fired into the listeners the adapter registered. Listener registration and removal go
 * through promises, so the tests let pending work finish before they fire an event or check that a
 * listener is gone.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorPushMessaging, messageFrom } from './capacitor-push-messaging';
import { notificationChannelSettings, notificationInitSettings } from './notification-settings';

/** A plugin whose listeners the test can fire; each call is recorded with its options. */
function fakePlugin<T>(methods: Record<string, (options?: unknown) => unknown>) {
  // Holds one listener per event name; a second registration for the same event replaces the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const calls: [string, unknown][] = [];
  const plugin: Record<string, unknown> = {
    // `addListener` is defined apart from the given methods, so registrations do not appear in
    // `calls`.
    addListener: async (event: string, listener: (event: unknown) => void) => {
      listeners.set(event, listener);
      return { remove: async () => listeners.delete(event) };
    },
  };
  for (const [name, method] of Object.entries(methods)) {
    plugin[name] = async (options?: unknown) => {
      // Recorded before the method runs, so a call whose method throws is still in the list.
      calls.push([name, options]);
      return method(options);
    };
  }
  // An event nobody listens to is silently ignored, so firing too early shows up as a missing
  // result and not as an error.
  const fire = (event: string, payload: unknown) => listeners.get(event)?.(payload);
  return { plugin: plugin as T, calls, fire, listeners };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets chained registrations
 * and removals complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorPushMessaging', () => {
  it.each([
    [
      'a notification push',
      { title: 'Order assigned', body: 'Tap', data: { orderId: 'o-1' } },
      { notification: { title: 'Order assigned', body: 'Tap' }, data: { orderId: 'o-1' } },
    ],
    [
      'a data-only push',
      { data: { type: 'dispatch_alert' } },
      { notification: null, data: { type: 'dispatch_alert' } },
    ],
    [
      'a push whose data is not a map',
      { title: 'T', data: 'text' },
      { notification: { title: 'T', body: null }, data: {} },
    ],
  ])('reads %s', (_label, notification, expected) => {
    // A missing title or body must come out as null, and `toEqual` does not accept undefined in
    // its place. With both missing the whole notification part is null; the string "text" as data
    // becomes an empty map.
    expect(messageFrom(notification)).toEqual(expected);
  });

  it('passes foreground pushes, opened pushes, token refreshes and topics to the plugin', async () => {
    const fake = fakePlugin<FirebaseMessagingPlugin>({
      requestPermissions: () => ({ receive: 'denied' }),
      getToken: () => ({ token: 'fcm-1' }),
      subscribeToTopic: () => undefined,
      unsubscribeFromTopic: () => undefined,
    });
    const push = new CapacitorPushMessaging(fake.plugin);
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBe('fcm-1');

    const seen: unknown[] = [];
    push.onForegroundMessage((m) => seen.push(['foreground', m.data]));
    push.onMessageOpenedApp((m) => seen.push(['opened', m.data]));
    const stopRefresh = push.onTokenRefresh(
      (token) => seen.push(['token', token]),
      () => {},
    );
    // The three listeners have to be in place before the first event is fired.
    await settle();
    fake.fire('notificationReceived', { notification: { data: { orderId: 'o-1' } } });
    fake.fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { orderId: 'o-2' } },
    });
    fake.fire('tokenReceived', { token: 'fcm-2' });
    // One shared list also proves the order and that no event reached a second listener.
    expect(seen).toEqual([
      ['foreground', { orderId: 'o-1' }],
      ['opened', { orderId: 'o-2' }],
      ['token', 'fcm-2'],
    ]);

    stopRefresh();
    // The plugin's handle and its `remove` are both asynchronous, so the listener may still be
    // registered right after the stop call.
    await settle();
    expect(fake.listeners.has('tokenReceived')).toBe(false);

    await push.subscribeToTopic('rider.all');
    await push.unsubscribeFromTopic('rider.all');
    // The last two entries leave out the permission and token calls recorded earlier in this test.
    expect(fake.calls.slice(-2)).toEqual([
      ['subscribeToTopic', { topic: 'rider.all' }],
      ['unsubscribeFromTopic', { topic: 'rider.all' }],
    ]);
  });
});

describe('CapacitorLocalNotifications', () => {
  // `existing` lists the channel ids the pretend device already has.
  function setUp(existing: string[]) {
    const fake = fakePlugin<LocalNotificationsPlugin>({
      listChannels: () => ({ channels: existing.map((id) => ({ id, name: id })) }),
      createChannel: () => undefined,
      schedule: () => ({ notifications: [] }),
    });
    return { fake, local: new CapacitorLocalNotifications(fake.plugin) };
  }

  it('creates the channel only when the device does not have it yet', async () => {
    const missing = setUp([]);
    await missing.local.ensureChannel(notificationChannelSettings);
    // The whole options object is compared, so a setting newly passed to the plugin has to be
    // added here too.
    expect(missing.fake.calls.find(([name]) => name === 'createChannel')?.[1]).toEqual({
      id: 'zorvu_default',
      name: 'Zorvu notifications',
      description: 'Order updates, dispatch alerts, and rider payout notifications.',
      importance: 4,
      vibration: true,
      lights: false,
    });

    const present = setUp(['zorvu_default']);
    await present.local.ensureChannel(notificationChannelSettings);
    // Looking at every recorded name shows that the lookup was the only call and nothing was
    // created.
    expect(present.fake.calls.map(([name]) => name)).toEqual(['listChannels']);
  });

  it('shows a notification with its payload, and a tap hands the payload back', async () => {
    const { fake, local } = setUp([]);
    const taps: (string | null)[] = [];
    await local.initialize(notificationInitSettings, (tap) => taps.push(tap.payload));
    await local.show({
      id: 7,
      title: 'Order assigned',
      body: null,
      channelId: 'zorvu_default',
      channelName: 'Zorvu notifications',
      channelDescription: '',
      smallIcon: '@drawable/ic_stat_zorvu',
      importance: 'high',
      priority: 'high',
      payload: '{"orderId":"o-1"}',
    });
    expect(fake.calls.at(-1)).toEqual([
      'schedule',
      {
        notifications: [
          {
            id: 7,
            title: 'Order assigned',
            body: '',
            channelId: 'zorvu_default',
            smallIcon: 'ic_stat_zorvu',
            extra: { payload: '{"orderId":"o-1"}' },
          },
        ],
      },
    ]);

    await settle();
    fake.fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 7, title: '', body: '', extra: { payload: '{"orderId":"o-1"}' } },
    });
    // This notification has no `extra` at all; the tap is still reported, with a null payload.
    fake.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 8 } });
    expect(taps).toEqual(['{"orderId":"o-1"}', null]);
  });
});
