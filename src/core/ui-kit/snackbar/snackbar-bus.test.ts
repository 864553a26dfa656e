/*
 * Tests the snack-bar queue without any UI, on fake timers. Each case posts bars, moves the clock
 * or calls the bus as the host would, and then reads the bar showing now and the reason its
 * `closed` promise settled with.
 */
import { DEFAULT_SNACKBAR_MS, SnackbarBus } from './snackbar-bus';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const shownMessage = (bus: SnackbarBus) => bus.current?.request.message ?? null;

describe('SnackbarBus', () => {
  it('shows a bar for 4 s, then the one queued behind it', async () => {
    const bus = new SnackbarBus();
    const first = bus.show({ kind: 'success', message: 'Order accepted.' });
    bus.show({ kind: 'error', message: 'Network down.' });
    expect(shownMessage(bus)).toBe('Order accepted.');
    // Stops 1 ms short of the limit and then steps over it, so a bar closing early or late fails.
    vi.advanceTimersByTime(DEFAULT_SNACKBAR_MS - 1);
    expect(shownMessage(bus)).toBe('Order accepted.');
    vi.advanceTimersByTime(1);
    await expect(first.closed).resolves.toBe('timeout');
    expect(shownMessage(bus)).toBe('Network down.');
    // The second bar gets its full time from here: its timer started when it was shown, not when
    // it was queued.
    vi.advanceTimersByTime(DEFAULT_SNACKBAR_MS);
    expect(bus.current).toBeNull();
  });

  it('keeps a persisting bar until its action is tapped, then runs the action once', async () => {
    const bus = new SnackbarBus();
    const undo = vi.fn();
    const handle = bus.show({
      kind: 'info',
      message: 'Reordered for shortest route',
      action: { label: 'Undo', onPress: undo },
      durationMs: 6000,
      persist: true,
    });
    vi.advanceTimersByTime(60_000);
    expect(shownMessage(bus)).toBe('Reordered for shortest route');
    bus.runAction(handle.id);
    // The first call closed the bar before running the action, so this one finds no bar with that
    // id and does nothing.
    bus.runAction(handle.id);
    expect(undo).toHaveBeenCalledTimes(1);
    await expect(handle.closed).resolves.toBe('action');
    expect(bus.current).toBeNull();
  });

  it('lets a poster replace the bar showing now', async () => {
    const bus = new SnackbarBus();
    const old = bus.show({ kind: 'info', message: 'Old', persist: true });
    // Must come before `show`; otherwise the new bar would wait behind the persisting one, which
    // has no timer to end it.
    bus.hideCurrent();
    bus.show({ kind: 'success', message: 'New', durationMs: 3000 });
    await expect(old.closed).resolves.toBe('hidden');
    expect(shownMessage(bus)).toBe('New');
    vi.advanceTimersByTime(3000);
    expect(bus.current).toBeNull();
  });

  it('closes a swiped bar only when it is the one showing', async () => {
    const bus = new SnackbarBus();
    const first = bus.show({ kind: 'info', message: 'First' });
    const second = bus.show({ kind: 'info', message: 'Second' });
    // The second bar is still queued, so its id does not match the one showing and neither bar is
    // touched.
    bus.dismiss(second.id);
    expect(shownMessage(bus)).toBe('First');
    bus.dismiss(first.id);
    await expect(first.closed).resolves.toBe('dismissed');
    expect(shownMessage(bus)).toBe('Second');
  });
});
