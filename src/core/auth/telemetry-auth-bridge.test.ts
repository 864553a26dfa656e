/*
 * Runs the telemetry bridge on a fake auth port and a fake reporter, and checks which user ids and
 * role keys reach the reporter. The reporter keeps user ids as a growing list but only the latest
 * value of each custom key. Updates travel through promises alone, so each step is followed by a
 * settle before the checks.
 */
import { ProviderContainer } from '../state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../telemetry';
import { authPortProvider } from './auth-port-provider';
import { FirebaseAuthError } from './firebase-auth-error';
import { telemetryAuthBridgeProvider } from './telemetry-auth-bridge';
import { FakeAuthPort } from './testing/fake-auth-port';

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

function setUp() {
  const reporter = new FakeTelemetryReporter();
  // The reporter is shared by the whole module, so it is set before the bridge starts listening
  // and replaced again after each test.
  ZorvuTelemetry.setReporter(reporter);
  const port = new FakeAuthPort();
  const container = new ProviderContainer({
    overrides: [authPortProvider.overrideWithValue(port)],
  });
  container.read(telemetryAuthBridgeProvider);
  return { reporter, port, container };
}

afterEach(() => {
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

describe('TelemetryAuthBridge', () => {
  it('tags reports with the user id and role claim, and clears both on sign-out', async () => {
    const { reporter, port } = setUp();
    await settle();
    expect(reporter.userIds).toEqual([null]);
    expect(reporter.customKeys).toEqual({ role: '' });

    port.signIn(port.newUser('rider-1', { role: 'rider' }));
    await settle();
    expect(reporter.userIds).toEqual([null, 'rider-1']);
    expect(reporter.customKeys).toEqual({ role: 'rider' });

    // A signed-in user without a role claim is tagged "unknown", which keeps it apart from the
    // empty role of a signed-out state.
    port.signIn(port.newUser('no-claim'));
    await settle();
    expect(reporter.customKeys).toEqual({ role: 'unknown' });

    port.signIn(null);
    await settle();
    expect(reporter.userIds.at(-1)).toBeNull();
    expect(reporter.customKeys).toEqual({ role: '' });
  });

  it('applies nothing while the auth state is loading or failed', async () => {
    const { reporter, port } = setUp();
    expect(reporter.userIds).toEqual([]);
    await settle();
    const broken = port.newUser('broken', { role: 'rider' });
    broken.tokenReadFailure = new FirebaseAuthError('network-request-failed', 'offline');
    port.signIn(broken);
    await settle();
    // The failed read leaves the tags of the signed-out state standing; neither "broken" nor its
    // role is applied.
    expect(reporter.userIds).toEqual([null]);
    expect(reporter.customKeys).toEqual({ role: '' });
  });

  it('goes on quietly while the reporting service is unavailable', async () => {
    const { reporter, port } = setUp();
    // Set before any promise has run, so the initial signed-out state is lost along with rider-1
    // and only rider-2 is recorded.
    reporter.unavailable = true;
    port.signIn(port.newUser('rider-1', { role: 'rider' }));
    await settle();
    reporter.unavailable = false;
    port.signIn(port.newUser('rider-2', { role: 'rider' }));
    await settle();
    expect(reporter.userIds).toEqual(['rider-2']);
  });
});
