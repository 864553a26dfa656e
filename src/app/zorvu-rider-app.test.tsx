import { render, screen, waitFor } from '@testing-library/react';
import { authPortProvider } from '../core/auth/auth-port-provider';
import { FakeAuthPort } from '../core/auth/fake-auth-port';
import { InMemoryPreferenceStore, preferenceStoreProvider } from '../core/platform/preferences';
import { ProviderContainer, ProviderScope } from '../core/state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../core/telemetry';
import { APP_LOCALE_PREFERENCE_KEY } from './locale-controller';
import { ZorvuRiderApp } from './zorvu-rider-app';

afterEach(() => {
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

function renderApp(saved: Record<string, string>) {
  const port = new FakeAuthPort();
  const container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(port),
      preferenceStoreProvider.overrideWithValue(new InMemoryPreferenceStore(saved)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <ZorvuRiderApp />
    </ProviderScope>,
  );
  return { port, container };
}

describe('ZorvuRiderApp', () => {
  it('shows the title and runs in the saved language', async () => {
    renderApp({ [APP_LOCALE_PREFERENCE_KEY]: 'tl' });
    expect(screen.getByRole('heading', { name: 'Zorvu Rider' })).toBeVisible();
    expect(document.title).toBe('Zorvu Rider');
    await waitFor(() => expect(document.documentElement.lang).toBe('tl'));
  });

  it('keeps the telemetry bridge alive, so the signed-in user reaches the reports', async () => {
    const reporter = new FakeTelemetryReporter();
    ZorvuTelemetry.setReporter(reporter);
    const { port } = renderApp({});
    port.signIn(port.newUser('rider-1', { role: 'rider' }));
    await waitFor(() => expect(reporter.customKeys).toEqual({ role: 'rider' }));
    expect(reporter.userIds.at(-1)).toBe('rider-1');
  });
});
