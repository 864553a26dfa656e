import { ApiConflictException, errorMessageOf } from '../../../core/api';
import type { SnackbarBus } from '../../../core/ui-kit';
import type { DispatchOrderGroupAcceptResponseDto } from '../data/dispatch-order-group-accept-response-dto';

export const ACCEPT_TEXTS = {
  order: 'Order accepted.',
  bundle: 'Bundle accepted.',
  stop: 'Stop accepted.',
  stopsAssigned: 'Accepted — stops assigned to you.',
  notReleasedTitle: 'Not released yet',
  notReleased: "Wait for cutoff — we'll keep this in your queue.",
  taken: 'Another rider grabbed this one first. Pull to refresh for the latest available orders.',
} as const;

/** The success text of a customer's accept inside a bundle: "Liza's order accepted.". */
export function customerAcceptedText(customerName: string): string {
  const blank = customerName.indexOf(' ');
  return `${blank === -1 ? customerName : customerName.slice(0, blank)}'s order accepted.`;
}

/** The success text of a bundle or express-group accept; no reply for an express group. */
export function acceptedMessage(reply: DispatchOrderGroupAcceptResponseDto | null): string {
  if (reply === null) return ACCEPT_TEXTS.stopsAssigned;
  const markets = new Set<string>();
  for (const order of reply.orders) {
    if (order.parentStoreName) markets.add(order.parentStoreName);
  }
  const [first] = markets;
  if (first === undefined) return `Accepted ${reply.stopCount}-stop bundle.`;
  if (markets.size === 1) return `Accepted — ${reply.stopCount} stops at ${first}.`;
  return `Accepted — ${reply.stopCount} stops across ${markets.size} markets.`;
}

function isNotReleased(message: string): boolean {
  return message.includes('not yet released') || message.includes('not released for pickup');
}

function isTaken(error: unknown, message: string): boolean {
  if (error instanceof ApiConflictException) return true;
  if (message.includes('no longer available')) return true;
  return (
    message.includes('already') &&
    (message.includes('taken') || message.includes('accepted') || message.includes('assigned'))
  );
}

/**
 * Tells the rider how an accept went, behind any bar already showing. `error` is null (or
 * undefined) on success. Call it only while the card that ran the accept is still shown.
 */
export function showAcceptFeedback(bus: SnackbarBus, error: unknown, successText: string): void {
  if (error === null || error === undefined) {
    bus.show({ kind: 'success', message: successText, durationMs: 4000 });
    return;
  }
  const message = errorMessageOf(error);
  const lower = message.toLowerCase();
  if (isNotReleased(lower)) {
    bus.show({
      kind: 'warning',
      icon: 'clock',
      title: ACCEPT_TEXTS.notReleasedTitle,
      message: ACCEPT_TEXTS.notReleased,
      durationMs: 5000,
      bottomMargin: 40,
      cornerRadius: 8,
    });
  } else if (isTaken(error, lower)) {
    bus.show({
      kind: 'info',
      icon: 'info',
      message: ACCEPT_TEXTS.taken,
      durationMs: 4000,
      bottomMargin: 40,
      cornerRadius: 8,
    });
  } else {
    bus.show({ kind: 'error', message, durationMs: 4000 });
  }
}
