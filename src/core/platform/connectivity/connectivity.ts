/** Whether the device has a network connection, and changes of it. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls `callback` on every change the platform reports; returns the unsubscribe function. */
  onChange(callback: (online: boolean) => void): () => void;
}
