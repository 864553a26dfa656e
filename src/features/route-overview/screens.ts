// The feature's screens, loaded on first use (the app imports this entry).
export { RouteOverviewScreen, RouteOverviewText } from './presentation/route-overview-screen';
