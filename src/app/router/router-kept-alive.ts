import { messagingTopicManagerProvider } from '../../core/messaging';
import type { ProviderBase } from '../../core/state';
import { riderFcmTokenSyncProvider } from '../push-token-sync';

/** Providers that start with the router and live as long as it does. */
export const routerKeptAliveProviders: readonly ProviderBase<unknown>[] = [
  riderFcmTokenSyncProvider,
  messagingTopicManagerProvider,
];
