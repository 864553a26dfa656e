import type { ReactNode } from 'react';
import type { GoRoute, PushRoute } from './rider-routes';

/** Builds a page pushed without a route; `close(result)` pops it with that result. */
export type PageBuilder<T> = (close: (result?: T) => void) => ReactNode;

/**
 * Navigation as screens see it. `go` replaces the page stack with the route's stack (a nested
 * location stacks its parents' pages under it); `push` adds the route's page on top and completes
 * with what that page returns when it closes (`undefined` when it is closed without a result, for
 * example by Back). The redirect applies to every navigation.
 */
export interface RiderNavigator {
  /** Location of the top page ("" for a page pushed without a route). */
  readonly location: string;
  go(route: GoRoute): void;
  push<T = unknown>(route: PushRoute): Promise<T | undefined>;
  /** Pushes a page that has no route of its own (it keeps the location of the page below). */
  pushPage<T = unknown>(page: PageBuilder<T>): Promise<T | undefined>;
  /** Closes the top page, completing its push with `result`. Does nothing on the last page. */
  pop(result?: unknown): void;
  canPop(): boolean;
}
