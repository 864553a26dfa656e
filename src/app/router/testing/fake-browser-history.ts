import type { BrowserHistory } from '../browser-history';

export interface FakeHistoryEntry {
  readonly state: unknown;
  readonly location: string;
}

/**
 * A session history in memory. Moves are reported a microtask later, as a browser reports them
 * after the call; moving below the first entry leaves the page (`leftPage`).
 */
export class FakeBrowserHistory implements BrowserHistory {
  entries: FakeHistoryEntry[];
  index = 0;
  leftPage = false;
  private readonly listeners = new Set<() => void>();

  constructor(location = '/', state: unknown = null) {
    this.entries = [{ state, location }];
  }

  get location(): string {
    return this.current.location;
  }

  get state(): unknown {
    return this.current.state;
  }

  /** The locations of all entries, oldest first. */
  get locations(): string[] {
    return this.entries.map((e) => e.location);
  }

  push(state: unknown, location: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, location }];
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, location: string): void {
    this.entries[this.index] = { state, location };
  }

  go(delta: number): void {
    queueMicrotask(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.leftPage = true;
        return;
      }
      if (target >= this.entries.length || delta === 0) return;
      this.index = target;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** The browser's Back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPop(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** A reload: the same entries, the page's listeners gone. */
  reload(): FakeBrowserHistory {
    const next = new FakeBrowserHistory();
    next.entries = [...this.entries];
    next.index = this.index;
    return next;
  }

  /** Resolves once every move asked for so far (and those they lead to) is reported. */
  settled(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  private get current(): FakeHistoryEntry {
    return this.entries[this.index] ?? { state: null, location: '/' };
  }
}
