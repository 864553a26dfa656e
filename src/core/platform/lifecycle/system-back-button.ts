/** The phone's own Back (Android's back button and back gesture), handled by the app. */
export interface SystemBackButton {
  /**
   * Calls `handler` on every press; while a handler is set, the system does nothing by itself.
   * Returns the function that removes it.
   */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app as the system's Back does on the first screen: the app goes to the background. */
  leaveApp(): Promise<void>;
}
