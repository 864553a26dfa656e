/** What start-up needs of push messaging. */
export interface PushStartUp {
  /** The handler for pushes that arrive while the app is in the background. */
  registerBackgroundHandler(): void;
  /** Resolves once local notifications and the notification channel are ready. */
  messagingInstance(): Promise<{ initialize(): Promise<void> }>;
}

/**
 * Seam: start-up runs without push messaging until the messaging service exists; then this is
 * replaced by one over `ZorvuMessagingService` (background handler that does nothing at once,
 * `ZorvuMessagingService.instance`).
 */
export const pushStartUpPendingMessaging: PushStartUp = {
  registerBackgroundHandler() {},
  async messagingInstance() {
    return { initialize: async () => undefined };
  },
};
