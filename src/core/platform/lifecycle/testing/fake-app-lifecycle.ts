/*
 * Keeps a state and a set of listeners in memory, so a test can play moves without a device.
 * Unlike the plugin-backed lifecycle, it also reports a move to the state it is already in.
 */
import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/** An app lifecycle for tests: `moveTo` reports a move to every listener. */
export class FakeAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(state: AppLifecycleState = 'foreground') {
    this.state = state;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async current(): Promise<AppLifecycleState> {
    return this.state;
  }

  onChange(callback: (state: AppLifecycleState) => void): () => void {
    // The wrapper makes each registration distinct, so one callback registered twice is called
    // twice and removed separately.
    const listener = (state: AppLifecycleState) => callback(state);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  moveTo(state: AppLifecycleState): void {
    this.state = state;
    // Iterates over a copy, so listeners may come or go during the round.
    for (const listener of [...this.listeners]) listener(state);
  }
}
