import type { BrowserHistory } from './browser-history';
import type { EntryPage, RiderRouter, RouterEntry } from './rider-router';

const STATE_KEY = 'zorvuRouter';

/** The pages stored with a history entry, when the entry is one of the router's. */
export function entryPagesOf(state: unknown): EntryPage[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const pages = (state as Record<string, unknown>)[STATE_KEY];
  if (!Array.isArray(pages) || pages.length === 0) return null;
  const valid = pages.every(
    (p) =>
      typeof p === 'object' &&
      p !== null &&
      typeof p.key === 'string' &&
      (typeof p.location === 'string' || p.location === null),
  );
  return valid ? pages.map((p) => ({ key: p.key, location: p.location })) : null;
}

/** Where the router starts in this page: its location, and the pages a reload kept. */
export function routerEntryOf(history: BrowserHistory): RouterEntry {
  return { location: history.location, pages: entryPagesOf(history.state) };
}

/**
 * Keeps the page's session history in step with the router's pages: one entry per page, each
 * holding the pages up to it, so the browser's Back closes the top page, Forward and a reload
 * bring the pages back, and the address shows the top page's location.
 *
 * Moves through the history are reported later, so at most one is under way; what the router
 * does meanwhile is written once it has arrived.
 */
export class HistorySync {
  /** The pages of the current entry; null when the entry is not the router's. */
  private browser: EntryPage[] | null;
  private moving = false;
  private readonly stops: (() => void)[];

  constructor(
    private readonly router: RiderRouter,
    private readonly history: BrowserHistory,
  ) {
    this.browser = entryPagesOf(history.state);
    this.stops = [history.onPop(() => this.onPop()), router.subscribe(() => this.sync())];
    this.sync();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }

  private sync(): void {
    // While the opening location waits for sign-in, its entry stays as the browser has it.
    if (this.moving || this.router.holdsEntry) return;
    const wanted = this.router.entryPages();
    if (wanted.length === 0) return;
    const current = this.browser ?? [];
    let common = 0;
    while (
      common < wanted.length &&
      common < current.length &&
      wanted[common]?.key === current[common]?.key
    ) {
      common += 1;
    }
    if (common === wanted.length && common === current.length) {
      const url = urlAt(wanted, wanted.length - 1);
      if (this.history.location !== url) this.history.replace(stateOf(wanted), url);
      return;
    }
    // Back to the entry of the last page both share (the first entry when none), then forward.
    const back = current.length - Math.max(common, 1);
    if (back > 0) {
      this.moving = true;
      this.history.go(-back);
      return;
    }
    let from = common;
    if (common === 0) {
      this.history.replace(stateOf(wanted.slice(0, 1)), urlAt(wanted, 0));
      from = 1;
    }
    for (let i = from; i < wanted.length; i++) {
      this.history.push(stateOf(wanted.slice(0, i + 1)), urlAt(wanted, i));
    }
    this.browser = wanted;
  }

  private onPop(): void {
    this.browser = entryPagesOf(this.history.state);
    if (this.moving) {
      this.moving = false;
    } else {
      this.router.showHistoryEntry(this.browser, this.history.location);
    }
    this.sync();
  }
}

function stateOf(pages: readonly EntryPage[]): Record<string, unknown> {
  return { [STATE_KEY]: pages.map((p) => ({ key: p.key, location: p.location })) };
}

/** A page without a route shows the address of the page below it. */
function urlAt(pages: readonly EntryPage[], index: number): string {
  for (let i = index; i >= 0; i--) {
    const location = pages[i]?.location;
    if (typeof location === 'string') return location;
  }
  return '/';
}
