/*
 * Supplies the RiderProfileRepository built on the API client, and builds it again when the
 * watched client changes.
 */
import { apiClientProvider } from '../../../core/api';
import { provider } from '../../../core/state';
import { RiderProfileRepository } from './rider-profile-repository';

export const riderProfileRepositoryProvider = provider(
  (ref) => new RiderProfileRepository(ref.watch(apiClientProvider)),
  { name: 'riderProfileRepositoryProvider', keepAlive: true },
);
