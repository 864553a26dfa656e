// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ApiErrorMessage,
  ApiException,
  ApiNetworkException,
  ApiUnauthorizedException,
} from './api-exception';
import { failureOf, setUpApiClientFixture } from './testing/api-client-fixture';
import { dropConnection, reply } from './testing/loopback-server';
import { settle, until } from './testing/until';

/**
 * The tests count requests, logs and token calls from zero, so the fixture has to begin each of
 * them with empty records.
 */
const f = setUpApiClientFixture();
/**
 * The same error stands for a dropped connection and for a 200 reply whose text is not JSON.
 */
const unreachable = ApiException.network(ApiErrorMessage.unreachable);

/** Lets each expected wait run out, checking that nothing is sent a moment before its end. */
async function runWaits(waits: readonly number[]): Promise<void> {
  // For waits of 300 and 600 the clock moves 299, 1, 599 and 1 ms, and one request must arrive
  // after each full wait. An empty list does nothing.
  for (const wait of waits) {
    // The clock may move only once the timer exists; advancing earlier would not count towards the
    // wait.
    await until(() => f.clock.pendingDelays().includes(wait), `a wait of ${wait} ms`);
    const sent = f.server.requests.length;
    f.clock.advance(wait - 1);
    // Gives a request sent too early time to reach the server, so the unchanged count means
    // something.
    await settle();
    expect(f.server.requests).toHaveLength(sent);
    f.clock.advance(1);
    await until(() => f.server.requests.length === sent + 1, 'the re-send');
  }
}

describe('idempotent retry', () => {
  // Each list of waits is one shorter than the number of sends. Methods that may change data get
  // no wait and a single send.
  it.each([
    ['GET', 3, [300, 600]],
    ['HEAD', 3, [300, 600]],
    ['OPTIONS', 3, [300, 600]],
    ['POST', 1, []],
    ['PUT', 1, []],
    ['PATCH', 1, []],
    ['DELETE', 1, []],
  ] as const)('%s after connection errors is sent %i times', async (method, sends, waits) => {
    f.server.handle((_req, _res, raw) => dropConnection(raw));
    // Not awaited yet: the call cannot finish until runWaits moves the clock.
    const call = failureOf(f.client.request(method, 'rider/me'));
    await runWaits(waits);
    const failure = await call;
    await settle();
    expect(f.server.requests).toHaveLength(sends);
    // For the single-send methods runWaits checked nothing, so this is what shows that no re-send
    // is still scheduled.
    expect(f.clock.pendingDelays()).not.toContain(300);
    // Each pass logs and records the failure that ends it.
    expect(f.telemetry.logs).toEqual(
      Array(sends).fill(`HTTP ${method} rider/me → no-status (connectionError)`),
    );
    expect(f.telemetry.nonFatalErrors).toHaveLength(sends);
    expect(failure.kind).toBe('connectionError');
    expect(failure.cause).toBeInstanceOf(ApiNetworkException);
    expect((failure.cause as ApiException).message).toBe(ApiErrorMessage.unreachable);
  });

  it('does not re-send a GET answered 503', async () => {
    f.server.handle((_req, res) => reply(res, 503, { message: 'Down' }));
    const failure = await failureOf(f.client.get('rider/me'));
    await settle();
    // A 503 is an answer, not a connection error, so even a GET is sent once.
    expect(f.server.requests).toHaveLength(1);
    expect(failure.cause).toEqual(ApiException.server('Down', 503));
  });

  it('does not re-send a POST that timed out', async () => {
    // The server never replies, so only the client's own limit can end the call.
    f.server.handle(() => {});
    const call = failureOf(f.client.post('rider/orders/42/accept', {}));
    // Makes sure the server has the order acceptance before time runs out, the case in which a
    // second send could repeat it.
    await until(() => f.server.requests.length === 1, 'the request');
    await until(() => f.clock.pendingDelays().includes(20_000), 'the time-out');
    f.clock.advance(20_000);
    const failure = await call;
    await settle();
    expect(failure.kind).toBe('connectionTimeout');
    expect(f.server.requests).toHaveLength(1);
  });

  it('hands a re-sent reply to the caller unwrapped and logged once', async () => {
    f.server.handle((_req, res, raw) => {
      // The current request is already counted when the handler runs, so 1 means the first send.
      if (f.server.requests.length === 1) return dropConnection(raw);
      reply(res, 200, { Success: true, Data: { Id: 'r1' } });
    });
    const call = f.client.get('rider/me');
    await runWaits([300]);
    await expect(call).resolves.toEqual({ Id: 'r1' });
    // The retry step resolves the first failure, so no later step logs it.
    expect(f.telemetry.logs).toEqual(['HTTP GET rider/me → 200']);
    expect(f.telemetry.errors).toEqual([]);
    expect(f.server.requests[1]!.headers.authorization).toBe('Bearer token-1');
  });

  it('re-sends a GET whose body stopped arriving', async () => {
    f.server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      if (f.server.requests.length === 1) {
        // Sends the headers and half a body, then goes silent, so the failure falls in the wait
        // for the next chunk.
        res.write('{"Success": tr');
        return;
      }
      res.end('{"Success": true, "Data": 7}');
    });
    // A longer connect limit tells the wait for headers (21 s) from the wait between chunks.
    const call = f.client.get('rider/me', { timeouts: { connectTimeoutMs: 21_000 } });
    // With the default connect limit, also 20 s, this could match the wait for headers and move
    // the clock too early.
    await until(() => f.clock.pendingDelays().includes(20_000), 'the receive limit');
    f.clock.advance(20_000);
    await runWaits([300]);
    await expect(call).resolves.toBe(7);
    expect(f.server.requests).toHaveLength(2);
    expect(f.telemetry.logs).toEqual(['HTTP GET rider/me → 200']);
  });
});

describe('a re-send whose reply is refused', () => {
  it.each([
    ['a failed envelope', { Success: false, Message: 'Nope' }, ApiException.validation('Nope')],
    ['a text that is not JSON', '<html>portal</html>', unreachable],
  ])(
    'after a connection error: %s reaches the caller, logged by no pass',
    async (_n, body, cause) => {
      f.server.handle((_req, res, raw) => {
        if (f.server.requests.length === 1) return dropConnection(raw);
        reply(res, 200, body, typeof body === 'string' ? 'text/html' : 'application/json');
      });
      const call = failureOf(f.client.get('rider/me'));
      await runWaits([300]);
      const failure = await call;
      expect(failure.kind).toBe('badResponse');
      expect(failure.cause).toEqual(cause);
      // One more wait would be left for a GET, but a reply that arrived and was refused is not
      // sent again.
      expect(f.server.requests).toHaveLength(2);
      expect(f.telemetry.logs).toEqual([]);
      expect(f.telemetry.errors).toEqual([]);
    },
  );

  it('after a 401: a failed envelope reaches the caller, logged by no pass', async () => {
    f.tokens.refresh = async () => 'token-2';
    f.server.handle((req, res) => {
      if (req.headers.authorization === 'Bearer token-2')
        return reply(res, 200, { Success: false });
      reply(res, 401, {});
    });
    // Unlike a connection error, a 401 leads to a re-send for a POST too.
    const failure = await failureOf(f.client.post('rider/orders/42/accept', {}));
    // The envelope carries no message, so the standard text takes its place.
    expect(failure.cause).toEqual(ApiException.validation(ApiErrorMessage.envelopeFailed));
    expect(f.server.requests).toHaveLength(2);
    expect(f.telemetry.logs).toEqual([]);
  });
});

describe('401 with a refreshed token', () => {
  // Any other token, or none, gets a 401. Passing a token that is never issued, such as "never",
  // makes the server refuse every request.
  function answer401UnlessToken(token: string) {
    f.server.handle((req, res) => {
      if (req.headers.authorization === `Bearer ${token}`) {
        reply(res, 200, { Success: true, Data: 'ok' });
      } else {
        reply(res, 401, { message: 'Token expired' });
      }
    });
  }

  it('re-sends once with the force-refreshed token', async () => {
    f.tokens.refresh = async () => 'token-2';
    answer401UnlessToken('token-2');
    await expect(f.client.post('rider/orders/42/accept', { A: 1 })).resolves.toBe('ok');
    expect(f.server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
    expect(f.server.requests[1]!.body).toBe('{"A":1}');
    // Each entry says whether a new token was forced: a plain read for the first send, a forced
    // one after the 401, and a plain read for the re-send.
    expect(f.tokens.calls).toEqual([false, true, false]);
    expect(f.telemetry.logs).toEqual(['HTTP POST rider/orders/42/accept → 200']);
  });

  it('fails normally when the re-sent request is answered 401 again', async () => {
    f.tokens.refresh = async () => 'token-2';
    answer401UnlessToken('never');
    const failure = await failureOf(f.client.get('rider/me'));
    expect(f.server.requests).toHaveLength(2);
    expect(failure.cause).toEqual(ApiException.unauthorized('Token expired'));
    // One forced refresh per call is the bound that stops a server answering 401 each time from
    // causing an endless loop.
    expect(f.tokens.calls.filter((forced) => forced)).toHaveLength(1);
  });

  it.each<[string, string | null, () => Promise<string | null>]>([
    ['nobody is signed in', null, async () => null],
    ['the refresh gives an empty token', 'token-1', async () => ''],
    [
      'the refresh fails in Firebase Authentication',
      'token-1',
      async () => {
        // The "auth/" code marks a Firebase Authentication failure, which leaves the 401 standing.
        // The RangeError further down has no such code and is passed to the caller.
        throw Object.assign(new Error('gone'), { code: 'auth/user-token-expired' });
      },
    ],
  ])('passes the first 401 on when %s', async (_name, token, refresh) => {
    f.tokens.token = token;
    f.tokens.refresh = refresh;
    answer401UnlessToken('token-2');
    const failure = await failureOf(f.client.get('rider/me'));
    expect(f.server.requests).toHaveLength(1);
    expect(failure.cause).toBeInstanceOf(ApiUnauthorizedException);
  });

  it('gives the first 401 when the refresh takes 10 s', async () => {
    // Never settles, so the call can end only through the 10 s limit on the refresh.
    f.tokens.refresh = () => new Promise(() => {});
    answer401UnlessToken('token-2');
    const call = failureOf(f.client.get('rider/me'));
    await until(() => f.clock.pendingDelays().includes(10_000), 'the refresh limit');
    f.clock.advance(9_999);
    await settle();
    f.clock.advance(1);
    const failure = await call;
    expect(failure.reply?.status).toBe(401);
    expect(f.server.requests).toHaveLength(1);
  });

  it('lets other refresh errors reach the caller', async () => {
    const bug = new RangeError('bug');
    f.tokens.refresh = async () => {
      throw bug;
    };
    answer401UnlessToken('token-2');
    // The very same error object must come out, not one wrapped as a request failure.
    await expect(f.client.get('rider/me')).rejects.toBe(bug);
  });
});

describe('what telemetry gets', () => {
  it('never holds the token or the query of a failing authenticated call', async () => {
    // Every private value contains SECRET: both tokens, the query in the path, the query option
    // and the extras. One search at the end then covers them all.
    f.tokens.token = 'tok-SECRET-1';
    f.tokens.refresh = async () => 'tok-SECRET-2';
    f.server.handle((req, res) => {
      if (req.headers.authorization === 'Bearer tok-SECRET-1') return reply(res, 401, {});
      reply(res, 503, { message: 'Maintenance' });
    });
    const failure = await failureOf(
      f.client.get('rider/fcm-tokens?token=push-SECRET', {
        query: { device: 'SECRET-device' },
        extras: { note: 'SECRET-extra' },
      }),
    );
    // The failure handed to the caller does carry the token, so telemetry has to pick out what it
    // reports instead of taking the whole failure.
    expect(failure.request.headers.Authorization).toBe('Bearer tok-SECRET-2');
    // The re-send and the request that caused it each report the final 503, hence two equal
    // entries; the 401 in between is not logged.
    expect(f.telemetry.logs).toEqual([
      'HTTP GET rider/fcm-tokens → 503 (badResponse)',
      'HTTP GET rider/fcm-tokens → 503 (badResponse)',
    ]);
    expect(f.telemetry.errors.map((report) => report.reason)).toEqual([
      'axios GET rider/fcm-tokens → 503',
      'axios GET rider/fcm-tokens → 503',
    ]);
    // The server's own message must stay out as well, so the search includes its text.
    expect(f.telemetry.collectedText()).not.toMatch(/SECRET|Maintenance/);
  });

  // All three are logged, but only the 502 is also recorded as a non-fatal error. The single log
  // line shows too that a 502 is not re-sent.
  it.each([
    [404, false],
    [409, false],
    [502, true],
  ])('logs a %i and records it: %s', async (status, recorded) => {
    f.server.handle((_req, res) => reply(res, status, {}));
    await failureOf(f.client.get('rider/me'));
    expect(f.telemetry.logs).toEqual([`HTTP GET rider/me → ${status} (badResponse)`]);
    expect(f.telemetry.nonFatalErrors).toHaveLength(recorded ? 1 : 0);
  });
});
