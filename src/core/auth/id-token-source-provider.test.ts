/*
 * Drives the token source through a container whose auth port is the in-memory fake, from signed
 * out to signed in and back. One source object is read at the start and kept throughout, since it
 * asks the port for the current user on each call.
 */
import { ProviderContainer } from '../state';
import { authPortProvider } from './auth-port-provider';
import { idTokenSourceProvider } from './id-token-source-provider';
import { FakeAuthPort } from './testing/fake-auth-port';

describe('idTokenSourceProvider', () => {
  it("gives the current user's token, a fresh one when forced, and null when signed out", async () => {
    const port = new FakeAuthPort();
    const container = new ProviderContainer({
      overrides: [authPortProvider.overrideWithValue(port)],
    });
    const source = container.read(idTokenSourceProvider);
    expect(await source.getIdToken(false)).toBeNull();

    port.signIn(port.newUser('rider-1'));
    expect(await source.getIdToken(false)).toBe('token-rider-1-0');
    expect(await source.getIdToken(true)).toBe('token-rider-1-1');

    port.signIn(null);
    expect(await source.getIdToken(true)).toBeNull();
  });
});
