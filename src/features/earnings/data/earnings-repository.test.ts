// @vitest-environment node
import {
  ApiErrorMessage,
  ApiException,
  ApiNotFoundException,
  ApiServerException,
  ApiUnknownException,
  ApiValidationException,
  createApiRequest,
  HttpFailure,
} from '../../../core/api';
import { setUpApiClientFixture } from '../../../core/api/testing/api-client-fixture';
import { reply } from '../../../core/api/testing/loopback-server';
import { FormatError } from '../../../core/utils';
import { EarningsPeriod } from '../domain/earnings-period';
import { EarningsRepository } from './earnings-repository';

const f = setUpApiClientFixture();
/**
 * Built anew at each call, so f.client is read while a test runs, not while the file loads.
 */
const repository = () => new EarningsRepository(f.client);

/** Answers every request with `body` (status 200 unless given). */
function answer(body: unknown, status = 200) {
  // A second call sets the reply for the requests that follow, which lets one test serve two
  // endpoints in turn.
  f.server.handle((_req, res) => reply(res, status, body));
}

/**
 * Leaves out RecentOrders, which the earnings reader takes as an empty list.
 */
const earnings = {
  Period: 'month',
  PeriodStart: '2024-05-01T00:00:00.000+08:00',
  PeriodEnd: '2024-05-31T23:59:59.999+08:00',
  DeliveriesCount: 0,
  GrossEarnings: 0,
  TipsTotal: 0,
  NetEarnings: 0,
  AverageEarningsPerDelivery: 0,
};

/**
 * The number keeps the rows apart: payout(3) has the Id payout-3, 3 deliveries and total earnings
 * of 103.
 */
const payout = (n: number) => ({
  Id: `payout-${n}`,
  PeriodStart: '2024-04-29T00:00:00.000+08:00',
  PeriodEnd: '2024-05-05T23:59:59.999+08:00',
  DeliveriesCount: n,
  TotalEarnings: 100 + n,
  Status: 'pending',
});

const cashFloat = { TotalCollected: 0, TotalRemitted: 0, BalanceOwed: 0 };

/**
 * Turns a rejection into a value to inspect. Both handlers go into one then, because an error
 * thrown by the first is not caught by the second: a call that succeeds rejects here and fails the
 * test instead of passing as the expected error.
 */
async function errorOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

describe('EarningsRepository requests', () => {
  it.each(EarningsPeriod.values)('asks for the earnings of %s by its wire text', async (period) => {
    answer({ Success: true, Data: { ...earnings, Period: period.wire } });
    const summary = await repository().getEarnings(period);
    expect(summary.period).toBe(period);
    expect(f.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /api/rider/earnings?period=${period.wire}`,
    ]);
    expect(f.server.requests[0]!.headers.authorization).toBe('Bearer token-1');
  });

  it('always asks for the first page of 20 payouts, and the cash float without parameters', async () => {
    answer({ Success: true, TotalCount: 0, Data: [] });
    await repository().getPayouts();
    answer({ Success: true, Data: cashFloat });
    await repository().getCashFloat();
    expect(f.server.requests.map((r) => r.url)).toEqual([
      '/api/rider/payouts?page=1&pageSize=20',
      '/api/rider/cash-float',
    ]);
  });
});

describe('EarningsRepository.getPayouts and the envelope', () => {
  // More rows than the page size of 20, which shows that the repository keeps whatever the reply
  // holds and does not cut the list.
  const list = Array.from({ length: 25 }, (_, i) => payout(i + 1));

  // A reply with a paging key such as TotalCount or pageCount reaches the repository whole, and
  // the list is read from its Data. Without one, Data itself is handed over and the list is looked
  // for one level deeper. The key is matched exactly, so a list under "data" counts as absent and
  // gives 0 payouts. A reply without Success is also read whole.
  it.each([
    ['a page envelope', { Success: true, TotalCount: 25, PageCount: 2, Data: list }, 25],
    ['a page marked only by "pageCount": null', { success: true, pageCount: null, Data: list }, 25],
    ['a page whose list is under "data"', { Success: true, TotalCount: 25, data: list }, 0],
    ['a page with "Data" null', { Success: true, TotalCount: 0, Data: null }, 0],
    ['a page without "Data"', { Success: true, TotalCount: 0 }, 0],
    ['an envelope whose data holds "Data"', { Success: true, Data: { Data: list } }, 25],
    ['an envelope whose data holds "data"', { Success: true, Data: { data: list } }, 0],
    ['a reply without "Success"', { Data: list }, 25],
  ])('reads %s', async (_case, body, count) => {
    answer(body);
    const payouts = await repository().getPayouts();
    expect(payouts.map((p) => p.id)).toEqual(list.slice(0, count).map((p) => p.Id));
  });

  // Without a paging key the null Data is itself the result, so this is an empty reply; the same
  // null beside TotalCount gives an empty list in the table above.
  it('fails with the empty-reply text when the envelope data is null', async () => {
    answer({ Success: true, Data: null });
    const error = await errorOf(repository().getPayouts());
    expect(error).toEqual(ApiException.unknown('Empty response from rider/payouts.', null));
  });

  // Here the list itself is handed over, and getObject accepts only an object.
  it('fails as unknown when the envelope data is a list, not an object', async () => {
    answer({ Success: true, Data: list });
    const error = await errorOf(repository().getPayouts());
    expect(error).toBeInstanceOf(ApiUnknownException);
    expect((error as ApiUnknownException).message).toBe(ApiErrorMessage.generic);
  });

  // These errors arise while the page is read, after getObject and its conversion to ApiException,
  // so they arrive as plain FormatError. The undefined Status is dropped when the body is written
  // as JSON, so that key is missing.
  it.each([
    ['"Data" that is an object', { Success: true, TotalCount: 1, Data: { 0: payout(1) } }],
    ['a payout that is not an object', { Success: true, TotalCount: 1, Data: ['payout-1'] }],
    [
      'a payout without "Status"',
      { Success: true, TotalCount: 1, Data: [{ ...payout(1), Status: undefined }] },
    ],
  ])('fails with a format error on %s', async (_case, body) => {
    answer(body);
    expect(await errorOf(repository().getPayouts())).toBeInstanceOf(FormatError);
  });
});

describe('EarningsRepository failures', () => {
  type Call = (r: EarningsRepository) => Promise<unknown>;
  // One call per endpoint, with the path that its empty-reply message must name.
  const calls: [string, Call][] = [
    ['rider/earnings', (r) => r.getEarnings(EarningsPeriod.week)],
    ['rider/payouts', (r) => r.getPayouts()],
    ['rider/cash-float', (r) => r.getCashFloat()],
  ];

  it.each(calls)(
    '%s: "Success" true with "Data" null fails as an empty reply',
    async (path, call) => {
      answer({ Success: true, Data: null });
      const error = await errorOf(call(repository()));
      expect(error).toEqual(ApiException.unknown(`Empty response from ${path}.`, null));
    },
  );

  it.each(calls)('%s: a failed envelope fails with its message', async (_path, call) => {
    answer({ Success: false, Message: 'Rider not found.' });
    const error = await errorOf(call(repository()));
    expect(error).toEqual(ApiException.validation('Rider not found.'));
    expect(error).toBeInstanceOf(ApiValidationException);
  });

  it.each(calls)('%s: a 500 fails as a server error', async (_path, call) => {
    answer({ Message: 'Ledger offline.' }, 500);
    const error = await errorOf(call(repository()));
    expect(error).toEqual(ApiException.server('Ledger offline.', 500));
    expect(error).toBeInstanceOf(ApiServerException);
  });

  it.each([
    ['rider/earnings', (r: EarningsRepository) => r.getEarnings(EarningsPeriod.today), ['week']],
    ['rider/cash-float', (r: EarningsRepository) => r.getCashFloat(), 'owed'],
  ])('%s: data that is not an object fails as unknown', async (_path, call, data) => {
    answer({ Success: true, Data: data });
    const error = await errorOf(call(repository()));
    expect(error).toBeInstanceOf(ApiUnknownException);
    expect((error as ApiUnknownException).cause).toBeInstanceOf(FormatError);
  });

  // Unlike the cases before, the data is an object and only one field has the wrong type. The DTO
  // reader rejects it outside the try block of getObject, so nothing wraps the error.
  it.each([
    [
      'rider/earnings',
      (r: EarningsRepository) => r.getEarnings(EarningsPeriod.today),
      { ...earnings, GrossEarnings: '0' },
    ],
    [
      'rider/cash-float',
      (r: EarningsRepository) => r.getCashFloat(),
      { ...cashFloat, OpenRows: {} },
    ],
  ])(
    '%s: a reply that does not fit reaches the caller as a format error',
    async (_path, call, data) => {
      answer({ Success: true, Data: data });
      const error = await errorOf(call(repository()));
      expect(error).toBeInstanceOf(FormatError);
      expect(error).not.toBeInstanceOf(ApiException);
    },
  );
});

describe('EarningsRepository over a bare client', () => {
  const request = createApiRequest('GET', 'rider/cash-float');

  // The stub throws the raw HttpFailure, so the mapping from status 404 and the Message text can
  // only come from toApiException inside getObject.
  it('raises a failure without an ApiException as the kind its status maps to', async () => {
    const reply = { request, status: 404, headers: {}, body: { Message: 'No rider.' } };
    const bare = new EarningsRepository({
      get: async () => {
        throw new HttpFailure('badResponse', request, reply, null);
      },
    });
    const error = await errorOf(bare.getCashFloat());
    expect(error).toBeInstanceOf(ApiNotFoundException);
    expect((error as Error).message).toBe('No rider.');
  });

  it('lets an error that is not a failed call through unchanged', async () => {
    const bug = new TypeError('boom');
    const bare = new EarningsRepository({
      get: async () => {
        throw bug;
      },
    });
    // toBe checks identity: the very same TypeError must come out of the conversion, neither
    // wrapped nor copied.
    expect(await errorOf(bare.getCashFloat())).toBe(bug);
  });
});
