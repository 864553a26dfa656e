import { ValueNotifier } from '../utils';

/** The data map of a push message (text keys, any values). */
export type PushData = Readonly<Record<string, unknown>>;

/**
 * The data of a tapped notification or of the message that opened the app, waiting for the
 * router to take it (the router reads "type" and "orderId" and sets it back to null).
 */
export const pendingDeepLink = new ValueNotifier<PushData | null>(null);
