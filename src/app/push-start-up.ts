import { type PushMessage, pushPlatform, ZorvuMessagingService } from '../core/messaging';

/** What start-up needs of push messaging. */
export interface PushStartUp {
  /** The handler for pushes that arrive while the app is in the background. */
  registerBackgroundHandler(): void;
  /** Resolves once local notifications and the notification channel are ready. */
  messagingInstance(): Promise<{ initialize(): Promise<void> }>;
}

/** Pushes that arrive while the app is in the background need nothing of the app. */
export async function firebaseBackgroundHandler(_message: PushMessage): Promise<void> {}

/** Push messaging at start-up, over the device's push service and local notifications. */
export const pushStartUpMessaging: PushStartUp = {
  registerBackgroundHandler() {
    pushPlatform().push.setBackgroundMessageHandler(firebaseBackgroundHandler);
  },
  messagingInstance: () => ZorvuMessagingService.instance,
};
