// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PushChannel, startPushChannel } from './push-channel';

let channel: PushChannel;

beforeAll(async () => {
  // Port 0 avoids a clash with a running stack, so the tests take the address from channel.url.
  channel = await startPushChannel({ port: 0 });
});
afterAll(() => channel.stop());

async function newToken(): Promise<string> {
  const response = await fetch(`${channel.url}/v1/tokens`, { method: 'POST' });
  return ((await response.json()) as { token: string }).token;
}

/** Opens the token's stream and collects the data of its events. */
async function listen(token: string) {
  // The server keeps a stream open indefinitely, so aborting the request is how a test ends it.
  const controller = new AbortController();
  const response = await fetch(`${channel.url}/v1/tokens/${token}/stream`, {
    signal: controller.signal,
  });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const received: unknown[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Deliberately not awaited: the loop reads in the background while the test goes on to send
  // messages.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may carry half an event or several. Text after the last blank line stays in the
        // buffer, so 'data: {"a"' waits there until the rest arrives.
        buffer += value;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          for (const line of event.split('\n')) {
            // The opening retry block and the keep-alive comments have no data line, so they never
            // count as received. Six is the length of "data: ".
            if (line.startsWith('data: ')) received.push(JSON.parse(line.slice(6)));
          }
          end = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // aborted
    }
  })();
  const next = async (count: number) => {
    // Events arrive some time after the send returns, so this polls instead of checking once.
    await expect.poll(() => received.length).toBeGreaterThanOrEqual(count);
    return received.slice(0, count);
  };
  return { next, received, close: () => controller.abort() };
}

const message = { type: 'order_assigned', orderId: 'o-1', title: 'New order', body: 'Go' };

describe('push channel', () => {
  it('delivers data messages to the open stream of a token', async () => {
    const token = await newToken();
    const stream = await listen(token);
    expect(channel.sendToToken(token, message)).toBe(true);
    expect(await stream.next(1)).toEqual([message]);
    stream.close();
  });

  it('keeps messages sent before the stream opens and delivers them on connect', async () => {
    const token = await newToken();
    // No stream is open yet, so deliver queues the message and openStream writes it out on
    // connect.
    channel.sendToToken(token, { ...message, orderId: 'early' });
    const stream = await listen(token);
    expect(await stream.next(1)).toEqual([{ ...message, orderId: 'early' }]);
    stream.close();
  });

  it('reaches topic subscribers only while subscribed', async () => {
    const [a, b] = [await newToken(), await newToken()];
    const subscribe = (token: string, method: string) =>
      fetch(`${channel.url}/v1/tokens/${token}/topics/dispatch.hub-makati`, { method });
    expect((await subscribe(a, 'POST')).status).toBe(200);
    // The count is 1 although neither token has a stream open: a queued message counts as reached,
    // and b is known but not subscribed.
    expect(channel.sendToTopic('dispatch.hub-makati', message)).toBe(1);
    expect(channel.topicsOf(b)).toEqual([]);

    await subscribe(a, 'DELETE');
    expect(channel.sendToTopic('dispatch.hub-makati', message)).toBe(0);
  });

  it.each([
    ['an unknown token', '/v1/tokens/nope/stream', 'GET', 404],
    ['an invalid topic name', '/v1/tokens/TOKEN/topics/bad%20topic', 'POST', 400],
  ])('refuses %s', async (_label, path, method, status) => {
    // A real token lets the topic case pass the token lookup. There "bad%20topic" decodes to a
    // name with a space, which gives 400 and not 404.
    const token = await newToken();
    const response = await fetch(`${channel.url}${path.replace('TOKEN', token)}`, { method });
    expect(response.status).toBe(status);
  });
});
