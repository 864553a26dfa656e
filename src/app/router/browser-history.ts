import { provider } from '../../core/state';

/** The page's session history, as the router keeps it in step with its pages. */
export interface BrowserHistory {
  /** Path and query of the current entry. */
  readonly location: string;
  /** The state stored with the current entry (kept across a reload). */
  readonly state: unknown;
  push(state: unknown, location: string): void;
  replace(state: unknown, location: string): void;
  /** Moves through the entries; the move is reported later through `onPop`. */
  go(delta: number): void;
  /** Calls `listener` after every move through the entries (the browser's Back and Forward too). */
  onPop(listener: () => void): () => void;
}

/** The History API of the page. */
export class WindowBrowserHistory implements BrowserHistory {
  constructor(private readonly page: Window = window) {}

  get location(): string {
    return this.page.location.pathname + this.page.location.search;
  }

  get state(): unknown {
    return this.page.history.state;
  }

  push(state: unknown, location: string): void {
    this.page.history.pushState(state, '', location);
  }

  replace(state: unknown, location: string): void {
    this.page.history.replaceState(state, '', location);
  }

  go(delta: number): void {
    this.page.history.go(delta);
  }

  onPop(listener: () => void): () => void {
    const handler = () => listener();
    this.page.addEventListener('popstate', handler);
    return () => this.page.removeEventListener('popstate', handler);
  }
}

/** The page's history; tests override it with a FakeBrowserHistory. */
export const browserHistoryProvider = provider<BrowserHistory>(() => new WindowBrowserHistory(), {
  name: 'browserHistoryProvider',
  keepAlive: true,
});
