// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiErrorMessage, ApiException, ApiUnknownException } from './api-exception';
import { failureOf, setUpApiClientFixture } from './testing/api-client-fixture';
import { reply } from './testing/loopback-server';
import { until } from './testing/until';

/**
 * The tests compare whole log lists and read `requests[0]`, so they rely on the fixture giving
 * each of them empty records and an unchanged token source.
 */
const f = setUpApiClientFixture();

describe('envelope', () => {
  // A body counts as an envelope only when it has a success key, and then just its data is passed
  // on, or null if there is none. A paging key such as `TotalCount` or `pageCount` keeps the whole
  // body, because unwrapping `{ Success: true, TotalCount: 12, Data: [] }` to `[]` would lose the
  // 12.
  it.each([
    ['a list under "Data"', { Success: true, Data: [1, 2] }, [1, 2]],
    ['an object under lower-case keys', { success: true, data: { Id: 'a' } }, { Id: 'a' }],
    ['no data', { Success: true }, null],
    [
      'a page by "TotalCount"',
      { Success: true, TotalCount: 12, Data: [] },
      { Success: true, TotalCount: 12, Data: [] },
    ],
    [
      'a page by "pageCount" only',
      { success: true, pageCount: 3, data: [1] },
      { success: true, pageCount: 3, data: [1] },
    ],
    ['a map without a success key', { Data: [1] }, { Data: [1] }],
    ['a list', [1, 2], [1, 2]],
  ])('passes %s', async (_name, body, expected) => {
    f.server.handle((_req, res) => reply(res, 200, body));
    await expect(f.client.get('rider/me')).resolves.toEqual(expected);
    // Exactly one breadcrumb is expected, with the path as the caller gave it and without the base
    // URL.
    expect(f.telemetry.logs).toEqual(['HTTP GET rider/me → 200']);
  });

  // Text that is no envelope goes through as it came. The same kind of markup is refused further
  // down when it is served as `text/html`, so the declared content type matters, and a blank text
  // passes even under that type.
  it.each([
    ['a blank text', '   ', 'text/html', '   '],
    [
      'a page served as JSON with a charset',
      '<html>portal</html>',
      'application/json; charset=utf-8',
      '<html>portal</html>',
    ],
    ['an empty JSON body', '', 'application/json', null],
  ])('passes %s unchanged', async (_name, text, contentType, expected) => {
    f.server.handle((_req, res) => reply(res, 200, text, contentType));
    await expect(f.client.get('rider/me')).resolves.toEqual(expected);
  });

  // Success must be the boolean true: the text "true" is refused although data is present. A
  // message is used only if it is text, so 42 gives way to the standard wording.
  it.each([
    [
      'a failed envelope with a message',
      { Success: false, Message: 'Nope' },
      ApiException.validation('Nope'),
    ],
    [
      'a failed envelope without a message',
      { Success: false },
      ApiException.validation(ApiErrorMessage.envelopeFailed),
    ],
    [
      'a text "true" as success',
      { Success: 'true', Data: 1 },
      ApiException.validation(ApiErrorMessage.envelopeFailed),
    ],
    [
      'a number as message',
      { success: false, message: 42 },
      ApiException.validation(ApiErrorMessage.envelopeFailed),
    ],
  ])('refuses %s, without breadcrumb or report', async (_name, body, expected) => {
    f.server.handle((_req, res) => reply(res, 200, body));
    const failure = await failureOf(f.client.get('rider/me'));
    // The HTTP status is 200 here, so this kind comes from the envelope check and not from the
    // status.
    expect(failure.kind).toBe('badResponse');
    expect((failure.cause as ApiException).equals(expected)).toBe(true);
    // The refusal must come before the success breadcrumb is written, otherwise a failed call
    // would be logged as `→ 200`.
    expect(f.telemetry.logs).toEqual([]);
    expect(f.telemetry.errors).toEqual([]);
  });

  it('refuses an HTML page as an unreachable server', async () => {
    f.server.handle((_req, res) => reply(res, 200, '<html>Sign in to Wi-Fi</html>', 'text/html'));
    const failure = await failureOf(f.client.get('rider/me'));
    expect(failure.cause).toEqual(ApiException.network(ApiErrorMessage.unreachable));
    // The cause speaks of a network problem, yet the reply stays attached, so the real status can
    // still be read from the failure.
    expect(failure.reply?.status).toBe(200);
    expect(f.telemetry.logs).toEqual([]);
  });
});

describe('requests', () => {
  it('sends the token, "Accept" and a JSON body, and never the extras', async () => {
    f.server.handle((_req, res) => reply(res, 200, { Success: true }));
    await f.client.post(
      'rider/availability',
      { IsOnline: true },
      {
        extras: { 'x-zorvu-retry-attempt': 1 },
        query: { a: 'b c' },
      },
    );
    const seen = f.server.requests[0]!;
    expect(seen.method).toBe('POST');
    // The query is form-encoded, which turns the space in `b c` into a plus sign, and the relative
    // path is appended to the base path `/api/`.
    expect(seen.url).toBe('/api/rider/availability?a=b+c');
    expect(seen.headers.authorization).toBe('Bearer token-1');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen.body)).toEqual({ IsOnline: true });
    // Extras are notes for the client's own steps. Node gives header names in lower case, so the
    // lower-case prefix is enough to find one that leaked.
    expect(Object.keys(seen.headers).filter((name) => name.startsWith('x-zorvu'))).toEqual([]);
  });

  it('goes without a token when nobody is signed in', async () => {
    // A null token must leave the header out altogether, not send the text "Bearer null".
    f.tokens.token = null;
    f.server.handle((_req, res) => reply(res, 200, { Success: true }));
    await f.client.get('rider/me');
    expect(f.server.requests[0]!.headers.authorization).toBeUndefined();
  });

  it('goes on without a token when reading it fails in Firebase Authentication', async () => {
    const error = Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });
    // Only this failure of the token source is simulated; the request must still be sent and its
    // data unwrapped to 1.
    f.tokens.getIdToken = async () => {
      throw error;
    };
    f.server.handle((_req, res) => reply(res, 200, { Success: true, Data: 1 }));
    await expect(f.client.get('rider/me')).resolves.toBe(1);
    expect(f.server.requests[0]!.headers.authorization).toBeUndefined();
  });

  // The last path looks relative but leaves the base: from `/api/`, `rider/..` leads back to
  // `/api/`, the next `..` to `/`, and `health` then gives `/health`.
  it.each([
    ['an absolute URL', 'http://127.0.0.1:1/steal'],
    ['a protocol-relative path', '//example.org/steal'],
    ['a path that climbs out of the base', 'rider/../../health'],
  ])('refuses %s before reading the token', async (_name, path) => {
    await expect(f.client.get(path)).rejects.toThrow(/base URL|absolute URL/);
    // The URL check in `send` runs before the request steps, so no token is read for a refused
    // address and nothing reaches the server.
    expect(f.tokens.calls).toEqual([]);
    expect(f.server.requests).toEqual([]);
  });

  it('cancels calls in flight when closed', async () => {
    // The handler does not answer, which keeps the call pending until the client is closed.
    f.server.handle(() => {});
    const call = f.client.get('rider/me');
    // Closing before the request has arrived would test a call that is not yet in flight.
    await until(() => f.server.requests.length === 1, 'the request');
    f.client.close();
    const failure = await failureOf(call);
    expect(failure.kind).toBe('cancel');
    expect(failure.cause).toBeInstanceOf(ApiUnknownException);
    expect((failure.cause as ApiUnknownException).message).toBe(ApiErrorMessage.cancelled);
    // A cancelled call is the caller's own doing and must not show up as an error report.
    expect(f.telemetry.errors).toEqual([]);
  });

  it('uses per-call time-outs', async () => {
    f.server.handle(() => {});
    const call = f.client.patch(
      'rider/orders/1/status',
      { Status: 'picked_up' },
      { timeouts: { sendTimeoutMs: 30_000, receiveTimeoutMs: 45_000 } },
    );
    await until(() => f.server.requests.length === 1, 'the request');
    // One timer covers the whole call, with both limits added: 30,000 + 45,000 = 75,000 ms. It has
    // to be pending before the clock is moved, or the advance would have nothing to trigger.
    await until(() => f.clock.pendingDelays().includes(75_000), 'the time-out');
    f.clock.advance(75_000);
    const failure = await failureOf(call);
    // Because the limits share one timer, the failure does not tell whether sending or receiving
    // was slow.
    expect(failure.kind).toBe('connectionTimeout');
    expect(failure.cause).toEqual(ApiException.timeout(ApiErrorMessage.timeout));
  });
});
