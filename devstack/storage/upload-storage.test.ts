// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUploadUrl, verifyUploadUrl } from './signed-url';
import { startUploadStorage, type UploadStorage } from './upload-storage';

const SECRET = 'test-secret';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/**
 * Signs with fixed defaults, of which a test replaces what it is about. Nothing is sent to the
 * base URL; verifyUploadUrl only parses it. The expiry is a small number because the tests pass
 * the current time themselves.
 */
function sign(overrides: Partial<Parameters<typeof signUploadUrl>[0]> = {}) {
  return signUploadUrl({
    baseUrl: 'http://127.0.0.1:1',
    secret: SECRET,
    objectName: 'pod/order-1/photo.jpg',
    contentType: 'image/jpeg',
    maxBytes: 100,
    expiresAtMs: 10_000,
    ...overrides,
  });
}

/**
 * Must agree with the defaults of sign(): a maxBytes of 100 is signed as "0,100".
 */
const SIGNED = { contentType: 'image/jpeg', contentLengthRange: '0,100' };

describe('verifyUploadUrl', () => {
  it('accepts its own signature with the signed headers before the expiry', () => {
    const signed = sign();
    expect(signed.contentLengthRange).toBe('0,100');
    // 9_999 is the last millisecond at which an expiry of 10_000 is still accepted.
    expect(verifyUploadUrl(signed.uploadUrl, SECRET, 9_999, SIGNED)).toEqual({
      ok: true,
      objectName: 'pod/order-1/photo.jpg',
      contentType: 'image/jpeg',
      minBytes: 0,
      maxBytes: 100,
      expiresAtMs: 10_000,
    });
  });

  // Each change leaves the URL well-formed, so the check gets as far as the signature, which is
  // recomputed from the changed values. The time is 0, so expiry cannot be the cause.
  it.each([
    ['a later expiry', (u: URL) => u.searchParams.set('expires', '99999999')],
    ['another object', (u: URL) => (u.pathname = '/upload/pod/order-2/photo.jpg')],
    [
      'a changed signature',
      (u: URL) => {
        const sig = u.searchParams.get('signature')!;
        // Swaps the first digit for a different hex digit: "7f..." becomes "af...", "a3..."
        // becomes "b3...". The value must stay 64 hex digits, or the answer would be malformed
        // instead of bad-signature.
        u.searchParams.set('signature', `${sig[0] === 'a' ? 'b' : 'a'}${sig.slice(1)}`);
      },
    ],
  ])('refuses %s', (_label, tamper) => {
    const url = new URL(sign().uploadUrl);
    tamper(url);
    expect(verifyUploadUrl(url.toString(), SECRET, 0, SIGNED)).toEqual({
      ok: false,
      reason: 'bad-signature',
    });
  });

  // The range is signed as it was issued: a narrower one is as wrong as a wider one.
  it.each([
    ['a narrower range', { contentLengthRange: '0,50' }],
    ['a wider range', { contentLengthRange: '0,101' }],
    ['a raised minimum', { contentLengthRange: '1,100' }],
    ['no range', { contentLengthRange: undefined }],
    ['another content type', { contentType: 'image/png' }],
    ['no content type', { contentType: undefined }],
  ])('refuses a PUT with %s', (_label, change) => {
    // The spread also copies an undefined value over the signed one. A missing header is then
    // signed as an empty value, which gives a different signature.
    expect(verifyUploadUrl(sign().uploadUrl, SECRET, 0, { ...SIGNED, ...change })).toEqual({
      ok: false,
      reason: 'bad-signature',
    });
  });

  it('refuses a URL signed with another secret', () => {
    expect(verifyUploadUrl(sign({ secret: 'other' }).uploadUrl, SECRET, 0, SIGNED)).toMatchObject({
      ok: false,
      reason: 'bad-signature',
    });
  });

  it('counts the expiry instant itself as expired', () => {
    // The signature is checked before the time, so expired is reported only for a URL that is
    // otherwise genuine.
    expect(verifyUploadUrl(sign().uploadUrl, SECRET, 10_000, SIGNED)).toEqual({
      ok: false,
      reason: 'expired',
    });
  });

  // The first URL has no query parameters. In the second, URL parsing resolves ".." and leaves
  // "/secret", so the upload path is gone. The third never had it.
  it.each(['http://x/upload/pod/a.jpg', 'http://x/upload/../secret?expires=1', 'http://x/other'])(
    'treats %s as malformed',
    (url) => {
      expect(verifyUploadUrl(url, SECRET, 0, SIGNED)).toEqual({ ok: false, reason: 'malformed' });
    },
  );

  it('will not sign an object name that climbs out of its folder', () => {
    // The dots pass the character pattern; it is the separate test for ".." segments that rejects
    // this name.
    expect(() => sign({ objectName: 'pod/../../etc/passwd' })).toThrow(/Invalid object name/);
  });
});

describe('upload storage server', () => {
  let storage: UploadStorage;
  // The server reads this variable through the now callback, so a test moves the server's time by
  // changing it. The tests share it, and a change stays in force for those that follow.
  let clock = 1_000_000;

  beforeAll(async () => {
    // No secret is passed, so the server makes its own; these tests get their URLs from
    // createUpload instead of sign().
    storage = await startUploadStorage({ port: 0, urlTtlMs: 60_000, now: () => clock });
  });
  afterAll(() => storage.stop());

  // The default headers fit an upload created for image/jpeg with at most 10 bytes; a test
  // overrides the one it wants to be wrong.
  function put(url: string, body: Buffer, headers: Record<string, string> = {}) {
    return fetch(url, {
      method: 'PUT',
      body: new Uint8Array(body),
      headers: {
        'Content-Type': 'image/jpeg',
        'x-goog-content-length-range': '0,10',
        ...headers,
      },
    });
  }

  it('stores the JPEG and serves it at the public URL', async () => {
    const upload = storage.createUpload('pod/o-1/a.jpg', 'image/jpeg', 10);
    expect(upload.expiresAt).toBe(new Date(clock + 60_000).toISOString());
    const response = await put(upload.uploadUrl, JPEG);
    expect(response.status).toBe(200);

    const served = await fetch(upload.publicUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    expect(storage.objectNames()).toContain('pod/o-1/a.jpg');
  });

  it('takes a body of exactly the largest size', async () => {
    const upload = storage.createUpload('pod/o-6/a.jpg', 'image/jpeg', 10);
    // The body is all zeros: the storage checks size and headers, not whether the bytes form a
    // picture.
    expect((await put(upload.uploadUrl, Buffer.alloc(10))).status).toBe(200);
  });

  // The oversized body comes with the signed headers, so it passes the signature and fails with
  // 400 while being read. The other three fail with 403 before their body is read.
  it.each([
    ['a body one byte over the range', Buffer.alloc(11), {}, 400],
    ['a range wider than the signed one', JPEG, { 'x-goog-content-length-range': '0,11' }, 403],
    ['a range narrower than the signed one', JPEG, { 'x-goog-content-length-range': '0,9' }, 403],
    ['another content type', JPEG, { 'Content-Type': 'image/png' }, 403],
  ])('refuses %s', async (_label, body, headers, status) => {
    const upload = storage.createUpload('pod/o-2/a.jpg', 'image/jpeg', 10);
    const response = await put(upload.uploadUrl, body, headers);
    expect(response.status).toBe(status);
    // This object name is used by no other test, so a 404 here means that the refused PUT stored
    // nothing.
    expect((await fetch(upload.publicUrl)).status).toBe(404);
    expect(storage.objectNames()).not.toContain('pod/o-2/a.jpg');
  });

  it('refuses an upload without the length-range header', async () => {
    const upload = storage.createUpload('pod/o-3/a.jpg', 'image/jpeg', 10);
    const response = await fetch(upload.uploadUrl, {
      method: 'PUT',
      body: new Uint8Array(JPEG),
      headers: { 'Content-Type': 'image/jpeg' },
    });
    expect(response.status).toBe(403);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
      'SignatureDoesNotMatch',
    );
  });

  it('refuses a tampered or expired URL', async () => {
    const upload = storage.createUpload('pod/o-4/a.jpg', 'image/jpeg', 10);
    // Eleven digits still count as a well-formed expiry, so this URL is refused for its signature.
    const later = upload.uploadUrl.replace(/expires=\d+/, 'expires=99999999999');
    expect((await put(later, JPEG)).status).toBe(403);

    // Moves the clock to exactly the expiry: signed at 1_000_000 with a lifetime of 60_000,
    // checked at 1_060_000.
    clock += 60_000;
    expect((await put(upload.uploadUrl, JPEG)).status).toBe(403);
    expect((await fetch(upload.publicUrl)).status).toBe(404);
  });

  it.each([
    ['http://127.0.0.1:5173', 204],
    ['http://localhost:5173', 204],
    ['https://pages.example', 403],
  ])('answers a preflight from %s with %i', async (origin, status) => {
    const upload = storage.createUpload('pod/o-5/a.jpg', 'image/jpeg', 10);
    // The preflight is written out by hand because fetch in Node does not send one on its own as a
    // browser does.
    const response = await fetch(upload.uploadUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,x-goog-content-length-range',
      },
    });
    expect(response.status).toBe(status);
    if (status === 204) {
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-headers')).toMatch(
        /x-goog-content-length-range/,
      );
    }
  });
});
