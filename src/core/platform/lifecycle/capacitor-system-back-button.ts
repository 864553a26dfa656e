import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { SystemBackButton } from './system-back-button';

/**
 * Android's back button through the app plugin. In a browser there is none (its Back is the
 * page history), so nothing is listened to there.
 */
export class CapacitorSystemBackButton implements SystemBackButton {
  constructor(
    private readonly app: AppPlugin = App,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  onBackButton(handler: () => void): () => void {
    if (!this.native) return () => {};
    let active = true;
    let handle: PluginListenerHandle | undefined;
    this.app
      .addListener('backButton', () => {
        if (active) handler();
      })
      .then(
        (h) => {
          handle = h;
          if (!active) void h.remove();
        },
        // Without the listener the system's own Back stays in place.
        () => {},
      );
    return () => {
      active = false;
      void handle?.remove();
    };
  }

  async leaveApp(): Promise<void> {
    // Android keeps the app's task and moves it to the background, as its own Back does.
    if (this.native) await this.app.minimizeApp();
  }
}
