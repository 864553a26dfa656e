// @vitest-environment node
import { stackControl, stackEnv } from '../../test/stack-env';
import { signInOnStack } from '../../test/stack-sign-in';
import { SEED_UIDS } from '../world/seed-phones';

const control = stackControl();
const APP_ORIGIN = 'http://127.0.0.1:5173';
let riderToken: string;
let newRiderToken: string;

// Signing in happens once for the file; the tokens are still used after each reset, so a reset
// must leave them valid.
beforeAll(async () => {
  riderToken = await signInOnStack(stackEnv().phones.rider);
  newRiderToken = await signInOnStack(stackEnv().phones.newRider);
});
// A rule that a failed test left unused would otherwise hit a call of the next one.
beforeEach(() => control.reset());

/** A backend call as the app's page sends it; the raw answer. */
function call(path: string, init: RequestInit & { token?: string } = {}) {
  // `token` is taken out so that `fetch` gets plain request options. `rest` is spread before
  // `headers`, so headers passed by a caller are replaced, not merged.
  const { token = riderToken, ...rest } = init;
  return fetch(`${stackEnv().urls.apiBase}${path}`, {
    ...rest,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      Origin: APP_ORIGIN,
      ...(rest.body ? { 'Content-Type': 'application/json' } : {}),
    },
  });
}

describe('failures on purpose', () => {
  it('answers a failed availability toggle once, with the CORS headers a page needs', async () => {
    // The rule names no count and serves one call: the second toggle gets the usual 200, and the
    // rule list is empty by then.
    await control.addFault({
      method: 'PATCH',
      path: 'rider/availability',
      status: 500,
      body: { Success: false, Message: 'Availability is down.', Data: null },
    });
    const toggle = () =>
      call('rider/availability', { method: 'PATCH', body: JSON.stringify({ IsOnline: true }) });
    const failed = await toggle();
    expect(failed.status).toBe(500);
    // Without this header a browser would hide the 500 and its body from the page, which would see
    // only a network error.
    expect(failed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(await failed.json()).toEqual({
      Success: false,
      Message: 'Availability is down.',
      Data: null,
    });
    expect((await toggle()).status).toBe(200);
    expect(await control.faults()).toEqual([]);
  });

  // The first row sets no status and expects 200. The texts are compared exactly, so the JSON must
  // come back without added spaces.
  it.each([
    ['null "Data"', { body: { Success: true, Data: null } }, 200, '{"Success":true,"Data":null}'],
    [
      'text that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      502,
      '<html>Bad gateway</html>',
    ],
  ])('answers %s', async (_label, reply, status, text) => {
    await control.addFault({ method: 'GET', path: 'rider/earnings', ...reply });
    const answer = await call('rider/earnings?period=today');
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(text);
  });

  it('holds a call back and then answers it as usual', async () => {
    await control.addFault({ path: 'rider/me', delayMs: 600 });
    const started = Date.now();
    const answer = await call('rider/me');
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
    expect((await answer.json()).Data.UserId).toBe(SEED_UIDS.rider);
  });

  it('drops the connection in the middle of the answer', async () => {
    await control.addFault({ path: 'rider/cash-float', drop: true });
    // The break may surface in `fetch` or only while the body is read, so both steps sit in the
    // one promise that is expected to reject.
    await expect(call('rider/cash-float').then((answer) => answer.text())).rejects.toThrow();
    expect((await call('rider/cash-float')).status).toBe(200);
  });

  it('refuses the next token-checked calls of one signed-in user with 401', async () => {
    // With a count of 2, the first two calls get 401 and the third gets 200.
    await control.answerUnauthorized(SEED_UIDS.rider, 2);
    for (const _ of [1, 2]) {
      const refused = await call('rider/me');
      expect(refused.status).toBe(401);
      expect((await refused.json()).Message).toBe('Your session has expired. Sign in again.');
    }
    expect((await call('rider/me')).status).toBe(200);
  });

  it('leaves other users and preflights alone, and forgets its rules on reset', async () => {
    await control.answerUnauthorized(SEED_UIDS.rider);
    const preflight = await fetch(`${stackEnv().urls.apiBase}rider/me`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    // 404 instead of 401 shows that the rule for the rider's uid did not touch this user's call.
    expect((await call('rider/me', { token: newRiderToken })).status).toBe(404);
    await control.reset();
    expect((await call('rider/me')).status).toBe(200);
  });

  it('fails an upload to the storage', async () => {
    await control.addFault({ target: 'storage', method: 'PUT', path: 'upload/**', status: 503 });
    const put = await fetch(`${stackEnv().urls.storage}/upload/pod/x.jpg?signature=none`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Origin: APP_ORIGIN },
      body: new Uint8Array([0xff, 0xd8]),
    });
    expect(put.status).toBe(503);
    expect(put.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('refuses a rule it cannot follow', async () => {
    // A path alone names no effect (no status, body, delay or drop), and an empty uid names no
    // user; both must be rejected with 400.
    await expect(control.addFault({ path: 'rider/me' })).rejects.toMatchObject({ status: 400 });
    await expect(control.answerUnauthorized('')).rejects.toMatchObject({ status: 400 });
  });
});
