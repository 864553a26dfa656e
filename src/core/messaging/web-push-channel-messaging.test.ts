// @vitest-environment node
import { type PushChannel, startPushChannel } from '../../../devstack/push/push-channel';
import type { PushMessage } from './push-messaging-port';
import { nodePushChannelDependencies } from './testing/node-event-stream';
import { WebPushChannelMessaging } from './web-push-channel-messaging';

let channel: PushChannel;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the URL can be read only after the start has
  // resolved.
  channel = await startPushChannel({ port: 0 });
});
afterAll(() => channel.stop());

describe('WebPushChannelMessaging', () => {
  it('reads one device token that the channel knows, however often it is read', async () => {
    // The added slash checks that the constructor strips it; otherwise the request path would
    // begin with two.
    const push = new WebPushChannelMessaging(`${channel.url}/`, nodePushChannelDependencies().deps);
    // Both reads start before the channel answers and so share one stored promise.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect(a).toBe(b);
    expect(await push.getToken()).toBe(a);
    expect(channel.isKnownToken(a)).toBe(true);
  });

  it('delivers the pushes sent to its token as data messages, while someone listens', async () => {
    const { deps, opened, openCount } = nodePushChannelDependencies();
    const push = new WebPushChannelMessaging(channel.url, deps);
    const received: PushMessage[] = [];
    // Listening already requests the token; the read below joins that request.
    const stop = push.onForegroundMessage((message) => received.push(message));
    const token = await push.getToken();

    const data = { type: 'order_assigned', orderId: 'o-1', title: 'Order assigned' };
    channel.sendToToken(token, data);
    // The push crosses a real HTTP stream, so its arrival is polled for.
    await vi.waitFor(() => expect(received).toEqual([{ notification: null, data }]));
    // The token read and the listener each ask for a stream, but the second finds one open, which
    // leaves a single URL.
    expect(opened).toEqual([`${channel.url}/v1/tokens/${encodeURIComponent(token)}/stream`]);

    stop();
    // Removing the last listener closes the stream synchronously, so nothing is awaited here.
    expect(openCount()).toBe(0);
  });

  it('subscribes and unsubscribes topics of its token', async () => {
    const push = new WebPushChannelMessaging(channel.url, nodePushChannelDependencies().deps);
    // No token has been read yet; the topic call fetches it first, and later calls reuse it.
    await push.subscribeToTopic('dispatch.hub-makati');
    await push.subscribeToTopic('user.rider-1');
    const token = await push.getToken();
    expect(channel.topicsOf(token).sort()).toEqual(['dispatch.hub-makati', 'user.rider-1']);

    await push.unsubscribeFromTopic('dispatch.hub-makati');
    expect(channel.topicsOf(token)).toEqual(['user.rider-1']);
  });

  it('fails a topic call the channel refuses', async () => {
    const push = new WebPushChannelMessaging(channel.url, nodePushChannelDependencies().deps);
    // The client encodes the space and sends the name unchecked, so the refusal is the channel's.
    await expect(push.subscribeToTopic('bad topic')).rejects.toThrow(
      'Subscribing to the topic "bad topic" failed (400).',
    );
  });

  it('asks the channel again after a failed token read', async () => {
    const { deps } = nodePushChannelDependencies();
    let refuse = true;
    const push = new WebPushChannelMessaging(channel.url, {
      ...deps,
      // `refuse` is read on each call, so flipping it changes the answer for the same client.
      fetch: async (url, init) => (refuse ? new Response('{}', { status: 503 }) : fetch(url, init)),
    });
    await expect(push.getToken()).rejects.toThrow('The push channel gave no token (503).');
    refuse = false;
    // Succeeds because the failed request cleared the stored promise; a kept rejection would fail
    // each later read.
    expect(channel.isKnownToken(await push.getToken())).toBe(true);
  });
});
