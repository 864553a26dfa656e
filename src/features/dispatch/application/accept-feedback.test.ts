/*
 * Checks how the outcome of accepting an order becomes a snackbar, and how the success texts are
 * worded. The first group sends errors through a real `SnackbarBus` and compares the whole
 * request, so a changed duration, icon or margin fails as surely as a changed text. The second
 * group tests the functions that build a message from a bundle reply or a customer's name.
 */
import { ApiErrorMessage, ApiException } from '../../../core/api';
import { SnackbarBus, type SnackbarRequest } from '../../../core/ui-kit';
import { DispatchOrderGroupAcceptResponseDto } from '../data/dispatch-order-group-accept-response-dto';
import { AcceptReplyFormatError } from '../data/dispatch-repository';
import {
  ACCEPT_TEXTS,
  acceptedMessage,
  customerAcceptedText,
  showAcceptFeedback,
} from './accept-feedback';

/**
 * Uses a new bus for each call, so no earlier bar can be in front. The request is read before
 * `clear`, while its bar is still the current one. A null error stands for success and is the case
 * that uses `successText`.
 */
function shown(error: unknown, successText = 'Order accepted.'): SnackbarRequest {
  const bus = new SnackbarBus();
  showAcceptFeedback(bus, error, successText);
  const request = bus.current!.request;
  bus.clear();
  return request;
}

const notReleased = {
  kind: 'warning',
  icon: 'clock',
  title: 'Not released yet',
  message: "Wait for cutoff — we'll keep this in your queue.",
  durationMs: 5000,
  bottomMargin: 40,
  cornerRadius: 8,
};
const taken = {
  kind: 'info',
  icon: 'info',
  message: 'Another rider grabbed this one first. Pull to refresh for the latest available orders.',
  durationMs: 4000,
  bottomMargin: 40,
  cornerRadius: 8,
};
/**
 * The plain error bar: unlike the two above it has no icon, margin or corner radius, and `toEqual`
 * would fail if one were set.
 */
const red = (message: string) => ({ kind: 'error', message, durationMs: 4000 });

describe('showAcceptFeedback', () => {
  // A 409 means the order is taken whatever its text, unless the text says it is not yet released.
  // A 400 is sorted by its wording, without regard to case. "already" needs a following word such
  // as "taken", "assigned" or "accepted"; alone, as in "You already have 3 active orders.", it
  // leaves the backend's own message in a red bar.
  it.each<[string, unknown, object]>([
    ['success', null, { kind: 'success', message: 'Order accepted.', durationMs: 4000 }],
    ['any 409', ApiException.conflict('Whatever the backend says.'), taken],
    ['a 409 not yet released', ApiException.conflict('Order NOT YET RELEASED.'), notReleased],
    [
      'a 400 not released for pickup',
      ApiException.validation('This order is not released for pickup.'),
      notReleased,
    ],
    ['a 400 no longer available', ApiException.validation('Order No Longer Available'), taken],
    ['a 400 already taken', ApiException.validation('Order already taken.'), taken],
    ['a 400 already assigned', ApiException.validation('Already assigned to a rider'), taken],
    ['a 400 already accepted', ApiException.validation('You already accepted it'), taken],
    [
      'a 400 "already" alone',
      ApiException.validation('You already have 3 active orders.'),
      red('You already have 3 active orders.'),
    ],
    [
      'a time-out',
      ApiException.timeout(ApiErrorMessage.timeout),
      red('The request timed out. Check your connection.'),
    ],
    ['a plain error, by its text form', new Error('boom'), red('Error: boom')],
    [
      'an unreadable bundle reply',
      new AcceptReplyFormatError('"StopCount" must be a number, got undefined.'),
      red('Bundle accepted, but its details could not be read. Check your assigned orders.'),
    ],
  ])('%s', (_case, error, expected) => {
    expect(shown(error)).toEqual(expected);
  });

  it('queues behind a bar already showing', () => {
    const bus = new SnackbarBus();
    bus.show({ kind: 'info', message: 'earlier' });
    showAcceptFeedback(bus, ApiException.conflict('x'), ACCEPT_TEXTS.bundle);
    expect(bus.current?.request.message).toBe('earlier');
    // The second bar was waiting, not dropped: it becomes current as soon as the first is hidden.
    bus.hideCurrent();
    expect(bus.current?.request.message).toBe(ACCEPT_TEXTS.taken);
    bus.clear();
  });
});

describe('accepted messages', () => {
  // Makes one order per market given, in stop order. `StopCount` is fixed at 3, so pass three
  // markets to keep the reply consistent.
  const reply = (...markets: (string | null)[]) =>
    DispatchOrderGroupAcceptResponseDto.fromJson({
      DispatchOrderGroupId: 'dsp-1',
      StopCount: 3,
      Orders: markets.map((market, i) => ({
        OrderId: `o${i}`,
        OrderNumber: i,
        StopSequence: i + 1,
        StoreId: `s${i}`,
        StoreName: `Stall ${i}`,
        ParentStoreName: market,
      })),
    });

  it.each([
    ['no reply', null, 'Accepted — stops assigned to you.'],
    ['no markets', reply(null, '', null), 'Accepted 3-stop bundle.'],
    [
      'one market twice and an empty one',
      reply('Guadalupe Public Market', '', 'Guadalupe Public Market'),
      'Accepted — 3 stops at Guadalupe Public Market.',
    ],
    [
      'two markets',
      reply('Guadalupe', 'Cubao', 'Guadalupe'),
      'Accepted — 3 stops across 2 markets.',
    ],
  ])('%s', (_case, r, text) => {
    // Null and empty market names are left out and repeated ones count once: 'Guadalupe', 'Cubao',
    // 'Guadalupe' makes 2 markets. With a single market left, its name is shown instead of a
    // count.
    expect(acceptedMessage(r)).toBe(text);
  });

  it.each([
    ['Liza Santos', "Liza's order accepted."],
    ['Marco', "Marco's order accepted."],
    ['Ma. Luisa Cruz', "Ma.'s order accepted."],
  ])('names %s by the first word', (name, text) => {
    // The name is cut at the first blank and nothing else is trimmed, so "Ma. Luisa Cruz" keeps
    // its dot and becomes "Ma.'s".
    expect(customerAcceptedText(name)).toBe(text);
  });
});
