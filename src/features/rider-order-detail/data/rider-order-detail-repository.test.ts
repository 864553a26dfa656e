// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  type ApiCallOptions,
  ApiErrorMessage,
  ApiException,
  ApiForbiddenException,
  ApiNetworkException,
  ApiUnknownException,
  ApiValidationException,
} from '../../../core/api';
import { setUpApiClientFixture } from '../../../core/api/testing/api-client-fixture';
import { dropConnection, reply, type SeenRequest } from '../../../core/api/testing/loopback-server';
import { settle, until } from '../../../core/api/testing/until';
import { OrderStatus } from '../../../core/domain';
import { FakeClock } from '../../../core/platform/clock';
import { DeclineLimitReachedException, DeclineReason, DeclineResult } from '../domain/decline';
import { fullOrderJson } from '../testing/order-detail-json';
import {
  PHOTO_TOO_LARGE_MESSAGE,
  RiderOrderDetailRepository,
} from './rider-order-detail-repository';

const f = setUpApiClientFixture();
let retryClock: FakeClock;
let repository: RiderOrderDetailRepository;

beforeEach(() => {
  // Time stands still at 0 until a test advances this clock, so a retry wait cannot run out by
  // itself.
  retryClock = new FakeClock(0);
  repository = new RiderOrderDetailRepository(f.client, retryClock);
});
afterEach(() => repository.dispose());

/**
 * The envelope of a successful reply; the repository is expected to hand on what is inside "Data".
 */
const ok = (data: unknown) => ({ Success: true, Message: null, Data: data });
/**
 * For a request that was not sent this gives null, so the expectation fails with a readable
 * difference instead of a parse error.
 */
const bodyOf = (request: SeenRequest | undefined) => JSON.parse(request?.body ?? 'null');
const pathOf = (request: SeenRequest | undefined) => request?.url.split('?')[0];

async function errorOf(call: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into a plain value to compare. The throw for an unexpected success is not
  // swallowed, because the second handler of the same `then` does not see errors raised by the
  // first.
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/** Lets each retry wait run out on the fake clock, checking nothing goes a moment before. */
async function runRetryWaits(waits: readonly number[]): Promise<void> {
  // For a wait of 500 ms the clock goes to 499 ms, where the request count must be unchanged, and
  // then 1 ms further, where exactly one more request must arrive. A retry that comes too early or
  // too late fails either way.
  for (const wait of waits) {
    const sent = f.server.requests.length;
    // The failed send reaches the repository asynchronously, so its timer must exist before the
    // clock moves; advancing earlier would let the time pass with nothing waiting for it.
    await until(() => retryClock.pendingTimers > 0, `a wait of ${wait} ms`);
    retryClock.advance(wait - 1);
    // Gives a request sent too early the chance to arrive; without this pause the count below
    // could pass before it is seen.
    await settle();
    expect(f.server.requests).toHaveLength(sent);
    retryClock.advance(1);
    await until(() => f.server.requests.length === sent + 1, 'the re-send');
  }
}

describe('getOrder', () => {
  it('reads the detail under the encoded id, with the identity token', async () => {
    f.server.handle((_req, res) => reply(res, 200, ok(fullOrderJson)));
    // The id holds a space and a slash on purpose. They must arrive as %20 and %2F, as a bare
    // slash would split the id into two path segments.
    const detail = await repository.getOrder('ord 42/x');
    expect(detail.displayNumber).toBe('#ORD-0042');
    const [request] = f.server.requests;
    expect([request?.method, request?.url]).toEqual(['GET', '/api/rider/orders/ord%2042%2Fx']);
    expect(request?.headers.authorization).toBe('Bearer token-1');
  });

  it('fails an envelope whose "Data" is null with its own message', async () => {
    f.server.handle((_req, res) => reply(res, 200, ok(null)));
    const error = await errorOf(repository.getOrder('o1'));
    expect(error).toBeInstanceOf(ApiUnknownException);
    expect((error as Error).message).toBe('Empty response from rider/orders/{id}.');
  });

  it('passes a reply without "Pickup" as a type error, not an ApiException', async () => {
    // The rest pattern builds a copy without "Pickup" and leaves the shared fixture untouched for
    // other tests.
    const { Pickup: _, ...withoutPickup } = fullOrderJson;
    f.server.handle((_req, res) => reply(res, 200, ok(withoutPickup)));
    // The reply is a proper 200 envelope, so the failure comes from reading the order and must
    // stay a TypeError.
    expect(await errorOf(repository.getOrder('o1'))).toBeInstanceOf(TypeError);
  });

  it('raises the backend refusal as its ApiException', async () => {
    f.server.handle((_req, res) =>
      reply(res, 404, { Success: false, Message: 'Order not found.', Data: null }),
    );
    const error = await errorOf(repository.getOrder('o1'));
    expect(error).toEqual(ApiException.notFound('Order not found.'));
  });
});

describe('updateStatus', () => {
  it('patches the wire value of the status', async () => {
    f.server.handle((_req, res) => reply(res, 200, ok({ Status: 'picked_up' })));
    await repository.updateStatus('o1', OrderStatus.pickedUp);
    const [request] = f.server.requests;
    expect([request?.method, request?.url]).toEqual(['PATCH', '/api/rider/orders/o1/status']);
    expect(bodyOf(request)).toEqual({ Status: 'picked_up' });
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    expect(request?.headers.authorization).toBe('Bearer token-1');
  });

  it('sends again after lost connections, 500 ms and then 1000 ms later', async () => {
    let calls = 0;
    // Sends one and two lose their connection and the third is answered, which gives two waits.
    // The answer's null "Data" is enough for a status change.
    f.server.handle((_req, res, raw) => {
      calls += 1;
      if (calls < 3) dropConnection(raw);
      else reply(res, 200, ok(null));
    });
    const step = repository.updateStatus('o1', OrderStatus.inTransit);
    // The first send has to be counted before runRetryWaits starts, because that helper expects
    // each wait to add exactly one request.
    await until(() => f.server.requests.length === 1, 'the first send');
    await runRetryWaits([500, 1000]);
    await step;
    expect(f.server.requests.map(bodyOf)).toEqual(Array(3).fill({ Status: 'in_transit' }));
  });

  it('gives up after the third lost connection', async () => {
    f.server.handle((_req, _res, raw) => dropConnection(raw));
    // errorOf is attached at once, so the rejection already has a handler when it comes during the
    // waits.
    const step = errorOf(repository.updateStatus('o1', OrderStatus.delivered));
    await until(() => f.server.requests.length === 1, 'the first send');
    await runRetryWaits([500, 1000]);
    expect(await step).toEqual(ApiException.network(ApiErrorMessage.unreachable));
    // Three requests are the first send plus two retries. Settling first would show a fourth one
    // if it were sent.
    await settle();
    expect(f.server.requests).toHaveLength(3);
  });

  it('does not send a 409 again', async () => {
    f.server.handle((_req, res) =>
      reply(res, 409, {
        Success: false,
        Message: 'An order that is assigned cannot be set to delivered.',
        Data: null,
      }),
    );
    const error = await errorOf(repository.updateStatus('o1', OrderStatus.delivered));
    expect(error).toEqual(
      ApiException.conflict('An order that is assigned cannot be set to delivered.'),
    );
    // A 409 is an answer from the backend and not a lost connection. Besides the single request,
    // the empty timer list shows that no retry is waiting on the clock either.
    await settle();
    expect(f.server.requests).toHaveLength(1);
    expect(retryClock.pendingTimers).toBe(0);
  });
});

describe('time limits', () => {
  /** A stand-in for the shared client that notes each call's options and answers null. */
  function capturingApi() {
    const calls: { method: string; path: string; body?: unknown; options?: ApiCallOptions }[] = [];
    const note =
      (method: string) => async (path: string, body?: unknown, options?: ApiCallOptions) => {
        calls.push({ method, path, body, options });
        // A decline answered with null would fail as an empty response, so it gets an empty
        // object. The status change and the group delivery accept null.
        return method === 'POST' && path.endsWith('decline') ? {} : null;
      };
    return {
      calls,
      api: { get: async () => null, patch: note('PATCH'), post: note('POST') },
    };
  }

  it('gives status changes and group delivery 30 s to send and 45 s to receive; a decline the defaults', async () => {
    const { api, calls } = capturingApi();
    // The third argument takes the place of the upload client, so this repository sends nothing
    // over the network.
    const repo = new RiderOrderDetailRepository(api, retryClock, {
      put: async () => null,
      close() {},
    });
    await repo.updateStatus('o1', OrderStatus.pickedUp);
    await repo.deliverGroupWithPod('g1', 'https://photos/1.jpg');
    await repo.decline('o1', DeclineReason.other, null);
    // Undefined in the last row means that the decline passes no limits of its own, which leaves
    // those of the client in force.
    expect(calls.map((c) => [c.method, c.path, c.options?.timeouts])).toEqual([
      ['PATCH', 'rider/orders/o1/status', { sendTimeoutMs: 30_000, receiveTimeoutMs: 45_000 }],
      [
        'POST',
        'rider/order-groups/g1/deliver-with-pod',
        { sendTimeoutMs: 30_000, receiveTimeoutMs: 45_000 },
      ],
      ['POST', 'rider/orders/o1/decline', undefined],
    ]);
    expect(calls[1]?.body).toEqual({ PodImageUrl: 'https://photos/1.jpg' });
  });
});

describe('uploadPod', () => {
  // A tiny limit, so that photos of 16 and 17 bytes lie on either side of it.
  const MAX = 16;
  const photoOf = (size: number) => {
    // ASCII bytes, so the loopback server's text of the body shows them one for one.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37) % 128);
    // The values start 0, 37, 74, 111, 20: the fifth is 148 % 128. The remainder keeps each byte
    // below 128, and the changing pattern would show bytes that are lost or swapped.
    return { bytes, photo: new Blob([bytes], { type: 'image/jpeg' }) };
  };
  // Both URLs contain the loopback server's origin, so they are filled in by serve(); call it
  // before reading them.
  let storageUrl: string;
  let publicUrl: string;

  type Answer = (res: ServerResponse, raw: IncomingMessage) => void;

  /** The backend and the storage on one loopback server; the storage under "/bucket/". */
  function serve(answers: { put?: Answer; patch?: Answer } = {}) {
    // The signature contains an escaped slash, %2F. The PUT must arrive with it unchanged, so a
    // client that decodes or re-encodes the signed URL fails the comparison.
    storageUrl = `${f.server.origin}/bucket/pod/o1.jpg?signature=abc%2Fdef&expires=9`;
    publicUrl = `${f.server.origin}/objects/pod/o1.jpg`;
    // Without an override both steps succeed, so a test names only the answer it wants to differ.
    const put: Answer = answers.put ?? ((res) => reply(res, 200, '', 'text/plain'));
    const patch: Answer =
      answers.patch ?? ((res) => reply(res, 200, ok({ PodImageUrl: publicUrl })));
    // Method and path are matched together, and everything else gets a 404, so a request to a
    // wrong address fails the upload instead of passing unnoticed.
    f.server.handle((req, res, raw) => {
      if (req.method === 'POST' && req.url === '/api/rider/orders/o1/pod-upload-url') {
        reply(
          res,
          200,
          ok({
            UploadUrl: storageUrl,
            PublicUrl: publicUrl,
            ExpiresAt: '2025-01-06T01:15:00Z',
            MaxBytes: MAX,
            ContentTypeAllowlist: ['image/jpeg'],
          }),
        );
      } else if (req.method === 'PUT' && req.url.startsWith('/bucket/')) {
        put(res, raw);
      } else if (req.method === 'PATCH' && req.url === '/api/rider/orders/o1/pod') {
        patch(res, raw);
      } else {
        reply(res, 404, {});
      }
    });
  }

  it('asks for a link, PUTs exactly the photo with its headers and no token, then links it', async () => {
    serve();
    const { bytes, photo } = photoOf(MAX);
    expect(await repository.uploadPod('o1', photo)).toBe(publicUrl);

    const [link, put, patch] = f.server.requests;
    expect([link?.method, pathOf(link)]).toEqual(['POST', '/api/rider/orders/o1/pod-upload-url']);
    expect(bodyOf(link)).toEqual({ ContentType: 'image/jpeg', ByteSize: MAX });
    expect(link?.headers.authorization).toBe('Bearer token-1');

    expect([put?.method, `${f.server.origin}${put?.url}`]).toEqual(['PUT', storageUrl]);
    // The signed URL is the only authorisation of this request; the rider's token must not reach
    // the storage.
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers['content-type']).toBe('image/jpeg');
    expect(put?.headers['content-length']).toBe(String(MAX));
    // The upper bound is the MaxBytes of the link reply. The photo is exactly as long as that, so
    // this also shows that the limit itself is still accepted.
    expect(put?.headers['x-goog-content-length-range']).toBe(`0,${MAX}`);
    expect(put?.body).toBe(String.fromCharCode(...bytes));

    expect([patch?.method, pathOf(patch)]).toEqual(['PATCH', '/api/rider/orders/o1/pod']);
    expect(bodyOf(patch)).toEqual({ PodImageUrl: publicUrl });
    expect(patch?.headers.authorization).toBe('Bearer token-1');
    // The PUT leaves no breadcrumb; the two backend calls each leave one.
    expect(f.telemetry.logs).toEqual([
      'HTTP POST rider/orders/o1/pod-upload-url → 200',
      'HTTP PATCH rider/orders/o1/pod → 200',
    ]);
  });

  it('stores and links in two halves: a later link alone sends only the patch', async () => {
    serve();
    // The first half ends after the PUT and returns the public URL. With that URL the link can be
    // made or repeated without sending the photo again.
    const stored = await repository.storePodPhoto('o1', photoOf(4).photo);
    expect(stored).toBe(publicUrl);
    expect(f.server.requests.map((r) => r.method)).toEqual(['POST', 'PUT']);

    expect(await repository.linkPod('o1', stored)).toBe(publicUrl);
    expect(f.server.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PATCH']);
    expect(bodyOf(f.server.requests[2])).toEqual({ PodImageUrl: publicUrl });
  });

  it('sends the PUT with exactly the three headers of the signed upload', async () => {
    const puts: { url: string; body: unknown; options?: ApiCallOptions }[] = [];
    const api = {
      get: async () => null,
      // This reply has no ContentTypeAllowlist, and the upload is still expected to go through.
      post: async () => ({
        UploadUrl: 'https://storage.example/upload/a.jpg?sig=1',
        PublicUrl: 'https://storage.example/objects/a.jpg',
        ExpiresAt: '2025-01-06T01:15:00Z',
        MaxBytes: 5_242_880,
      }),
      patch: async () => ({ PodImageUrl: 'https://storage.example/objects/a.jpg' }),
    };
    const uploads = {
      put: async (url: string, body: unknown, options?: ApiCallOptions) => {
        puts.push({ url, body, options });
        return null;
      },
      close() {},
    };
    const repo = new RiderOrderDetailRepository(api, retryClock, uploads);
    await repo.uploadPod('o1', photoOf(10).photo);
    expect(puts).toHaveLength(1);
    expect(puts[0]?.url).toBe('https://storage.example/upload/a.jpg?sig=1');
    // The length comes from the 10-byte photo and the range from MaxBytes. As the whole options
    // object is compared, a further header or a time limit would fail here.
    expect(puts[0]?.options).toEqual({
      headers: {
        'Content-Length': '10',
        'x-goog-content-length-range': '0,5242880',
        'Content-Type': 'image/jpeg',
      },
    });
    expect((puts[0]!.body as ArrayBuffer).byteLength).toBe(10);
  });

  it('fails a photo one byte over the limit after the link request and before any PUT', async () => {
    serve();
    // 17 bytes against a limit of 16. The limit is known only from the link reply, so that one
    // POST is still sent and the check falls between it and the PUT.
    const error = await errorOf(repository.uploadPod('o1', photoOf(MAX + 1).photo));
    expect(error).toEqual(ApiException.unknown(PHOTO_TOO_LARGE_MESSAGE, null));
    await settle();
    expect(f.server.requests.map((r) => r.method)).toEqual(['POST']);
  });

  it('stops at a refused PUT: no link, no retry', async () => {
    serve({ put: (res) => reply(res, 403, { error: { code: 'SignatureDoesNotMatch' } }) });
    const error = await errorOf(repository.uploadPod('o1', photoOf(4).photo));
    expect(error).toBeInstanceOf(ApiForbiddenException);
    await settle();
    // No PATCH after the refusal: an order must not be linked to a photo that was not stored.
    expect(f.server.requests.map((r) => r.method)).toEqual(['POST', 'PUT']);
  });

  it('tries only the final link again after a lost connection', async () => {
    let patches = 0;
    serve({
      patch: (res, raw) => {
        patches += 1;
        // The first link attempt loses its connection and the second succeeds. The stored photo
        // stays valid in between, so POST and PUT must each appear only once.
        if (patches === 1) dropConnection(raw);
        else reply(res, 200, ok({ PodImageUrl: publicUrl }));
      },
    });
    const upload = repository.uploadPod('o1', photoOf(4).photo);
    // The three requests are the POST, the PUT and the first PATCH; the wait of 500 ms then adds
    // the fourth.
    await until(() => f.server.requests.length === 3, 'the first link');
    await runRetryWaits([500]);
    expect(await upload).toBe(publicUrl);
    expect(f.server.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PATCH', 'PATCH']);
  });

  it.each([
    ['link', 'rider/orders/{id}/pod-upload-url'],
    ['patch', 'rider/orders/{id}/pod'],
  ])('fails an empty %s reply with its own message', async (which, path) => {
    // In the first case every request gets an empty envelope, so the upload ends at the link. In
    // the second, link and PUT succeed and only the PATCH comes back empty. The message names the
    // path with {id} and not with the real order id.
    if (which === 'link') f.server.handle((_req, res) => reply(res, 200, ok(null)));
    else serve({ patch: (res) => reply(res, 200, ok(null)) });
    const error = await errorOf(repository.uploadPod('o1', photoOf(4).photo));
    expect(error).toEqual(ApiException.unknown(`Empty response from ${path}.`, null));
  });

  it('passes a photo that cannot be read unchanged, before any request', async () => {
    const unreadable = new Error('ENOENT: no such file');
    const error = await errorOf(
      repository.uploadPod('o1', { arrayBuffer: () => Promise.reject(unreadable) }),
    );
    expect(error).toBe(unreadable);
    expect(f.server.requests).toHaveLength(0);
  });

  it('fails an upload in flight as cancelled when the repository is disposed', async () => {
    serve({ put: () => {} }); // the storage never answers
    const upload = errorOf(repository.uploadPod('o1', photoOf(4).photo));
    // Disposing has to wait until the PUT is under way; earlier, the upload would still be at the
    // link request and another step would be tested.
    await until(() => f.server.requests.some((r) => r.method === 'PUT'), 'the PUT');
    // The afterEach hook disposes the same repository once more, so a second dispose must do no
    // harm.
    repository.dispose();
    const error = await upload;
    expect(error).toBeInstanceOf(ApiUnknownException);
    expect((error as Error).message).toBe(ApiErrorMessage.cancelled);
  });
});

describe('deliverGroupWithPod', () => {
  it('posts the photo URL for the group, tried again after a lost connection', async () => {
    let calls = 0;
    f.server.handle((_req, res, raw) => {
      calls += 1;
      // The slash in the group id must be sent as %2F, and both sends must carry the same URL and
      // body.
      if (calls === 1) dropConnection(raw);
      else reply(res, 200, ok({ GroupId: 'g/1' }));
    });
    const delivery = repository.deliverGroupWithPod('g/1', 'https://photos/p.jpg');
    await until(() => f.server.requests.length === 1, 'the first send');
    await runRetryWaits([500]);
    await delivery;
    expect(f.server.requests.map((r) => [r.method, r.url, bodyOf(r)])).toEqual(
      Array(2).fill([
        'POST',
        '/api/rider/order-groups/g%2F1/deliver-with-pod',
        { PodImageUrl: 'https://photos/p.jpg' },
      ]),
    );
  });
});

describe('decline', () => {
  // The note is trimmed at its ends only: the two spaces inside 'gate is  locked' survive. If
  // nothing is left after trimming, the ReasonNote key is missing from the body altogether, not
  // sent as an empty text.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['no note', null, { Reason: 'too_far' }],
    ['a note of spaces', '   ', { Reason: 'too_far' }],
    [
      'a note with spaces around words',
      '  gate is  locked \n',
      { Reason: 'too_far', ReasonNote: 'gate is  locked' },
    ],
  ])('sends the reason with %s', async (_name, note, body) => {
    f.server.handle((_req, res) => reply(res, 200, ok({ OrderId: 'o1', Reason: 'too_far' })));
    const result = await repository.decline('o1', DeclineReason.tooFar, note);
    expect(result).toEqual(new DeclineResult());
    const [request] = f.server.requests;
    expect([request?.method, request?.url]).toEqual(['POST', '/api/rider/orders/o1/decline']);
    expect(bodyOf(request)).toEqual(body);
  });

  // Built from DeclineReason.values, so a reason added there is covered without a new row. Each
  // wire text is turned back into its reason and must come out of the request unchanged.
  it.each(DeclineReason.values.map((r) => [r.label, r.wire]))(
    'sends %s as %s',
    async (_label, wire) => {
      f.server.handle((_req, res) => reply(res, 200, ok({})));
      await repository.decline('o1', DeclineReason.fromWire(wire)!, null);
      expect(bodyOf(f.server.requests[0]).Reason).toBe(wire);
    },
  );

  it('reads a 429 with an error envelope as the decline limit, not the envelope message', async () => {
    // The status 429 alone decides the outcome here: the envelope has a message of its own, yet
    // the caller must get the typed limit failure.
    f.server.handle((_req, res) =>
      reply(res, 429, {
        Success: false,
        Message: 'Too many declines in the last hour.',
        Data: null,
      }),
    );
    expect(await errorOf(repository.decline('o1', DeclineReason.other, null))).toBeInstanceOf(
      DeclineLimitReachedException,
    );
  });

  // A null status stands for a dropped connection in this table.
  it.each([
    ['a 422', 422, ApiValidationException],
    ['a lost connection', null, ApiNetworkException],
  ])('raises %s as its ApiException, sent once', async (_name, status, kind) => {
    f.server.handle((_req, res, raw) => {
      if (status === null) dropConnection(raw);
      else reply(res, status, { Success: false, Message: 'No.', Data: null });
    });
    expect(await errorOf(repository.decline('o1', DeclineReason.other, null))).toBeInstanceOf(kind);
    await settle();
    // One request even after the lost connection: unlike status changes and group deliveries, a
    // decline is not repeated.
    expect(f.server.requests).toHaveLength(1);
  });

  it('fails an empty reply with its own message', async () => {
    f.server.handle((_req, res) => reply(res, 200, ok(null)));
    // An empty "Data" is a failure for a decline, while the empty object used in the tests above
    // counts as success.
    expect(await errorOf(repository.decline('o1', DeclineReason.other, null))).toEqual(
      ApiException.unknown('Empty response from rider/orders/{id}/decline.', null),
    );
  });
});
