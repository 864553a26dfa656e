import { provider, streamProvider } from '../../state';
import { CapacitorConnectivity } from './capacitor-connectivity';
import type { Connectivity } from './connectivity';
import { ConnectivityService } from './connectivity-service';

/** The platform's connectivity facility; tests override it with `FakeConnectivity`. */
export const connectivityProvider = provider<Connectivity>(() => new CapacitorConnectivity(), {
  name: 'connectivityProvider',
  keepAlive: true,
});

export const connectivityServiceProvider = provider(
  (ref) => new ConnectivityService(ref.watch(connectivityProvider)),
  { name: 'connectivityServiceProvider', keepAlive: true },
);

/** The online flag; readers count a stream without a value yet, or a failed one, as online. */
export const connectivityStreamProvider = streamProvider(
  (ref) => ref.watch(connectivityServiceProvider).isOnlineStream,
  { name: 'connectivityStreamProvider', keepAlive: true },
);
