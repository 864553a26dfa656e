export type AppLifecycleState = 'foreground' | 'background';

/** Whether the app is in the foreground, and its moves between foreground and background. */
export interface AppLifecycle {
  current(): Promise<AppLifecycleState>;
  /** Calls `callback` on every move; returns the unsubscribe function. */
  onChange(callback: (state: AppLifecycleState) => void): () => void;
}
