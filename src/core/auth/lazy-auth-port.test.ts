/*
 * Exercises LazyAuthPort with load functions that the tests hold back or make fail, and a fake
 * port as the adapter that finally arrives. The cases cover streams opened before the load, the
 * sharing of one load between callers, and the retry after a failed one.
 */
import { LazyAuthPort } from './lazy-auth-port';
import { FakeAuthPort } from './testing/fake-auth-port';

describe('LazyAuthPort', () => {
  it('knows nobody until the adapter has loaded, then follows its users; a stream closed early never starts', async () => {
    const real = new FakeAuthPort();
    let loads = 0;
    let release: () => void = () => {};
    const loaded = new Promise<void>((done) => {
      release = done;
    });
    const port = new LazyAuthPort(async () => {
      loads++;
      await loaded;
      return real;
    });
    const seen: (string | null)[] = [];
    const early = port.onUserChanged(() => seen.push('early'));
    early();
    port.onUserChanged((user) => seen.push(user?.uid ?? null));
    expect(port.currentUser()).toBeNull();
    expect(seen).toEqual([]);
    release();
    // Waiting streams are attached before the load promise resolves, so the listener has its first
    // null by now. The sign-out then emits null again, which is why only the first entry is
    // checked.
    await port.signOut();
    expect(seen[0]).toBeNull();
    expect(seen).not.toContain('early');
    expect(loads).toBe(1);
  });

  it('tries the load again after a failure', async () => {
    let attempts = 0;
    const port = new LazyAuthPort(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk failed');
      return new FakeAuthPort();
    });
    await expect(port.signOut()).rejects.toThrow('chunk failed');
    await expect(port.signOut()).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });

  it('a user stream opened while the load fails starts with the next load that succeeds', async () => {
    const real = new FakeAuthPort();
    let attempts = 0;
    const port = new LazyAuthPort(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk failed');
      return real;
    });
    const seen: (string | null)[] = [];
    port.onUserChanged((user) => seen.push(user?.uid ?? null));
    const closed = port.onUserChanged(() => seen.push('closed'));
    // Lets the first load's rejection run its handler, which clears the stored promise so that the
    // next use loads again. Both streams are still waiting at this point.
    await Promise.resolve();
    await Promise.resolve();
    closed();
    expect(seen).toEqual([]);

    await port.verifyPhoneNumber('+639171234567', {} as never);
    real.signIn(real.newUser('rider-1', { role: 'rider' }));

    expect(seen).toEqual([null, 'rider-1']);
    expect(attempts).toBe(2);
  });
});
