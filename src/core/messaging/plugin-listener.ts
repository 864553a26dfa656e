import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adds a plugin listener and returns its synchronous remover; a removal before the plugin has
 * answered still removes the listener once it has.
 */
export function pluginListener(
  add: () => Promise<PluginListenerHandle>,
  onAddFailed: (error: unknown) => void = () => {},
): () => void {
  let active = true;
  let handle: PluginListenerHandle | undefined;
  add().then(
    (added) => {
      handle = added;
      if (!active) void added.remove();
    },
    (error: unknown) => {
      if (active) onAddFailed(error);
    },
  );
  return () => {
    active = false;
    void handle?.remove();
  };
}
