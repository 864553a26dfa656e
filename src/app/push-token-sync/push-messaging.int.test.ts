/*
 * Runs the rider's push-token sync against the devstack, from phone sign-in through delivery of
 * pushes to the sign-out. Setup builds one device whose push channel is shared by the messaging
 * service and the token sync, so the token that gets registered belongs to the stream that feeds
 * the banners. The test then sends pushes through the stack's control and judges registration by
 * the number each call returns.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { debugErrorMap, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { stackControl, stackEnv } from '../../../test/stack-env';
import { apiBaseUrlProvider } from '../../core/api';
import {
  authControllerProvider,
  authPortProvider,
  connectAuthToEmulator,
  WebAuthPort,
} from '../../core/auth';
import {
  InAppNotifications,
  messagingServiceProvider,
  messagingTopicManagerProvider,
  pendingDeepLink,
  pushMessagingPortProvider,
  WebPushChannelMessaging,
  ZorvuMessagingService,
} from '../../core/messaging';
import { nodePushChannelDependencies } from '../../core/messaging/testing/node-event-stream';
import { ProviderContainer } from '../../core/state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../../core/telemetry';
import { riderFcmTokenSyncProvider } from './rider-fcm-token-sync';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

let firebase: FirebaseApp;
let container: ProviderContainer;
let push: WebPushChannelMessaging;
let banners: InAppNotifications;
let reporter: FakeTelemetryReporter;

/**
 * Registration and topic subscriptions run in the background after sign-in, so checks poll every
 * 50 ms for up to 10 s instead of asserting once.
 */
const eventually = { timeout: 10_000, interval: 50 };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  reporter = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(reporter);
  const env = stackEnv();
  firebase = initializeApp(
    { apiKey: env.apiKey, projectId: env.projectId },
    `push-int-${Date.now()}`,
  );
  // The sign-in lives in memory only, so nothing of it carries over to the next run.
  const auth = initializeAuth(firebase, {
    persistence: inMemoryPersistence,
    errorMap: debugErrorMap,
  });
  connectAuthToEmulator(auth, env.urls.authEmulator);

  // One device: the push channel's token, its stream, and in-app banners.
  push = new WebPushChannelMessaging(env.urls.push, nodePushChannelDependencies().deps);
  banners = new InAppNotifications();
  const service = await ZorvuMessagingService.create({ push, localNotifications: banners });
  await service.initialize();

  container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(new WebAuthPort(auth)),
      apiBaseUrlProvider.overrideWithValue(env.urls.apiBase),
      pushMessagingPortProvider.overrideWithValue(push),
      messagingServiceProvider.overrideWithValue(service),
    ],
  });
  // What the router keeps alive.
  container.listen(riderFcmTokenSyncProvider, () => {});
  // Listening is what builds the manager here; without it nothing would subscribe the device to
  // the topics checked below.
  container.listen(messagingTopicManagerProvider, () => {});
});

afterEach(async () => {
  // The container goes first, so that its providers stop before the Firebase app under their auth
  // port is deleted.
  container.dispose();
  await deleteApp(firebase);
  // This value is shared by the whole module, so a tapped push would otherwise still be pending in
  // a later test.
  pendingDeepLink.value = null;
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/**
 * Waits for the first auth state, asks for a code, reads that code back from the stack and
 * confirms it. The user is polled for before the uid is read.
 */
async function signInSeededRider(): Promise<string> {
  const phone = stackEnv().phones.rider;
  await container.read(authControllerProvider.future);
  const controller = container.read(authControllerProvider.notifier);
  await controller.sendOtp(phone);
  await controller.verifyOtp((await stackControl().lastSmsCode(phone))!);
  await vi.waitFor(() => expect(container.read(authControllerProvider).value).toBeTruthy());
  return container.read(authControllerProvider).value!.uid;
}

const assigned = {
  type: 'order_assigned',
  orderId: 'ord-int-push',
  title: 'Order assigned',
  body: 'Tap to view the order.',
};

describe('push messaging against the devstack', () => {
  it('registers the device token for the signed-in rider and removes it before the sign-out', async () => {
    const control = stackControl();
    const uid = await signInSeededRider();

    // The backend now sends the rider's pushes to this device, which shows them as banners.
    await vi.waitFor(
      async () => expect(await control.push({ uid, data: assigned })).toBe(1),
      eventually,
    );
    await vi.waitFor(
      () => expect(banners.shown.map((n) => n.title)).toContain('Order assigned'),
      eventually,
    );
    banners.tap(banners.shown[0]!.id);
    expect(pendingDeepLink.value).toEqual(assigned);

    // The topics of the rider reach the device too.
    await vi.waitFor(
      async () =>
        expect(
          await control.push({ topic: `dispatch.${stackEnv().hubId}`, data: assigned }),
        ).toBeGreaterThanOrEqual(1),
      eventually,
    );
    // This topic carries one rider's uid, so exactly one delivery is expected, while the hub topic
    // above accepts one or more.
    expect(await control.push({ topic: `user.${uid}`, data: assigned })).toBe(1);

    await container.read(authControllerProvider.notifier).signOut();

    // Gone by the time the sign-out completes: the unregister went out with the rider's token.
    expect(await control.push({ uid, data: assigned })).toBe(0);
    // Leaving the topic is polled for, unlike the token check above, because it may finish after
    // the sign-out does.
    await vi.waitFor(
      async () => expect(await control.push({ topic: `user.${uid}`, data: assigned })).toBe(0),
      eventually,
    );
    // The sync records failed calls instead of throwing them, so only an empty list shows that
    // none failed.
    expect(reporter.errors).toEqual([]);
  });
});
