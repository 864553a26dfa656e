/*
 * Mounts the whole app component on in-memory replacements for sign-in, preferences, rider profile
 * and browser history, then checks what reaches the page, the history and telemetry. renderApp
 * builds a new provider container per call and returns the handles a test needs to drive sign-in
 * or read state. The telemetry reporter and the in-app notifications live outside that container,
 * so a test that changes them affects the next one unless they are put back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { authPortProvider, FakeAuthPort } from '../core/auth';
import { inAppNotifications } from '../core/messaging';
import { InMemoryPreferenceStore, preferenceStoreProvider } from '../core/platform/preferences';
import { ProviderContainer, ProviderScope } from '../core/state';
import { FakeTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../core/telemetry';
import { RiderProfileController, riderProfileControllerProvider } from '../features/rider-profile';
import { APP_LOCALE_PREFERENCE_KEY, localeControllerProvider } from './locale-controller';
import { browserHistoryProvider } from './router';
import { FakeBrowserHistory } from './router/testing/fake-browser-history';
import { ZorvuRiderApp } from './zorvu-rider-app';

class NotOnboardedController extends RiderProfileController {
  /**
   * Resolves to null without loading anything. The sign-in test depends on this: with a null
   * profile the new user is expected to land on /onboarding.
   */
  override async build() {
    return null;
  }
}

afterEach(() => {
  // The reporter is set on ZorvuTelemetry itself, not in the container, so a fake one would go on
  // collecting in later tests.
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/**
 * The saved values only fill the default store. When a test passes its own store, as the
 * unreadable-store case does, the first argument has no effect.
 */
function renderApp(saved: Record<string, string>, store = new InMemoryPreferenceStore(saved)) {
  const port = new FakeAuthPort();
  const history = new FakeBrowserHistory('/');
  const container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(port),
      preferenceStoreProvider.overrideWithValue(store),
      riderProfileControllerProvider.overrideWith(() => new NotOnboardedController()),
      browserHistoryProvider.overrideWithValue(history),
    ],
  });
  render(
    <ProviderScope container={container}>
      <ZorvuRiderApp />
    </ProviderScope>,
  );
  return { port, container, history };
}

describe('ZorvuRiderApp', () => {
  it('shows the title and runs in the saved language', async () => {
    renderApp({ [APP_LOCALE_PREFERENCE_KEY]: 'tl' });
    expect(screen.getByRole('heading', { name: 'Zorvu Rider' })).toBeVisible();
    expect(document.title).toBe('Zorvu Rider');
    // The saved language is read asynchronously, and until it arrives the component uses the
    // device language, so the attribute has to be awaited.
    await waitFor(() => expect(document.documentElement.lang).toBe('tl'));
  });

  it("shows the router's pages: signed out, the start goes to the welcome page", async () => {
    const { history, port } = renderApp({});
    expect(await screen.findByRole('button', { name: 'Start Earning Today' })).toBeVisible();
    expect(history.location).toBe('/welcome');

    // Signing in after the welcome page is up shows that the router reacts to a live change of
    // user, not just to the state at start.
    port.signIn(port.newUser('new-rider', {}));
    // The onboarding page loads on first use: under a full run its module takes a while.
    expect(
      await screen.findByRole('heading', { name: 'Rider onboarding' }, { timeout: 10_000 }),
    ).toBeVisible();
    expect(history.location).toBe('/onboarding');
  });

  // A saved "fr" gives English even though the device prefers Tagalog. An empty value and a failed
  // read both fall back to the device, where tl-PH becomes tl.
  it.each([
    ['a saved "fr"', 'fr', 'en'],
    ['a saved ""', '', 'tl'],
    ['a store that cannot be read', null, 'tl'],
  ])('%s on a Tagalog device runs the app in %s', async (_label, saved, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['tl-PH']);
    // The document outlives each render. Without this marker a "tl" left by an earlier test could
    // satisfy the check before the effect had run.
    document.documentElement.lang = 'xx';
    const store = new InMemoryPreferenceStore(
      saved === null ? {} : { [APP_LOCALE_PREFERENCE_KEY]: saved },
    );
    if (saved === null) store.failWith(new Error('storage unavailable'));
    const { container } = renderApp({}, store);
    // Waits for the read to end either way. While it is pending the app already shows the device
    // language, so "tl" alone would not prove how the saved value was handled.
    await waitFor(() => {
      const locale = container.read(localeControllerProvider);
      expect(locale.hasValue || locale.hasError).toBe(true);
    });
    await waitFor(() => expect(document.documentElement.lang).toBe(expected));
  });

  it('keeps the telemetry bridge alive, so the signed-in user reaches the reports', async () => {
    const reporter = new FakeTelemetryReporter();
    // Must come before the render, which starts the bridge.
    ZorvuTelemetry.setReporter(reporter);
    const { port } = renderApp({});
    port.signIn(port.newUser('rider-1', { role: 'rider' }));
    await waitFor(() => expect(reporter.customKeys).toEqual({ role: 'rider' }));
    expect(reporter.userIds.at(-1)).toBe('rider-1');
  });

  it('shows a push that arrives while the app is open as a banner over the page', async () => {
    renderApp({});
    await act(() =>
      inAppNotifications.show({
        id: 1,
        title: 'Order assigned',
        body: 'Tap to view',
        channelId: 'zorvu_default',
        channelName: 'Zorvu notifications',
        channelDescription: '',
        smallIcon: '@drawable/ic_stat_zorvu',
        importance: 'high',
        priority: 'high',
        payload: '{}',
      }),
    );
    expect(screen.getByRole('button', { name: /Order assigned/ })).toBeVisible();
    // The notification list is shared by the module, so the banner would otherwise still be there
    // for the next render.
    act(() => inAppNotifications.dismiss(1));
  });
});
