import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

function stateOf(active: boolean): AppLifecycleState {
  return active ? 'foreground' : 'background';
}

/**
 * Foreground and background from the app plugin and from the page's visibility. Both report the
 * same move on a phone, so repeats of the last state are dropped.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(
    private readonly app: AppPlugin = App,
    private readonly page: Document | undefined = globalThis.document,
  ) {}

  async current(): Promise<AppLifecycleState> {
    try {
      return stateOf((await this.app.getState()).isActive);
    } catch {
      return stateOf(this.page?.visibilityState !== 'hidden');
    }
  }

  onChange(callback: (state: AppLifecycleState) => void): () => void {
    let active = true;
    let last: AppLifecycleState | undefined;
    const report = (state: AppLifecycleState) => {
      if (!active || state === last) return;
      last = state;
      callback(state);
    };
    let handle: PluginListenerHandle | undefined;
    this.app
      .addListener('appStateChange', (s) => report(stateOf(s.isActive)))
      .then(
        (h) => {
          handle = h;
          if (!active) void h.remove();
        },
        // The page's visibility still reports the moves.
        () => {},
      );
    const onVisibility = () => report(stateOf(this.page?.visibilityState !== 'hidden'));
    this.page?.addEventListener('visibilitychange', onVisibility);
    return () => {
      active = false;
      void handle?.remove();
      this.page?.removeEventListener('visibilitychange', onVisibility);
    };
  }
}
