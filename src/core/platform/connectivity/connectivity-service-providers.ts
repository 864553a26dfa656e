import { provider, streamProvider } from '../../state';
import type { Connectivity } from './connectivity';
import { ConnectivityService } from './connectivity-service';

/** The platform's connectivity facility. */
export const connectivityProvider = provider<Connectivity>(
  () => {
    throw new Error('connectivityProvider: no platform adapter yet');
  },
  { name: 'connectivityProvider', keepAlive: true },
);

export const connectivityServiceProvider = provider(
  (ref) => new ConnectivityService(ref.watch(connectivityProvider)),
  { name: 'connectivityServiceProvider', keepAlive: true },
);

/** The online flag; readers count a stream without a value yet, or a failed one, as online. */
export const connectivityStreamProvider = streamProvider(
  (ref) => ref.watch(connectivityServiceProvider).isOnlineStream,
  { name: 'connectivityStreamProvider', keepAlive: true },
);
