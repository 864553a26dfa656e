import { memo, useEffect, useSyncExternalStore } from 'react';
import { RiderNavigatorContext } from '../../core/navigation';
import type { RiderRouter, RouterPage } from './rider-router';
import { pageForRoute } from './route-pages';
import { RouterErrorPage } from './router-error-page';

/**
 * Shows the router's pages. Every page of the stack stays mounted, so a page keeps its state
 * under the pages pushed on it; only the top one is shown.
 */
export function RiderRouterView({ router }: { router: RiderRouter }) {
  const pages = useSyncExternalStore(router.subscribe, () => router.pages);
  useEffect(() => router.attachNavigator(), [router]);
  return (
    <RiderNavigatorContext.Provider value={router}>
      {pages.map((page, index) => (
        <PageSlot key={page.key} page={page} router={router} top={index === pages.length - 1} />
      ))}
    </RiderNavigatorContext.Provider>
  );
}

const PageSlot = memo(function PageSlot({
  page,
  router,
  top,
}: {
  page: RouterPage;
  router: RiderRouter;
  top: boolean;
}) {
  return (
    <div hidden={!top} inert={!top} data-page-key={page.key}>
      <PageContent page={page} router={router} />
    </div>
  );
});

// Memoised on the page alone, so covering or uncovering a page does not build it again.
const PageContent = memo(function PageContent({
  page,
  router,
}: {
  page: RouterPage;
  router: RiderRouter;
}) {
  switch (page.kind) {
    case 'route':
      return pageForRoute(page.route);
    case 'page':
      return page.build((result) => router.closePage(page.key, result));
    case 'error':
      return <RouterErrorPage location={page.location} message={page.message} />;
  }
});
