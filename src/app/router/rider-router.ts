import type { ZorvuRole } from '../../core/auth';
import {
  type GoRoute,
  type PageBuilder,
  type PushRoute,
  type RiderNavigator,
  RiderOrderDetailRoute,
  type RiderRoute,
} from '../../core/navigation';
import { ValueNotifier } from '../../core/utils';
import type { RedirectDecision } from './rider-redirect';
import { matchLocation, normalizeLocation, pathOf } from './route-table';

/** The router gives up after this many redirects in a row for one navigation. */
export const REDIRECT_LIMIT = 5;

/** What the router keeps for its lifetime besides its pages. */
export class RiderRouterState {
  /** The redirect runs again on the current location whenever this changes; it only grows. */
  readonly routerRefresh = new ValueNotifier(0);
  lastUid: string | null = null;
  lastRole: ZorvuRole | null = null;
  initialArrivalRouted = false;

  bumpRefresh(): void {
    this.routerRefresh.value += 1;
  }
}

export type RouterPage =
  | {
      readonly kind: 'route';
      readonly key: string;
      readonly route: RiderRoute;
      readonly location: string;
    }
  | { readonly kind: 'page'; readonly key: string; readonly build: PageBuilder<unknown> }
  | {
      readonly kind: 'error';
      readonly key: string;
      readonly location: string;
      readonly message: string;
    };

/** A page as a history entry keeps it: its key, and its location (none without a route). */
export interface EntryPage {
  readonly key: string;
  readonly location: string | null;
}

/** Where the router starts: the page's location, and the pages of the entry when it is a reload. */
export interface RouterEntry {
  readonly location: string;
  readonly pages: readonly EntryPage[] | null;
}

export interface RiderRouterOptions {
  readonly entry: RouterEntry;
  readonly state: RiderRouterState;
  /** The redirect over the current sign-in state and profile, for a path and the arrival flag. */
  readonly redirect: (location: string, initialArrivalRouted: boolean) => RedirectDecision;
  readonly redirectLimit?: number;
}

type Resolved =
  | { readonly kind: 'location'; readonly location: string; readonly redirected: boolean }
  | { readonly kind: 'error'; readonly location: string; readonly message: string };

// Keys stay unique across reloads, since a reload keeps the history entries that hold them.
const runId = Math.random().toString(36).slice(2, 10);
let keyCount = 0;
const newKey = () => `${runId}-${++keyCount}`;

/**
 * The app's page stack. `go` replaces the stack with the pages of a location's nested routes
 * (pages that stay keep their state), `push` adds one page and completes with what it closes
 * with, and the redirect runs on every navigation and on every change of the refresh counter.
 *
 * A location the app was opened at (a typed address, a reload) and a push notification's order
 * are held while the sign-in state or the profile is still loading, and opened once the rider
 * may be there.
 */
export class RiderRouter implements RiderNavigator {
  private stack: readonly RouterPage[] = [];
  private readonly completions = new Map<string, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private heldEntry: RouterEntry | null = null;
  private heldOrderId: string | null = null;
  private navigatorMounts = 0;
  private readonly limit: number;

  constructor(private readonly options: RiderRouterOptions) {
    this.limit = options.redirectLimit ?? REDIRECT_LIMIT;
    this.start(options.entry);
  }

  /** The pages from the bottom up; a new array on every change. */
  get pages(): readonly RouterPage[] {
    return this.stack;
  }

  get location(): string {
    const top = this.stack.at(-1);
    return !top || top.kind === 'page' ? '' : top.location;
  }

  /** True while the location the app was opened at waits for the sign-in state or the profile. */
  get holdsEntry(): boolean {
    return this.heldEntry !== null;
  }

  get isNavigatorMounted(): boolean {
    return this.navigatorMounts > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  go(route: GoRoute): void {
    this.goLocation(route.location);
  }

  push<T = unknown>(route: PushRoute): Promise<T | undefined> {
    return this.navigate(route.location, 'push') as Promise<T | undefined>;
  }

  pushPage<T = unknown>(page: PageBuilder<T>): Promise<T | undefined> {
    return this.add({
      kind: 'page',
      key: newKey(),
      build: page as PageBuilder<unknown>,
    }) as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.popTo(this.stack.length - 1, result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Goes to a location given as text (an address, a history entry). */
  goLocation(location: string): void {
    void this.navigate(location, 'go');
  }

  /** Closes the page `key` with `result`, and every page above it without one. */
  closePage(key: string, result?: unknown): void {
    const index = this.stack.findIndex((p) => p.key === key);
    if (index < 1) return;
    this.popTo(index, result);
  }

  /** Runs the redirect again on the current location (the refresh counter changed). */
  refresh(): void {
    if (this.releaseHeldEntry()) {
      this.openHeldOrder();
      return;
    }
    const resolved = this.resolve(this.effectiveLocation());
    if (resolved.kind === 'error' || resolved.redirected) this.apply(resolved, 'go');
    this.openHeldOrder();
  }

  /** Opens what is held once the sign-in state and the profile allow it; drops what they refuse. */
  reviewHeld(): void {
    this.releaseHeldEntry();
    this.openHeldOrder();
  }

  /** An order's detail from a push notification: pushed when the rider may see it, else held. */
  openOrderFromPush(orderId: string): void {
    this.heldOrderId = orderId;
    this.openHeldOrder();
  }

  /** A sign-out or a switch of account: nothing held is opened for the next user. */
  dropHeld(): void {
    this.heldOrderId = null;
    if (this.heldEntry === null) return;
    this.heldEntry = null;
    this.emit();
  }

  /** The view that shows the pages is mounted; returns the function that unmounts it. */
  attachNavigator(): () => void {
    this.navigatorMounts += 1;
    this.openHeldOrder();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.navigatorMounts -= 1;
    };
  }

  /** The stack as history entries keep it. */
  entryPages(): EntryPage[] {
    return this.stack.map((p) => ({ key: p.key, location: p.kind === 'page' ? null : p.location }));
  }

  /** The browser moved to another history entry (its Back or Forward). */
  showHistoryEntry(pages: readonly EntryPage[] | null, location: string): void {
    if (this.heldEntry) {
      this.heldEntry = { location, pages };
      return;
    }
    if (!pages || pages.length === 0) {
      this.goLocation(location);
      return;
    }
    const below =
      pages.length <= this.stack.length && pages.every((p, i) => p.key === this.stack[i]?.key);
    if (below) {
      // Back: the pages above close without a result, as with the app's own Back.
      if (pages.length < this.stack.length) this.popTo(pages.length, undefined);
      return;
    }
    this.restore(pages);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private start(entry: RouterEntry): void {
    const decision = this.probe(topLocationOf(entry));
    const asked = entry.pages !== null || normalizeLocation(entry.location) !== '/';
    if (decision.notReady && asked) {
      this.heldEntry = entry;
      this.goLocation(topLocationOf(entry));
      return;
    }
    this.open(entry);
  }

  private open(entry: RouterEntry): void {
    if (entry.pages) this.restore(entry.pages);
    else this.goLocation(entry.location);
  }

  /** Rebuilds the pages of a history entry, keeping their keys. */
  private restore(pages: readonly EntryPage[]): void {
    // Pages pushed without a route cannot be built again.
    const routed = pages.filter((p): p is EntryPage & { location: string } => p.location !== null);
    const top = routed.at(-1)?.location ?? '/';
    const resolved = this.resolve(top);
    if (resolved.kind === 'error' || resolved.redirected) {
      this.apply(resolved, 'go');
      return;
    }
    const rebuilt: RouterPage[] = [];
    for (const page of routed) {
      const match = matchLocation(page.location);
      const route = match.ok ? match.chain.at(-1) : undefined;
      if (!route) {
        this.apply(resolved, 'go');
        return;
      }
      rebuilt.push({ kind: 'route', key: page.key, route, location: route.location });
    }
    this.replaceStack(rebuilt, (old, next) => old.key === next.key);
  }

  private navigate(location: string, kind: 'go' | 'push'): Promise<unknown> {
    return this.apply(this.resolve(location), kind);
  }

  private apply(resolved: Resolved, kind: 'go' | 'push'): Promise<unknown> {
    if (resolved.kind === 'error') {
      this.showError(resolved.location, resolved.message);
      return Promise.resolve(undefined);
    }
    const match = matchLocation(resolved.location);
    if (!match.ok) {
      this.showError(normalizeLocation(resolved.location), match.error);
      return Promise.resolve(undefined);
    }
    const pages = match.chain.map((route) => this.routePage(route));
    const top = pages.at(-1);
    // A redirected push goes where the redirect says, like any navigation.
    if (kind === 'push' && !resolved.redirected && top) return this.add(top);
    this.replaceStack(pages, sameLocation);
    return Promise.resolve(undefined);
  }

  /** Follows the redirect from `location`; commits the arrival flag it leaves. */
  private resolve(location: string): Resolved {
    const { state, redirect } = this.options;
    let current = normalizeLocation(location);
    let flag = state.initialArrivalRouted;
    let redirects = 0;
    for (;;) {
      const decision = redirect(pathOf(current), flag);
      flag = decision.initialArrivalRouted;
      if (decision.location === null) break;
      redirects += 1;
      if (redirects > this.limit) {
        state.initialArrivalRouted = flag;
        const message = `Too many redirects from "${normalizeLocation(location)}".`;
        return { kind: 'error', location: normalizeLocation(location), message };
      }
      current = normalizeLocation(decision.location);
    }
    state.initialArrivalRouted = flag;
    return { kind: 'location', location: current, redirected: redirects > 0 };
  }

  /** The redirect's answer for `location`, nothing committed. */
  private probe(location: string): RedirectDecision {
    return this.options.redirect(pathOf(location), this.options.state.initialArrivalRouted);
  }

  private releaseHeldEntry(): boolean {
    const entry = this.heldEntry;
    if (!entry) return false;
    const decision = this.probe(topLocationOf(entry));
    if (decision.notReady) return false;
    this.heldEntry = null;
    if (decision.location !== null) {
      // Turned away for good (signed out, another role, not onboarded): the redirect decides.
      this.emit();
      return false;
    }
    // The held location takes the place of the first arrival's destination.
    this.options.state.initialArrivalRouted = true;
    this.open(entry);
    return true;
  }

  private openHeldOrder(): void {
    const orderId = this.heldOrderId;
    if (orderId === null || this.heldEntry) return;
    const route = new RiderOrderDetailRoute(orderId);
    const decision = this.probe(route.location);
    if (decision.location === null) {
      if (!this.isNavigatorMounted) return;
      this.heldOrderId = null;
      void this.push(route);
      return;
    }
    if (!decision.notReady) this.heldOrderId = null;
  }

  private effectiveLocation(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const page = this.stack[i];
      if (page && page.kind !== 'page') return page.location;
    }
    return '/';
  }

  private routePage(route: RiderRoute): RouterPage {
    return { kind: 'route', key: newKey(), route, location: route.location };
  }

  private showError(location: string, message: string): void {
    this.replaceStack([{ kind: 'error', key: newKey(), location, message }], () => false);
  }

  private add(page: RouterPage): Promise<unknown> {
    const done = new Promise<unknown>((resolve) => this.completions.set(page.key, resolve));
    this.stack = [...this.stack, page];
    this.emit();
    return done;
  }

  /** Keeps the first `length` pages; the lowest page removed completes with `result`. */
  private popTo(length: number, result: unknown): void {
    const removed = this.stack.slice(length);
    this.stack = this.stack.slice(0, length);
    this.emit();
    for (const [i, page] of removed.entries())
      this.complete(page.key, i === 0 ? result : undefined);
  }

  /** Replaces the stack; the leading pages that `same` finds unchanged stay as they are. */
  private replaceStack(
    next: readonly RouterPage[],
    same: (old: RouterPage, next: RouterPage) => boolean,
  ): void {
    const kept: RouterPage[] = [];
    let unchanged = true;
    for (const [i, page] of next.entries()) {
      const old = this.stack[i];
      unchanged = unchanged && old !== undefined && same(old, page);
      kept.push(unchanged && old ? old : page);
    }
    const removed = this.stack.filter((old) => !kept.includes(old));
    this.stack = kept;
    this.emit();
    for (const page of removed) this.complete(page.key, undefined);
  }

  private complete(key: string, result: unknown): void {
    const resolve = this.completions.get(key);
    this.completions.delete(key);
    resolve?.(result);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function sameLocation(old: RouterPage, next: RouterPage): boolean {
  return old.kind === 'route' && next.kind === 'route' && old.location === next.location;
}

function topLocationOf(entry: RouterEntry): string {
  const routed = entry.pages?.filter((p) => p.location !== null) ?? [];
  return routed.at(-1)?.location ?? entry.location;
}
