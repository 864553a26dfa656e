import { apiClientProvider } from '../../../core/api';
import { clockProvider } from '../../../core/platform/clock';
import { provider } from '../../../core/state';
import { RiderOrderDetailRepository } from './rider-order-detail-repository';

/** App-long; a new shared client gives a new repository, and the old one's uploads are closed. */
export const riderOrderDetailRepositoryProvider = provider(
  (ref) => {
    const repository = new RiderOrderDetailRepository(
      ref.watch(apiClientProvider),
      ref.watch(clockProvider),
    );
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: 'riderOrderDetailRepositoryProvider', keepAlive: true },
);
