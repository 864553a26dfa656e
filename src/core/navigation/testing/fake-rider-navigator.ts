/*
 * Stands in for the router in tests by keeping a log of calls and a stack of open entries, each
 * with a callback that settles its push. push and pushPage share open(), whose promise stays
 * pending until the entry is popped, completed or swept away by go.
 */
import type { PageBuilder, RiderNavigator } from '../rider-navigator';
import type { GoRoute, PushRoute } from '../rider-routes';

export type NavigationCall =
  | { readonly kind: 'go'; readonly location: string }
  | { readonly kind: 'push'; readonly location: string }
  | { readonly kind: 'pushPage' }
  | { readonly kind: 'pop'; readonly result: unknown };

/** Records navigation; a push stays open until `completeTop(result)` or `pop(result)`. */
export class FakeRiderNavigator implements RiderNavigator {
  readonly calls: NavigationCall[] = [];
  readonly pages: PageBuilder<unknown>[] = [];
  private readonly stack: { location: string; complete: (result: unknown) => void }[] = [];

  constructor(private readonly startLocation = '/') {}

  get location(): string {
    // An entry from pushPage has the location "", which ?? keeps; the start location applies when
    // the stack is empty.
    return this.stack.at(-1)?.location ?? this.startLocation;
  }

  /** Locations of the go and push calls, in order. */
  get locations(): string[] {
    return this.calls.flatMap((c) => ('location' in c ? [c.location] : []));
  }

  go(route: GoRoute): void {
    this.calls.push({ kind: 'go', location: route.location });
    // splice(0) empties the stack first, then every pending push resolves with undefined, as for a
    // page closed without a result.
    for (const entry of this.stack.splice(0)) entry.complete(undefined);
    // Nobody awaits a go, so its entry has nothing to settle.
    this.stack.push({ location: route.location, complete: () => {} });
  }

  push<T = unknown>(route: PushRoute): Promise<T | undefined> {
    this.calls.push({ kind: 'push', location: route.location });
    return this.open<T>(route.location);
  }

  pushPage<T = unknown>(page: PageBuilder<T>): Promise<T | undefined> {
    this.calls.push({ kind: 'pushPage' });
    this.pages.push(page as PageBuilder<unknown>);
    return this.open<T>('');
  }

  pop(result?: unknown): void {
    // Recorded even when the stack is empty and nothing gets closed.
    this.calls.push({ kind: 'pop', result });
    this.stack.pop()?.complete(result);
  }

  /** Completes the top push with `result` without recording a pop. */
  completeTop(result?: unknown): void {
    this.stack.pop()?.complete(result);
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  private open<T>(location: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack.push({ location, complete: (r) => resolve(r as T | undefined) });
    });
  }
}
