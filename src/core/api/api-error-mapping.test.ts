// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf, setUpApiClientFixture } from './testing/api-client-fixture';
import { dropConnection, reply } from './testing/loopback-server';
import { until } from './testing/until';

/**
 * The tests share this fixture but change its token, server and clock, so none of them may count
 * on changes made by another.
 */
const f = setUpApiClientFixture();
/**
 * Written out here instead of read from `ApiErrorMessage`, so a change of the wording makes these
 * rows fail.
 */
const generic = 'Something went wrong. Please try again.';

beforeEach(() => {
  // Signed out, so a 401 is not re-sent.
  f.tokens.token = null;
});

describe('failed calls reach the caller as ApiException', () => {
  // The rows fix the order of the message sources: first the general errors, then the message
  // keys, then the title. Only the first general error counts, so `[42, 'second']` falls through
  // to "From message". An empty `Message` still hides `message`, and the title is used, while a
  // null `Message` lets `message` through. Field errors are read from lower-case `errors` only:
  // `Errors` supplies a message but leaves the fields empty. A single text such as "Invalid"
  // becomes a list of one.
  it.each([
    [
      400,
      { errors: { GeneralErrors: ['Phone taken'] } },
      'ApiException.validation(message: Phone taken, fieldErrors: {GeneralErrors: [Phone taken]})',
    ],
    [
      422,
      { errors: { Phone: 'Invalid', Age: [17, null] } },
      `ApiException.validation(message: ${generic}, fieldErrors: {Phone: [Invalid], Age: [17, null]})`,
    ],
    [
      400,
      { Errors: { GeneralErrors: ['Only capital'] } },
      'ApiException.validation(message: Only capital, fieldErrors: {})',
    ],
    [
      400,
      { Message: '', message: 'not read', title: 'Title' },
      'ApiException.validation(message: Title, fieldErrors: {})',
    ],
    [
      400,
      { errors: { generalErrors: ['Lower case'] } },
      'ApiException.validation(message: Lower case, fieldErrors: {generalErrors: [Lower case]})',
    ],
    [
      400,
      { errors: { GeneralErrors: [42, 'second'] }, message: 'From message' },
      'ApiException.validation(message: From message, fieldErrors: {GeneralErrors: [42, second]})',
    ],
    [403, { Message: null, message: 'Camel' }, 'ApiException.forbidden(message: Camel)'],
    [404, { Title: 'Upper', title: 'lower' }, 'ApiException.notFound(message: Upper)'],
    [401, {}, `ApiException.unauthorized(message: ${generic})`],
    [403, { Message: 'Not a rider' }, 'ApiException.forbidden(message: Not a rider)'],
    [404, { title: 'No such order' }, 'ApiException.notFound(message: No such order)'],
    [409, { code: '', Code: 'X' }, `ApiException.conflict(message: ${generic}, code: null)`],
    [
      409,
      { Code: 'ORDER_TAKEN', message: 'Taken' },
      'ApiException.conflict(message: Taken, code: ORDER_TAKEN)',
    ],
    [
      500,
      { errors: { generalErrors: [''] }, Message: 'Fallback' },
      'ApiException.server(message: Fallback, statusCode: 500)',
    ],
    [503, '<html>Bad gateway</html>', `ApiException.server(message: ${generic}, statusCode: 503)`],
    [
      418,
      {},
      `ApiException.unknown(message: ${generic}, cause: HttpFailure: HTTP GET rider/me → 418 (badResponse))`,
    ],
    [
      418,
      { message: 'Teapot' },
      'ApiException.unknown(message: Teapot, cause: HttpFailure: HTTP GET rider/me → 418 (badResponse))',
    ],
  ])('a %i with %j', async (status, body, expected) => {
    // Text bodies are served as HTML. With status 503 such a page must map to a server error with
    // the generic message, not to an unreachable server as with status 200.
    const contentType = typeof body === 'string' ? 'text/html' : 'application/json';
    f.server.handle((_req, res) => reply(res, status, body, contentType));
    const failure = await failureOf(f.client.get('rider/me'));
    expect(failure.kind).toBe('badResponse');
    // The text form holds the kind, the message and the extra fields, so one comparison checks
    // them all.
    expect(String(failure.cause)).toBe(expected);
  });

  // The flag chooses between cutting the connection and leaving the request without an answer.
  it.each([
    [
      'a dropped connection',
      true,
      'ApiException.network(message: Unable to reach the server. Check your connection.)',
    ],
    [
      'no answer in time',
      false,
      'ApiException.timeout(message: The request timed out. Check your connection.)',
    ],
  ])('%s', async (_name, drop, expected) => {
    f.server.handle((_req, _res, raw) => {
      if (drop) dropConnection(raw);
    });
    // The failure is awaited from the start, before the clock moves, so the rejection already has
    // a handler when it happens.
    const call = failureOf(f.client.post('rider/me', {}));
    if (!drop) {
      await until(() => f.server.requests.length === 1, 'the request');
      // This call sets no time-outs of its own, so 20,000 ms is the limit that applies by default.
      // The timer must exist before the clock is advanced.
      await until(() => f.clock.pendingDelays().includes(20_000), 'the time-out');
      f.clock.advance(20_000);
    }
    expect(String((await call).cause)).toBe(expected);
  });

  it('an unreachable host', async () => {
    // With the listener gone the connection itself fails, so there is no reply and the mapping
    // rests on the failure kind alone.
    await f.server.close();
    const failure = await failureOf(f.client.post('rider/me', {}));
    expect(failure.kind).toBe('connectionError');
    expect(String(failure.cause)).toBe(
      'ApiException.network(message: Unable to reach the server. Check your connection.)',
    );
  });
});
