import type { PushData } from '../../core/messaging';
import type { ValueNotifier } from '../../core/utils';

/** The push types whose tap opens the order's detail. */
export const ORDER_DEEP_LINK_TYPES: readonly string[] = ['dispatch_alert', 'order_assigned'];

/** The order a push message's data opens, or null when it opens none. */
export function deepLinkOrderId(data: PushData): string | null {
  const type = typeof data.type === 'string' ? data.type : null;
  const orderId = typeof data.orderId === 'string' ? data.orderId : null;
  if (type === null || !ORDER_DEEP_LINK_TYPES.includes(type)) return null;
  return orderId === null || orderId === '' ? null : orderId;
}

/**
 * Takes every value put into `pending` (one already there included), clears it, and hands an
 * order link on to `open`; other data is dropped. Returns the function that stops listening.
 */
export function listenToDeepLinks(
  pending: ValueNotifier<PushData | null>,
  open: (orderId: string) => void,
): () => void {
  const take = () => {
    const data = pending.value;
    if (data === null) return;
    // Cleared first: the notifier calls back once more and stops above.
    pending.value = null;
    const orderId = deepLinkOrderId(data);
    if (orderId !== null) open(orderId);
  };
  const stop = pending.addListener(take);
  take();
  return stop;
}
