export {
  type BrowserHistory,
  browserHistoryProvider,
  WindowBrowserHistory,
} from './browser-history';
export { deepLinkOrderId, listenToDeepLinks, ORDER_DEEP_LINK_TYPES } from './deep-link-listener';
export { entryPagesOf, HistorySync, routerEntryOf } from './history-sync';
export { type RedirectDecision, type RedirectInput, riderRedirect } from './rider-redirect';
export {
  type EntryPage,
  REDIRECT_LIMIT,
  RiderRouter,
  type RiderRouterOptions,
  RiderRouterState,
  type RouterEntry,
  type RouterPage,
} from './rider-router';
export { RiderRouterView } from './rider-router-view';
export { pageForRoute, type RoutePageTable, routePages } from './route-pages';
export { matchLocation, normalizeLocation, pathOf, type RouteMatch } from './route-table';
export { ROUTER_ERROR_TITLE, RouterErrorPage } from './router-error-page';
export { routerKeptAliveProviders } from './router-kept-alive';
export { routerProvider } from './router-provider';
