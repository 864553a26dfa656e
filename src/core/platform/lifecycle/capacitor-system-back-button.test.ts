/*
 * Checks the back button with a fake app plugin that logs its calls, once as a native platform and
 * once as a browser. The second constructor argument picks the case, so the platform detection is
 * not consulted.
 */
import type { AppPlugin } from '@capacitor/app';
import { CapacitorSystemBackButton } from './capacitor-system-back-button';

function fakeApp() {
  const listeners = new Set<() => void>();
  // Holds plugin calls in order. Removing a listener is not logged; `listeners` shows that
  // instead.
  const calls: string[] = [];
  const plugin = {
    addListener: async (event: string, fn: () => void) => {
      calls.push(`listen ${event}`);
      listeners.add(fn);
      return { remove: async () => void listeners.delete(fn) };
    },
    minimizeApp: async () => void calls.push('minimizeApp'),
  } as unknown as AppPlugin;
  const press = () => {
    for (const fn of listeners) fn();
  };
  return { plugin, press, listeners, calls };
}

describe('CapacitorSystemBackButton', () => {
  it('hands every press to the handler until it is removed, and leaves by minimizing', async () => {
    const app = fakeApp();
    const button = new CapacitorSystemBackButton(app.plugin, true);
    let presses = 0;
    const stop = button.onBackButton(() => presses++);
    await Promise.resolve();
    app.press();
    app.press();
    stop();
    // Pressed after `stop()`, so the count must stay at two.
    app.press();
    expect(presses).toBe(2);
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));

    await button.leaveApp();
    expect(app.calls).toEqual(['listen backButton', 'minimizeApp']);
  });

  it('does nothing in a browser, whose Back is the page history', async () => {
    const app = fakeApp();
    const button = new CapacitorSystemBackButton(app.plugin, false);
    // Even without a plugin listener the returned function must be callable, hence the immediate
    // call.
    button.onBackButton(() => {})();
    await button.leaveApp();
    expect(app.calls).toEqual([]);
  });
});
