/*
 * Tests the connectivity adapter against a hand-made network plugin, and then the fake that other
 * tests can use in its place. The plugin stub answers asynchronously, so the cases concentrate on
 * what happens when a listener is dropped around that delay.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { CapacitorConnectivity } from './capacitor-connectivity';
import { FakeConnectivity } from './testing/fake-connectivity';

function fakeNetwork(connected: boolean) {
  const listeners = new Set<(s: ConnectionStatus) => void>();
  // Counts remove calls separately, since deleting from the set twice would leave no trace.
  const removed = vi.fn();
  const plugin = {
    getStatus: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }),
    addListener: async (_event: string, fn: (s: ConnectionStatus) => void) => {
      listeners.add(fn);
      return {
        remove: async () => {
          removed();
          listeners.delete(fn);
        },
      };
    },
  } as unknown as NetworkPlugin;
  const report = (online: boolean) => {
    for (const fn of listeners) fn({ connected: online, connectionType: online ? 'wifi' : 'none' });
  };
  return { plugin, report, removed, listeners };
}

describe('CapacitorConnectivity', () => {
  it('answers the connected flag and reports changes until unsubscribed', async () => {
    const net = fakeNetwork(false);
    const connectivity = new CapacitorConnectivity(net.plugin);
    expect(await connectivity.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const stop = connectivity.onChange((online) => seen.push(online));
    await Promise.resolve();
    net.report(true);
    stop();
    // Sent right after the unsubscribe, without waiting for the plugin's asynchronous removal; it
    // must not reach the listener even so.
    net.report(false);
    expect(seen).toEqual([true]);
    await vi.waitFor(() => expect(net.removed).toHaveBeenCalledTimes(1));
  });

  it('an unsubscribe before the plugin answered still removes the listener', async () => {
    const net = fakeNetwork(true);
    const stop = new CapacitorConnectivity(net.plugin).onChange(() => {});
    // Runs in the same turn as onChange, before the promise of addListener can deliver the handle
    // that removal needs. The listener therefore has to disappear later, which is why the check
    // polls.
    stop();
    await vi.waitFor(() => expect(net.listeners.size).toBe(0));
  });
});

describe('FakeConnectivity', () => {
  it('reports setOnline to its listeners and can fail queries', async () => {
    const fake = new FakeConnectivity(true);
    const seen: boolean[] = [];
    const stop = fake.onChange((o) => seen.push(o));
    fake.setOnline(false);
    stop();
    // Comes after the unsubscribe, so seen keeps the single false.
    fake.setOnline(true);
    expect(seen).toEqual([false]);
    fake.failQueriesWith(new Error('no network service'));
    await expect(fake.isOnline()).rejects.toThrow('no network service');
  });
});
