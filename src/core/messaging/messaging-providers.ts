import { futureProvider, provider } from '../state';
import type { PushMessagingPort } from './push-messaging-port';
import { pushPlatform } from './push-platform';
import { ZorvuMessagingService } from './zorvu-messaging-service';

/** The one messaging service; tests override it with one made by `ZorvuMessagingService.create`. */
export const messagingServiceProvider = futureProvider<ZorvuMessagingService>(
  () => ZorvuMessagingService.instance,
  { name: 'messagingServiceProvider', keepAlive: true },
);

/** The device's push service (its token and token refreshes); tests override it with a fake. */
export const pushMessagingPortProvider = provider<PushMessagingPort>(() => pushPlatform().push, {
  name: 'pushMessagingPortProvider',
  keepAlive: true,
});
