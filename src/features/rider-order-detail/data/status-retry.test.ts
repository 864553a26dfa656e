/*
 * Pins down when `withStatusRetry` sends a request again and what it throws once it gives up. Each
 * case hands `run` a list of outcomes, one per send, and gets back the final result with the
 * fake-clock time of each send. The times show the waits without any real delay; the result shows
 * how the last error was mapped.
 */
import {
  ApiConflictException,
  ApiException,
  ApiTimeoutException,
  createApiRequest,
  HttpFailure,
  type HttpFailureKind,
} from '../../../core/api';
import { FakeClock } from '../../../core/platform/clock';
import { withStatusRetry } from './status-retry';

function failure(kind: HttpFailureKind, status: number | null = null) {
  const request = createApiRequest('PATCH', 'rider/orders/o1/status');
  const reply = status === null ? null : { request, status, headers: {}, body: null };
  return new HttpFailure(kind, request, reply, null);
}

/** Runs the rule over failures answered in turn (then success), noting when each send went. */
async function run(outcomes: readonly unknown[]) {
  const clock = new FakeClock(0);
  const sentAt: number[] = [];
  let i = 0;
  // Not awaited yet: the waits end only when the clock below moves, so awaiting here would hang.
  // Handling both outcomes now also keeps a rejection from going unhandled while the clock
  // advances.
  const done = withStatusRetry(clock, async () => {
    sentAt.push(clock.now());
    const outcome = outcomes[i++];
    if (outcome !== undefined) throw outcome;
    return 'ok';
  }).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Far beyond the 1500 ms the two waits take, so a surplus fourth send, due at 3000 ms, would
  // still show up in `sentAt`.
  await clock.advanceAsync(10_000);
  return { result: await done, sentAt };
}

describe('the status retry rule', () => {
  it.each<HttpFailureKind>([
    'connectionTimeout',
    'sendTimeout',
    'receiveTimeout',
    'connectionError',
  ])('sends again after a %s, waiting 500 ms then 1000 ms', async (kind) => {
    const { result, sentAt } = await run([failure(kind), failure(kind)]);
    expect(result).toEqual({ value: 'ok' });
    expect(sentAt).toEqual([0, 500, 1500]);
  });

  it('ends with the third unanswered failure as an ApiException', async () => {
    const { result, sentAt } = await run([
      failure('receiveTimeout'),
      failure('receiveTimeout'),
      failure('receiveTimeout'),
    ]);
    expect(sentAt).toEqual([0, 500, 1500]);
    expect((result as { error: unknown }).error).toBeInstanceOf(ApiTimeoutException);
  });

  it.each<[string, HttpFailure]>([
    ['a 409 answer', failure('badResponse', 409)],
    ['a 500 answer', failure('badResponse', 500)],
    ['a certificate failure', failure('badCertificate')],
    ['a cancellation', failure('cancel')],
    ['an unknown failure', failure('unknown')],
  ])('does not send again after %s', async (_name, first) => {
    const { result, sentAt } = await run([first]);
    // A second send would find no outcome left and succeed, so one time plus an error proves
    // nothing was resent.
    expect(sentAt).toEqual([0]);
    expect((result as { error: unknown }).error).toBeInstanceOf(ApiException);
  });

  it('maps a 409 answer to the conflict kind, keeping an exception the client attached', async () => {
    const attached = ApiException.conflict(
      'An order that is delivered cannot be set to in_transit.',
    );
    const { result } = await run([failure('badResponse', 409).withCause(attached)]);
    // Identity, not equality: the attached exception must come through unwrapped, with its message
    // intact.
    expect((result as { error: unknown }).error).toBe(attached);
    const raw = await run([failure('badResponse', 409)]);
    expect((raw.result as { error: unknown }).error).toBeInstanceOf(ApiConflictException);
  });

  it('passes an error that is not a failed call at once, unchanged', async () => {
    const bug = new RangeError('bad');
    const { result, sentAt } = await run([bug]);
    expect(sentAt).toEqual([0]);
    expect((result as { error: unknown }).error).toBe(bug);
  });
});
