import { type ProviderBase, provider, useWatch } from '../../../core/state';

const nothingProvider = provider<null>(() => null, { name: 'nothingProvider', keepAlive: true });

/** `useWatch` of a provider that may be absent (null): then nothing is watched. */
export function useOptionalWatch<V>(p: ProviderBase<V> | null): V | null {
  return useWatch<V | null>((p ?? nothingProvider) as ProviderBase<V | null>);
}
