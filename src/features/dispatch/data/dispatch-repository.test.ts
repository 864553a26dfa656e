/*
 * Checks how a bundle-accept reply is read and what the three accept calls send, return and throw.
 * The reader cases pass plain JSON straight to `fromJson`. The repository cases go through a fake
 * API that records each post and then runs a callback, so one case can answer with a reply and
 * another can throw in its place. The error cases catch the rejection as a value and check its
 * class and its text.
 */
import {
  ApiConflictException,
  ApiException,
  ApiTimeoutException,
  ApiValidationException,
  createApiRequest,
  HttpFailure,
} from '../../../core/api';
import { FormatError } from '../../../core/utils';
import {
  DispatchOrderGroupAcceptedOrderDto,
  DispatchOrderGroupAcceptResponseDto,
} from './dispatch-order-group-accept-response-dto';
import { AcceptReplyFormatError, DispatchRepository } from './dispatch-repository';

/**
 * `StoreLat` is a number while `StoreLng` is null, so reading this stop shows that either
 * coordinate may be missing without the other. The key order matters too: the round-trip test
 * compares it with the order `toJson` writes.
 */
const stop = {
  OrderId: 'ord-3001',
  OrderNumber: 3001.0,
  StopSequence: 1,
  StoreId: 'store-nena-meats',
  StoreName: "Aling Nena's Meat Stall",
  StoreLat: 14.5636,
  StoreLng: null,
  ParentStoreId: 'market-guadalupe',
  ParentStoreName: 'Guadalupe Public Market',
  ParentStoreMarketSubtype: 'wet_market',
};
/**
 * The count is fractional and differs from the one stop listed. Reading it as 4 shows both that
 * 4.7 is cut toward zero and that the count comes from its key, not from the list length.
 */
const reply = { DispatchOrderGroupId: 'dsp-3001', StopCount: 4.7, Orders: [stop] };

/**
 * `answer` runs inside the async `post`, so a throw in it reaches the repository as a rejected
 * promise, just as a failed request would.
 */
function repository(answer: () => unknown) {
  const calls: { path: string; body: unknown }[] = [];
  const api = {
    post: async (path: string, body?: unknown) => {
      // Recorded before `answer` runs, so a call that ends in a throw is still listed.
      calls.push({ path, body });
      return answer();
    },
  };
  return { calls, repository: new DispatchRepository(api) };
}

describe('DispatchOrderGroupAcceptResponseDto.fromJson', () => {
  it('reads the reply and writes it back under the same keys', () => {
    const dto = DispatchOrderGroupAcceptResponseDto.fromJson(reply);
    expect(dto.stopCount).toBe(4);
    expect(dto.orders[0]).toMatchObject({ orderNumber: 3001, storeLat: 14.5636, storeLng: null });
    // `StopCount` is overridden because the cut fraction is not restored on writing: 4.7 goes in,
    // 4 comes out.
    expect(dto.toJson()).toEqual({ ...reply, StopCount: 4, Orders: [stop] });
    // `toEqual` on objects ignores key order, so the key names are compared as arrays, where order
    // counts.
    expect(Object.keys(dto.orders[0]!.toJson())).toEqual(Object.keys(stop));
    expect(dto.equals(DispatchOrderGroupAcceptResponseDto.fromJson(dto.toJson()))).toBe(true);
    // The two replies differ in one nested value, `StoreLng` null against 121, so equality has to
    // look inside the stops and not just at the id and the count.
    expect(
      dto.equals(
        new DispatchOrderGroupAcceptResponseDto('dsp-3001', 4, [
          DispatchOrderGroupAcceptedOrderDto.fromJson({ ...stop, StoreLng: 121 }),
        ]),
      ),
    ).toBe(false);
  });

  // A missing list and a null one both mean no stops. `StopCount` is 2 in both cases, so the count
  // is not checked against the list.
  it.each([
    ['without "Orders"', { DispatchOrderGroupId: 'd', StopCount: 2 }],
    ['with "Orders" null', { DispatchOrderGroupId: 'd', StopCount: 2, Orders: null }],
  ])('reads a reply %s with no stops', (_case, json) => {
    expect(DispatchOrderGroupAcceptResponseDto.fromJson(json).orders).toEqual([]);
  });

  // An array also has `typeof` "object", so the cases with a list for the reply and an object for
  // "Orders" make sure the two shapes are told apart. A bad stop fails the whole reply instead of
  // being left out.
  it.each([
    ['no data', null],
    ['a list', [reply]],
    ['no "StopCount"', { DispatchOrderGroupId: 'd', Orders: [] }],
    ['"StopCount" as text', { ...reply, StopCount: '4' }],
    ['no group id', { StopCount: 4 }],
    ['a stop without its store', { ...reply, Orders: [{ ...stop, StoreName: undefined }] }],
    ['a stop with a text latitude', { ...reply, Orders: [{ ...stop, StoreLat: '14.5' }] }],
    ['a stop that is no object', { ...reply, Orders: ['ord-3001'] }],
    ['"Orders" as an object', { ...reply, Orders: { 0: stop } }],
  ])('refuses %s', (_case, json) => {
    expect(() => DispatchOrderGroupAcceptResponseDto.fromJson(json)).toThrow(FormatError);
  });
});

describe('DispatchRepository', () => {
  it.each([
    ['acceptOrder', 'ord-1001', 'rider/orders/ord-1001/accept'],
    ['acceptOrderGroup', 'grp-2001', 'rider/order-groups/grp-2001/accept'],
    ['acceptDispatchBundle', 'dsp-3001', 'rider/dispatch-order-groups/dsp-3001/accept'],
  ] as const)('%s posts {} to its path', async (method, id, path) => {
    const { calls, repository: repo } = repository(() => reply);
    await repo[method](id);
    // Comparing the whole array also proves that a single post was made.
    expect(calls).toEqual([{ path, body: {} }]);
  });

  // The slashes become %2F while the dots stay as they are. Unencoded, the id would add path
  // segments and `..` could step out of its own. The null reply does no harm here because
  // `acceptOrder` ignores what comes back.
  it('keeps an id inside its one path segment', async () => {
    const { calls, repository: repo } = repository(() => null);
    await repo.acceptOrder('a/../b');
    expect(calls[0]!.path).toBe('rider/orders/a%2F..%2Fb/accept');
  });

  it('returns the bundle reply', async () => {
    const { repository: repo } = repository(() => reply);
    expect(await repo.acceptDispatchBundle('dsp-3001')).toEqual(
      DispatchOrderGroupAcceptResponseDto.fromJson(reply),
    );
  });

  it('fails a bundle reply it cannot read with a parse error that says the bundle was taken', async () => {
    const { repository: repo } = repository(() => ({ DispatchOrderGroupId: 'dsp-3001' }));
    // Turning the rejection into a value lets several checks run on the same error. Had the call
    // succeeded, `error` would be the reply object and the first check would fail.
    const error = await repo.acceptDispatchBundle('dsp-3001').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AcceptReplyFormatError);
    expect(error).toBeInstanceOf(FormatError);
    // The text has no class name in front because `AcceptReplyFormatError` overrides `toString` to
    // return the bare message.
    expect(String(error)).toBe(
      'Bundle accepted, but its details could not be read. Check your assigned orders.',
    );
  });

  // With an exception attached as the last argument, that one is raised. With null there, the
  // class follows from the reply: 409 gives a conflict, 400 a validation error.
  it.each([
    [
      'the attached ApiException',
      () => {
        const request = createApiRequest('POST', 'rider/orders/x/accept');
        throw new HttpFailure('receiveTimeout', request, null, ApiException.timeout('Slow.'));
      },
      ApiTimeoutException,
      'Slow.',
    ],
    [
      'one made from a 409 reply',
      () => {
        const request = createApiRequest('POST', 'rider/orders/x/accept');
        // The text is under `Message` here and under `message` in the 400 case; both spellings
        // must reach the caller.
        const body = { Success: false, Message: 'Taken already.', code: 'ORDER_ALREADY_TAKEN' };
        throw new HttpFailure(
          'badResponse',
          request,
          { request, status: 409, headers: {}, body },
          null,
        );
      },
      ApiConflictException,
      'Taken already.',
    ],
    [
      'one made from a 400 reply',
      () => {
        const request = createApiRequest('POST', 'rider/orders/x/accept');
        const body = { message: 'This order is not yet released.' };
        throw new HttpFailure(
          'badResponse',
          request,
          { request, status: 400, headers: {}, body },
          null,
        );
      },
      ApiValidationException,
      'This order is not yet released.',
    ],
  ])('raises %s', async (_case, answer, kind, message) => {
    const { repository: repo } = repository(answer);
    const error = await repo.acceptOrder('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });

  // `toBe` asks for the same instance, so an error that is no HTTP failure must not be wrapped or
  // copied on its way through the repository.
  it('passes other errors unchanged', async () => {
    const boom = new RangeError('bug');
    const { repository: repo } = repository(() => {
      throw boom;
    });
    await expect(repo.acceptOrderGroup('g')).rejects.toBe(boom);
  });
});
