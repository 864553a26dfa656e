// @vitest-environment node
import { FaultBook, FaultInputError } from './fault-book';

let book: FaultBook;
// Taking a fault uses its rule up and unused rules linger, so a shared book would let one case
// change the next.
beforeEach(() => {
  book = new FaultBook();
});

describe('which calls a fault meets', () => {
  // The rows pin down the pattern rules: "*" stops at a slash, so "a/b" is not one segment; "**"
  // crosses slashes; the match covers the whole path, so "earnings-extra" fails; a leading slash
  // skips the "/api/" base; and a dot is literal, so "ord.1" does not meet "ordx1".
  it.each([
    ['rider/orders/*/status', 'PATCH', '/api/rider/orders/ord-1/status', true],
    ['rider/orders/*/status', 'PATCH', '/api/rider/orders/a/b/status', false],
    ['rider/orders/*', 'GET', '/api/rider/orders/ord-1/directions', false],
    ['rider/**', 'GET', '/api/rider/orders/ord-1/directions', true],
    ['rider/earnings', 'GET', '/api/rider/earnings', true],
    ['rider/earnings', 'GET', '/api/rider/earnings-extra', false],
    ['/health', 'GET', '/health', true],
    ['rider/orders/ord.1', 'GET', '/api/rider/orders/ordx1', false],
  ])('%s meets %s %s: %s', (path, method, url, meets) => {
    book.add({ path, status: 500 });
    expect(book.take('backend', method, url) !== null).toBe(meets);
  });

  it('meets every method but a preflight with "*", and only its own with a method', () => {
    // Ten calls keep this rule alive to the end, so the final null shows that "*" passes over
    // OPTIONS, not that the rule ran out.
    book.add({ path: '**', status: 500, times: 10 });
    // Given in lower case on purpose: `add` upper-cases the method before it is compared.
    book.add({ path: '**', method: 'options', status: 403 });
    expect(book.take('backend', 'DELETE', '/api/x')?.reply?.status).toBe(500);
    expect(book.take('backend', 'OPTIONS', '/api/x')?.reply?.status).toBe(403);
    expect(book.take('backend', 'OPTIONS', '/api/x')).toBeNull();
  });

  it('reads a relative path from the storage root on the storage, and keeps targets apart', () => {
    book.add({ target: 'storage', method: 'PUT', path: 'upload/**', drop: true });
    // Same path and method as the rule, so only the target can make this null. It also uses
    // nothing up, which leaves the rule for the next call.
    expect(book.take('backend', 'PUT', '/upload/pod/a.jpg')).toBeNull();
    expect(book.take('storage', 'PUT', '/upload/pod/ord-1/a.jpg')).toMatchObject({ drop: true });
  });

  it('uses the first matching rule up call by call, then the next', () => {
    book.add({ path: 'rider/me', status: 503, times: 2 });
    book.add({ path: 'rider/**', status: 500 });
    // Calls 1 and 2 use up the 503 rule, call 3 falls through to the wider rule, and call 4 finds
    // an empty book.
    const statuses = [1, 2, 3, 4].map(
      () => book.take('backend', 'GET', '/api/rider/me')?.reply?.status ?? null,
    );
    expect(statuses).toEqual([503, 503, 500, null]);
    expect(book.list()).toEqual([]);
  });

  it('keeps a rule of one user for that user’s token-checked calls', () => {
    book.add({ path: '**', uid: 'uid-1', status: 401 });
    // A call without a user does not meet a user's rule, because `take` compares the two ids for
    // equality.
    expect(book.take('backend', 'GET', '/api/rider/me')).toBeNull();
    expect(book.take('backend', 'GET', '/api/rider/me', 'uid-2')).toBeNull();
    expect(book.take('backend', 'GET', '/api/rider/me', 'uid-1')?.reply?.status).toBe(401);
  });
});

describe('what a fault answers', () => {
  it.each([
    [
      'a failed envelope',
      { body: { Success: false, Message: 'No' } },
      200,
      '{"Success":false,"Message":"No"}',
      'application/json; charset=utf-8',
    ],
    ['a JSON null', { status: 502, body: null }, 502, 'null', 'application/json; charset=utf-8'],
    [
      'text that is not JSON',
      { status: 502, text: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      502,
      '<h1>Bad gateway</h1>',
      'text/html',
    ],
    ['a bare status', { status: 503 }, 503, '', null],
  ])('%s', (_label, input, status, payload, contentType) => {
    // The rule returned by `add` already holds the finished reply: status 200 when only a body is
    // given, and a null content type when there is nothing to send.
    expect(book.add({ path: '**', ...input }).reply).toEqual({ status, payload, contentType });
  });

  it('ends its waits at once when disposed', async () => {
    const started = Date.now();
    // Long enough that only `dispose` can end it within the second allowed below.
    const waiting = book.wait(60_000);
    book.dispose();
    await waiting;
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

// Each row breaks one rule of the input check. Unknown fields are refused too, so a misspelt
// option fails loudly instead of being ignored.
it.each([
  ['no path', { status: 500 }],
  ['a path with a query', { path: 'rider/me?x=1', status: 500 }],
  ['nothing to do', { path: 'rider/me' }],
  ['a drop that also answers', { path: 'rider/me', drop: true, status: 500 }],
  ['both body and text', { path: 'rider/me', body: {}, text: 'x' }],
  ['a status below 200', { path: 'rider/me', status: 101 }],
  ['zero times', { path: 'rider/me', status: 500, times: 0 }],
  ['an unknown field', { path: 'rider/me', status: 500, once: true }],
  ['an unknown target', { target: 'push', path: 'v1/tokens', status: 500 }],
  ['a user on the storage', { target: 'storage', path: '**', uid: 'u', status: 500 }],
  ['an unknown method', { path: 'rider/me', method: 'FETCH', status: 500 }],
])('refuses a fault with %s', (_label, input) => {
  expect(() => book.add(input)).toThrow(FaultInputError);
});
