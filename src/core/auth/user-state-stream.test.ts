/*
 * Tests how followUserStates queues user changes: their order, the wait for the listener, the
 * handling of failed token reads and the stop on unsubscribe. The fake port emits synchronously
 * while the mapping runs in promises, so several events can pile up before the first is handled.
 */
import { FirebaseAuthError } from './firebase-auth-error';
import { FakeAuthPort } from './testing/fake-auth-port';
import { followUserStates, type UserState } from './user-state-stream';

function describeState(state: UserState): string {
  if (state.kind === 'error') return `error: ${String(state.error)}`;
  return state.user === null ? 'none' : `${state.user.uid}/${state.user.serviceAreaId}`;
}

async function settle(): Promise<void> {
  // Twenty promise turns let the queue run as far as it can; an event held by an unresolved
  // promise stays held.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('followUserStates', () => {
  it('keeps arrival order when an earlier token read is slower than a later one', async () => {
    const port = new FakeAuthPort();
    const slow = port.newUser('slow', { service_area_id: 'hub-a' });
    let releaseSlow!: () => void;
    const slowRead = slow.getIdTokenResult.bind(slow);
    // The real read starts only on release. `releaseSlow` is assigned when the queue reaches this
    // user, so the test must settle before calling it.
    slow.getIdTokenResult = (force) =>
      new Promise((resolve) => {
        releaseSlow = () => resolve(slowRead(force));
      });
    const fast = port.newUser('fast', { service_area_id: 'hub-b' });
    const seen: string[] = [];
    followUserStates(port, (state) => {
      seen.push(describeState(state));
    });

    port.signIn(slow);
    port.signIn(fast);
    port.signIn(null);
    await settle();
    // The fast user and the sign-out are already queued, yet neither may pass the slow read.
    expect(seen).toEqual(['none']);

    releaseSlow();
    await settle();
    expect(seen).toEqual(['none', 'slow/hub-a', 'fast/hub-b', 'none']);
  });

  it('waits for the listener before mapping the next event', async () => {
    const port = new FakeAuthPort();
    const order: string[] = [];
    let releaseFirst!: () => void;
    followUserStates(port, (state) => {
      order.push(`start ${describeState(state)}`);
      // Only the first event returns a pending promise; later ones return nothing and hold up
      // nobody.
      if (state.kind === 'user' && state.user === null && order.length === 1) {
        return new Promise<void>((resolve) => {
          releaseFirst = () => {
            order.push('end none');
            resolve();
          };
        });
      }
    });
    port.signIn(port.newUser('u1'));
    await settle();
    expect(order).toEqual(['start none']);
    releaseFirst();
    await settle();
    expect(order).toEqual(['start none', 'end none', 'start u1/null']);
  });

  it.each(['user-not-found', 'user-disabled', 'user-token-expired', 'invalid-user-token'])(
    'signs out and gives none when the token read fails with %s',
    async (code) => {
      const port = new FakeAuthPort();
      const user = port.newUser('gone');
      user.tokenReadFailure = new FirebaseAuthError(code, 'gone');
      // Set directly, without an event, so that the failing user is the first one the stream
      // receives.
      port.user = user;
      const seen: string[] = [];
      followUserStates(port, (state) => {
        seen.push(describeState(state));
      });
      await settle();
      expect(port.signOutCount).toBe(1);
      // The sign-out emits a null of its own, which is queued as a further event, so only the
      // first state is checked.
      expect(seen[0]).toBe('none');
    },
  );

  it('turns any other token-read failure into an error and goes on with the next event', async () => {
    const port = new FakeAuthPort();
    const offline = port.newUser('offline');
    offline.tokenReadFailure = new FirebaseAuthError('network-request-failed', 'offline');
    const seen: string[] = [];
    followUserStates(port, (state) => {
      seen.push(describeState(state));
    });
    port.signIn(offline);
    port.signIn(port.newUser('next', { service_area_id: 'hub-c' }));
    await settle();
    // An offline read says nothing about the session, so the user stays signed in and the queue
    // moves on.
    expect(seen).toEqual(['none', 'error: FirebaseAuthError: offline', 'next/hub-c']);
    expect(port.signOutCount).toBe(0);
  });

  it('emits nothing after unsubscribing, not even an event already being read', async () => {
    const port = new FakeAuthPort();
    const seen: string[] = [];
    const stop = followUserStates(port, (state) => {
      seen.push(describeState(state));
    });
    await settle();
    port.signIn(port.newUser('late'));
    // This runs before the queued step for "late" gets its turn, so the step finds the stream
    // closed and ends without emitting.
    stop();
    await settle();
    expect(seen).toEqual(['none']);
  });
});
