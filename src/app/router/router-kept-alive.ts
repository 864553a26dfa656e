import type { ProviderBase } from '../../core/state';

/**
 * Providers that start with the router and live as long as it does: the push-token sync
 * (`riderFcmTokenSyncProvider`) and the messaging topic manager (`messagingTopicManagerProvider`)
 * belong here.
 */
export const routerKeptAliveProviders: readonly ProviderBase<unknown>[] = [];
