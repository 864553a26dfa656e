import { memo, Suspense, useEffect, useSyncExternalStore } from 'react';
import { RiderNavigatorContext } from '../../core/navigation';
import type { RiderRouter, RouterPage } from './rider-router';
import { pageForRoute, type RoutePageTable, routePages } from './route-pages';
import { RouterErrorPage } from './router-error-page';

/**
 * Shows the router's pages. Every page of the stack stays mounted, so a page keeps its state
 * under the pages pushed on it; only the top one is shown.
 */
export function RiderRouterView({
  router,
  pages: table = routePages,
}: {
  router: RiderRouter;
  /** The screen of each route; tests pass their own. */
  pages?: RoutePageTable;
}) {
  const pages = useSyncExternalStore(router.subscribe, () => router.pages);
  useEffect(() => router.attachNavigator(), [router]);
  return (
    <RiderNavigatorContext.Provider value={router}>
      {pages.map((page, index) => (
        <PageSlot
          key={page.key}
          page={page}
          router={router}
          table={table}
          top={index === pages.length - 1}
        />
      ))}
    </RiderNavigatorContext.Provider>
  );
}

const PageSlot = memo(function PageSlot({
  page,
  router,
  table,
  top,
}: {
  page: RouterPage;
  router: RiderRouter;
  table: RoutePageTable;
  top: boolean;
}) {
  return (
    <div hidden={!top} inert={!top} data-page-key={page.key}>
      {/* A page whose code is still loading shows nothing for that moment. */}
      <Suspense fallback={null}>
        <PageContent page={page} router={router} table={table} />
      </Suspense>
    </div>
  );
});

// Memoised on the page alone, so covering or uncovering a page does not build it again.
const PageContent = memo(function PageContent({
  page,
  router,
  table,
}: {
  page: RouterPage;
  router: RiderRouter;
  table: RoutePageTable;
}) {
  switch (page.kind) {
    case 'route':
      return pageForRoute(page.route, table);
    case 'page':
      return page.build((result) => router.closePage(page.key, result));
    case 'error':
      return <RouterErrorPage location={page.location} message={page.message} />;
  }
});
