import type { Connectivity } from '../connectivity';

/** A connectivity facility for tests: `setOnline` reports a change to every listener. */
export class FakeConnectivity implements Connectivity {
  private online: boolean;
  private queryFailure: unknown = null;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isOnline(): Promise<boolean> {
    await Promise.resolve();
    if (this.queryFailure !== null) throw this.queryFailure;
    return this.online;
  }

  onChange(callback: (online: boolean) => void): () => void {
    const listener = (online: boolean) => callback(online);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setOnline(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  /** `isOnline` rejects with `error` until called again with null. */
  failQueriesWith(error: unknown): void {
    this.queryFailure = error;
  }
}
