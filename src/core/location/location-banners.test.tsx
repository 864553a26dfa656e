/*
 * Renders both location banners and checks their texts and what their buttons do. The GPS banner
 * gets a fake for the settings pages through a provider override, and mock callbacks stand in for
 * the callers, so a press can be judged by what was opened and what was called.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { flushMicrotasks } from '../platform/clock';
import { FakeSystemSettingsPages, systemSettingsPagesProvider } from '../platform/settings';
import { ProviderScope } from '../state';
import { ZorvuThemeProvider } from '../theme';
import { ForegroundLocationWarningBanner } from './foreground-location-warning-banner';
import { GpsUnavailableBanner, gpsBannerContent } from './gps-unavailable-banner';
import {
  RiderLocationUnavailable,
  RiderLocationUnavailableReason,
} from './rider-location-unavailable';

const { servicesOff, permissionDenied, signalLost } = RiderLocationUnavailableReason;

/**
 * Each call makes its own mock and, unless the test passes one, its own fake pages, so no presses
 * carry over between tests. Both are returned for the assertions.
 */
function showGps(reason: RiderLocationUnavailableReason, pages = new FakeSystemSettingsPages()) {
  const onRetry = vi.fn();
  render(
    <ProviderScope overrides={[systemSettingsPagesProvider.overrideWithValue(pages)]}>
      <ZorvuThemeProvider mode="light">
        <GpsUnavailableBanner error={new RiderLocationUnavailable(reason)} onRetry={onRetry} />
      </ZorvuThemeProvider>
    </ProviderScope>,
  );
  return { onRetry, pages };
}

describe('GpsUnavailableBanner', () => {
  it.each([
    [
      servicesOff,
      'Location is turned off',
      'Turn location on so the customer can follow your delivery. Your live pin is frozen until you do.',
      'Open Settings',
      'locationSettings',
    ],
    [
      permissionDenied,
      'Location access is off',
      "Zorvu can't read your GPS, so the customer's tracking pin is frozen. Grant location access to resume live tracking.",
      'Open Settings',
      'appSettings',
    ],
    [
      signalLost,
      'GPS signal lost',
      "We can't get a location fix right now, so the customer's tracking pin is frozen. Move to open sky, then retry.",
      'Retry',
      'retry',
    ],
  ])('%s: "%s"', (reason, title, body, button, action) => {
    // Compares the table entry without its icon, which `toMatchObject` leaves unchecked because it
    // is not listed.
    expect(gpsBannerContent(reason)).toMatchObject({ title, body, button, action });
    showGps(reason);
    // Text content joins neighbouring elements without a space, hence the three strings run
    // together; this also proves their order on the card.
    expect(screen.getByRole('alert')).toHaveTextContent(`${title}${body}${button}`);
  });

  it.each([
    [servicesOff, ['location']],
    [permissionDenied, ['app']],
  ])('%s: the button opens the settings page and retries nothing', async (reason, opened) => {
    const { onRetry, pages } = showGps(reason);
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    // No waiting is needed: the click handler calls the settings page synchronously and leaves
    // only the promise's outcome for later.
    expect(pages.opened).toEqual(opened);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('signal lost: Retry restarts the stream and opens nothing', () => {
    const { onRetry, pages } = showGps(signalLost);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(pages.opened).toEqual([]);
  });

  it('settings that cannot be opened leave the banner as it is', async () => {
    const pages = new FakeSystemSettingsPages();
    pages.failWith = new Error('Not implemented for web.');
    showGps(permissionDenied, pages);
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    // Lets the rejected promise settle before the check, so the banner's empty catch has run and
    // the failure has had its chance to disturb the card.
    await flushMicrotasks();
    expect(screen.getByRole('alert')).toHaveTextContent('Location access is off');
  });
});

describe('ForegroundLocationWarningBanner', () => {
  it('says the pin may be stale; its close button dismisses it', () => {
    const onDismiss = vi.fn();
    // No `ProviderScope` here, since this banner reads no provider and reports only through its
    // callback.
    render(
      <ZorvuThemeProvider mode="dark">
        <ForegroundLocationWarningBanner onDismiss={onDismiss} />
      </ZorvuThemeProvider>,
    );
    // Title and body run together as "staleZorvu" for lack of a space between elements. The close
    // button adds no text, as its label is an attribute.
    expect(screen.getByRole('status')).toHaveTextContent(
      'Location may be staleZorvu Rider was away for over 30 seconds. Keep it open during active deliveries so customers see your latest pin.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
