/*
 * Checks that the auto-advance setting is read from the device, shown at once when changed, and
 * put back when a write fails. The tests run the real notifier and service in a ProviderContainer
 * whose preference store is replaced by an in-memory one. A fresh container over the same store
 * plays an app restart, and a hand-settled store controls the order in which overlapping writes
 * end.
 */
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import { ProviderContainer } from '../../../core/state';
import {
  FakeTelemetryReporter,
  NullTelemetryReporter,
  ZorvuTelemetry,
} from '../../../core/telemetry';
import { AUTO_ADVANCE_PREFERENCE_KEY } from '../data/rider-preferences-service';
import { autoAdvancePreferenceProvider } from './auto-advance-preference';

let telemetry: FakeTelemetryReporter;
// The reporter is static on ZorvuTelemetry and so shared between tests: a new fake for each one
// keeps recorded errors from leaking into the next.
beforeEach(() => {
  telemetry = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(telemetry);
});
afterEach(() => ZorvuTelemetry.setReporter(new NullTelemetryReporter()));

function setUp(initial: Record<string, string> = {}) {
  const store = new InMemoryPreferenceStore(initial);
  const container = new ProviderContainer({
    overrides: [preferenceStoreProvider.overrideWithValue(store)],
  });
  const state = () => container.read(autoAdvancePreferenceProvider);
  const preference = () => container.read(autoAdvancePreferenceProvider.notifier);
  return { store, container, state, preference };
}

describe('AutoAdvancePreference', () => {
  it.each([
    ['never stored', {}, false],
    ['stored on', { [AUTO_ADVANCE_PREFERENCE_KEY]: 'true' }, true],
    ['stored off', { [AUTO_ADVANCE_PREFERENCE_KEY]: 'false' }, false],
  ])('reads a device that %s as %s', async (_name, initial, expected) => {
    const t = setUp(initial);
    expect(t.state().isLoading).toBe(true);
    expect(await t.container.read(autoAdvancePreferenceProvider.future)).toBe(expected);
  });

  it('shows a new value before the write has finished, then keeps it stored', async () => {
    const t = setUp();
    await t.container.read(autoAdvancePreferenceProvider.future);
    const writing = t.preference().set(true);
    // Read before the write is awaited, so it passes only if set() changes the state ahead of its
    // first await.
    expect(t.state().value).toBe(true);
    await writing;
    expect(t.state().value).toBe(true);
    // A second container has no state of its own, so true can only come from the store.
    expect(await setUpFrom(t.store).container.read(autoAdvancePreferenceProvider.future)).toBe(
      true,
    );
  });

  it('records a failed write and shows the stored value again, without throwing', async () => {
    const t = setUp({ [AUTO_ADVANCE_PREFERENCE_KEY]: 'false' });
    await t.container.read(autoAdvancePreferenceProvider.future);
    t.store.failWith(new Error('disk full'));
    const writing = t.preference().set(true);
    expect(t.state().value).toBe(true);
    await expect(writing).resolves.toBeUndefined();
    // The failure goes to telemetry alone: the state returns to data holding the stored false, not
    // to an error.
    expect(t.state().hasError).toBe(false);
    expect(t.state().value).toBe(false);
    expect(telemetry.nonFatalErrors.map((r) => [r.reason, r.message])).toEqual([
      ['rider_auto_advance_write', 'Error: disk full'],
    ]);
    expect(telemetry.fatalErrors).toEqual([]);
  });

  it('restores only after the latest change fails, to what the store last accepted', async () => {
    const writes: { value: boolean; settle: (error?: Error) => void }[] = [];
    const store = {
      ...new InMemoryPreferenceStore(),
      // Spreading an instance copies its own fields but no prototype methods, so the two methods
      // the test needs are given here.
      getBool: async () => false,
      setBool: (_key: string, value: boolean) =>
        new Promise<void>((resolve, reject) => {
          // Keeps the promise open until the test settles it. Entries are used right after set()
          // is called, so the write has to reach setBool synchronously.
          writes.push({ value, settle: (error) => (error ? reject(error) : resolve()) });
        }),
    } as unknown as InMemoryPreferenceStore;
    const t = setUpFrom(store);
    const state = () => t.container.read(autoAdvancePreferenceProvider);
    await t.container.read(autoAdvancePreferenceProvider.future);
    const preference = t.container.read(autoAdvancePreferenceProvider.notifier);

    const first = preference.set(true);
    const second = preference.set(true);
    // The first change fails as number 1 while the counter is already at 2, so its rollback to
    // false is skipped.
    writes[0]!.settle(new Error('busy'));
    await first;
    expect(state().value).toBe(true); // the later change is still under way

    writes[1]!.settle();
    await second;
    // The second write made true the stored value, so this failed change to false falls back to
    // true, not to the false read at start.
    const off = preference.set(false);
    writes[2]!.settle(new Error('busy'));
    await off;
    expect(state().value).toBe(true);
  });
});

function setUpFrom(store: InMemoryPreferenceStore) {
  return {
    container: new ProviderContainer({
      overrides: [preferenceStoreProvider.overrideWithValue(store)],
    }),
  };
}
