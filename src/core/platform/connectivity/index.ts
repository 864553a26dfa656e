export { CapacitorConnectivity } from './capacitor-connectivity';
export type { Connectivity } from './connectivity';
export {
  ConnectivityService,
  isOnlineFlag,
  type OnlineObserver,
  type OnlineReading,
  type OnlineStream,
  type OnlineSubscription,
} from './connectivity-service';
export {
  connectivityProvider,
  connectivityServiceProvider,
  connectivityStreamProvider,
} from './connectivity-service-providers';
export { FakeConnectivity } from './testing/fake-connectivity';
