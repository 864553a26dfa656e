/*
 * Pins down the order in which the service delivers the queried flag, changes and errors, and how
 * a reading is turned into the flag readers act on. The stream tests use a scripted facility whose
 * query stays open until the test answers or fails it, so changes can be placed before or after
 * that moment. Events are recorded as strings, which lets one list show values and errors in
 * order.
 */
import type { Connectivity } from './connectivity';
import { ConnectivityService, isOnlineFlag, type OnlineReading } from './connectivity-service';

/**
 * `query` is a single promise: repeated `isOnline` calls share it, and only the first `answer` or
 * `fail` takes effect.
 */
class ScriptedConnectivity implements Connectivity {
  listeners = new Set<(online: boolean) => void>();
  private resolveQuery!: (online: boolean) => void;
  private rejectQuery!: (error: unknown) => void;
  /**
   * The executor runs while this field is initialised, so both functions are set before a test can
   * use them. Keep their declarations above: under native class field semantics, a declaration
   * below would reset them to undefined.
   */
  readonly query = new Promise<boolean>((resolve, reject) => {
    this.resolveQuery = resolve;
    this.rejectQuery = reject;
  });

  isOnline(): Promise<boolean> {
    return this.query;
  }
  onChange(cb: (online: boolean) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  answer(online: boolean) {
    this.resolveQuery(online);
  }
  fail(error: unknown) {
    this.rejectQuery(error);
  }
  report(online: boolean) {
    for (const listener of this.listeners) listener(online);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes at once, so on return the platform listener is registered and the query is still
 * open.
 */
function record(connectivity: Connectivity) {
  const events: string[] = [];
  const subscription = new ConnectivityService(connectivity).isOnlineStream.subscribe({
    next: (online) => events.push(String(online)),
    error: (error) => events.push(`error:${(error as Error).message}`),
  });
  return { events, subscription };
}

describe('ConnectivityService.isOnlineStream', () => {
  it('gives the current flag first, then every reported change, repeats included', async () => {
    const connectivity = new ScriptedConnectivity();
    const { events } = record(connectivity);
    connectivity.answer(true);
    await settle();
    // Wi-Fi off while mobile data stays on: the platform reports online again.
    connectivity.report(true);
    connectivity.report(false);
    connectivity.report(true);
    expect(events).toEqual(['true', 'true', 'false', 'true']);
  });

  it('delivers a change that arrives during the first query after the queried flag', async () => {
    const connectivity = new ScriptedConnectivity();
    const { events } = record(connectivity);
    // The query is still open, so the service holds this false back. The answer then delivers
    // true, and the flush after it delivers false, leaving the newer value last.
    connectivity.report(false);
    connectivity.answer(true);
    await settle();
    expect(events).toEqual(['true', 'false']);
  });

  it('reports a failed query as an error and keeps following changes', async () => {
    const connectivity = new ScriptedConnectivity();
    const { events } = record(connectivity);
    connectivity.fail(new Error('no network service'));
    await settle();
    // The failure also marks the first query as settled, so this change goes straight through
    // instead of being buffered.
    connectivity.report(false);
    expect(events).toEqual(['error:no network service', 'false']);
  });

  it('stops listening to the platform once unsubscribed', async () => {
    const connectivity = new ScriptedConnectivity();
    const { events, subscription } = record(connectivity);
    subscription.unsubscribe();
    // Unsubscribing cannot cancel the query. Its answer still arrives and has to be dropped by the
    // service's closed flag.
    connectivity.answer(false);
    await settle();
    connectivity.report(false);
    expect(events).toEqual([]);
    expect(connectivity.listeners.size).toBe(0);
  });
});

describe('isOnlineFlag', () => {
  const reading = (r: Partial<OnlineReading>): OnlineReading => ({
    hasValue: false,
    hasError: false,
    isLoading: false,
    ...r,
  });

  // The last row holds the value false and still expects true, because an error outranks the value
  // left from before it.
  it.each([
    ['no reading', undefined, true],
    ['still loading', reading({ isLoading: true }), true],
    ['said offline', reading({ hasValue: true, value: false }), false],
    ['said online', reading({ hasValue: true, value: true }), true],
    [
      'failed after saying offline',
      reading({ hasValue: true, value: false, hasError: true }),
      true,
    ],
  ])('%s counts as online: %s', (_name, value, expected) => {
    expect(isOnlineFlag(value)).toBe(expected);
  });
});
