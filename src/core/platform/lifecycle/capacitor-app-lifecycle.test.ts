/*
 * Drives the lifecycle from its two sources, a fake app plugin and the page's `visibilityState`,
 * to show which one decides the current state and that their duplicate reports merge. The page is
 * shared by the tests, so it is set back to visible after each.
 */
import type { AppPlugin, AppState } from '@capacitor/app';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';

/**
 * An Error passed here makes `getState` reject, which forces the fallback to the page.
 */
function fakeApp(isActive: boolean | Error) {
  const listeners = new Set<(s: AppState) => void>();
  const plugin = {
    getState: async () => {
      if (isActive instanceof Error) throw isActive;
      return { isActive };
    },
    addListener: async (_event: string, fn: (s: AppState) => void) => {
      listeners.add(fn);
      return { remove: async () => void listeners.delete(fn) };
    },
  } as unknown as AppPlugin;
  const report = (active: boolean) => {
    for (const fn of listeners) fn({ isActive: active });
  };
  return { plugin, report, listeners };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('CapacitorAppLifecycle', () => {
  // Plugin and page disagree in the first two rows, so the result shows that the plugin wins. In
  // the third it fails and the hidden page decides.
  it.each([
    { plugin: true, page: 'hidden', expected: 'foreground' },
    { plugin: false, page: 'visible', expected: 'background' },
    { plugin: new Error('not available'), page: 'hidden', expected: 'background' },
  ] as const)(
    'current(): plugin $plugin, page $page → $expected',
    async ({ plugin, page, expected }) => {
      Object.defineProperty(document, 'visibilityState', { value: page, configurable: true });
      expect(await new CapacitorAppLifecycle(fakeApp(plugin).plugin).current()).toBe(expected);
    },
  );

  it('reports each move once though plugin and page both report it, until unsubscribed', async () => {
    const app = fakeApp(true);
    const seen: string[] = [];
    const stop = new CapacitorAppLifecycle(app.plugin).onChange((s) => seen.push(s));
    // Lets the plugin's listener handle arrive, so `stop()` can remove it directly.
    await Promise.resolve();
    // Four reports make two moves: the plugin is first to say background, the page first to say
    // foreground, and the second report of each is dropped.
    app.report(false);
    setVisibility('hidden');
    setVisibility('visible');
    app.report(true);
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['background', 'foreground']);
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));
  });
});
