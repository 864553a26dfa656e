/*
 * Builds the earnings repository on the watched API client, so a changed client leads to a new
 * repository.
 */
import { apiClientProvider } from '../../../core/api';
import { provider } from '../../../core/state';
import { EarningsRepository } from './earnings-repository';

export const earningsRepositoryProvider = provider(
  (ref) => new EarningsRepository(ref.watch(apiClientProvider)),
  { name: 'earningsRepositoryProvider', keepAlive: true },
);
