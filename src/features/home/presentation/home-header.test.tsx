/*
 * Runs the header against a HomeWorld, whose fake backend, navigator and snackbars record what the
 * header causes. Each test builds its own world through `showHeader`, acts through `press` and
 * then reads the texts by test id or the recorded calls. The header is drawn through LiveHeader,
 * so a profile reloaded after a change reaches the screen as it would in use. Requests that must
 * stay open are held by a deferred promise which the test resolves itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { authControllerProvider } from '../../../core/auth';
import { useWatch } from '../../../core/state';
import { riderProfileControllerProvider, VehicleType } from '../../rider-profile';
import {
  deferred,
  HomeWorld,
  type HomeWorldOptions,
  MAKATI_AREA,
  riderProfile,
} from '../testing/home-world';
import { renderInWorld, settle } from '../testing/render-home';
import { HomeHeader } from './home-header';
import { HomeTokens } from './home-tokens';

let world: HomeWorld;
// The optional call covers a test that fails before any world was made.
afterEach(() => world?.dispose());

/** The header over the live profile, as the home screen gives it. */
function LiveHeader() {
  // Watching the provider, rather than passing a fixed profile, lets the tests see the pill change
  // after a reload. Nothing is drawn while there is no profile value.
  const profile = useWatch(riderProfileControllerProvider).value;
  return profile ? <HomeHeader profile={profile} tokens={HomeTokens.light} /> : null;
}

/**
 * The backend gets its profile before the world starts, so the first load already finds it. The
 * world is also kept in the shared variable, which the tests read and `afterEach` disposes.
 */
async function showHeader(
  profile = riderProfile(),
  options: HomeWorldOptions = {},
): Promise<HomeWorld> {
  world = new HomeWorld(options);
  world.backend.profile = profile;
  await world.start();
  await renderInWorld(<LiveHeader />, { world });
  await settle();
  return world;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * The click runs inside `act` so its state updates are applied, and `settle` lets the work that
 * follows finish. A request held by a deferred promise is still open when this returns.
 */
const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

describe('HomeHeader', () => {
  // Each row gives a title, changes to the default profile, world options and the expected text by
  // test id; a row lists only the texts it is about. The first row pins the rounding: 1850.5
  // becomes ₱1851 and 87.5 becomes 88%. Its initials JC come from the first and last words,
  // skipping "Dela". A rate of 0 or below shows a dash instead of a percentage.
  it.each<[string, Parameters<typeof riderProfile>[0], HomeWorldOptions, Record<string, string>]>([
    [
      'a rider of two words, online, in the cached hub',
      { name: 'Juan Dela Cruz', weeklyEarnings: 1850.5, completionRatePercent: 87.5 },
      {},
      {
        'rider-avatar': 'JC',
        'hub-label': 'Makati, Metro Manila',
        'stat-week-value': '₱1851',
        'stat-trips-value': '14',
        'stat-completion-value': '88%',
        'online-mini-pill': 'ONLINE',
      },
    ],
    [
      'a one-word name, offline, no completion yet',
      { name: 'madonna', isOnline: false, completionRatePercent: 0, weeklyEarnings: 0 },
      {},
      {
        'rider-avatar': 'M',
        'stat-week-value': '₱0',
        'stat-completion-value': '—',
        'online-mini-pill': 'OFFLINE',
      },
    ],
    [
      'a blank name and a negative rate',
      { name: '   ', completionRatePercent: -3 },
      {},
      { 'rider-avatar': 'R', 'stat-completion-value': '—' },
    ],
    [
      'no cached hub: the profile hub name',
      {},
      { cachedArea: null },
      { 'hub-label': 'Makati Hub' },
    ],
    [
      'no cached hub and no hub name',
      { serviceAreaName: null },
      { cachedArea: null },
      { 'hub-label': 'No area set' },
    ],
    [
      "another rider's cached hub on this phone: the profile's own hub",
      { serviceAreaId: 'hub-cebu-city', serviceAreaName: 'Cebu City Hub' },
      {},
      { 'hub-label': 'Cebu City Hub' },
    ],
    [
      'a cached hub that cannot be read: the profile hub name',
      {},
      { cachedArea: { Id: 'hub-makati' } },
      { 'hub-label': 'Makati Hub' },
    ],
  ])('%s', async (_name, changes, options, expected) => {
    await showHeader(riderProfile(changes), options);
    for (const [testId, value] of Object.entries(expected)) expect(text(testId)).toBe(value);
  });

  it('shows the name, the vehicle with its plate and its icon', async () => {
    await showHeader(riderProfile({ vehicleType: VehicleType.van, plateNumber: 'NBC 1234' }));
    expect(screen.getByRole('heading', { name: 'Juan Dela Cruz' })).toBeInTheDocument();
    // The icon is found by its asset path because it carries no text of its own.
    expect(screen.getByText('Van · NBC 1234')).toBeInTheDocument();
    expect(document.querySelector('[data-asset="assets/icons/van.svg"]')).not.toBeNull();
  });

  // Both states are checked on the same element, since the slider keeps its role and accessible
  // name and changes only `aria-checked` and its three lines.
  it.each<[boolean, string[]]>([
    [
      true,
      ["YOU'RE LIVE — DELIVER NOW", "You're online", 'Tracking enabled · Makati, Metro Manila'],
    ],
    [false, ['OFFLINE — TAP TO START', 'Tap to go online', 'Tap thumb to start tracking']],
  ])('the slider of a rider online=%s', async (isOnline, lines) => {
    await showHeader(riderProfile({ isOnline }));
    const slider = screen.getByRole('switch', { name: 'Toggle online' });
    expect(slider).toHaveAttribute('data-testid', 'rider-online-toggle');
    expect(slider).toHaveAttribute('aria-checked', String(isOnline));
    for (const line of lines) expect(slider).toHaveTextContent(line);
  });

  // The hub appears in the slider only while the rider is online, which the default profile is.
  it('the slider line names "No area set" when there is no hub at all', async () => {
    await showHeader(riderProfile({ serviceAreaName: null }), { cachedArea: null });
    expect(screen.getByText('Tracking enabled · No area set')).toBeInTheDocument();
  });

  it('going online: the thumb spins and ignores taps, then the header shows the reloaded profile', async () => {
    await showHeader(riderProfile({ isOnline: false }));
    // Holding the answer open keeps the change in its loading state, so the spinner and the
    // ignored second tap can be checked.
    const patch = deferred<void>();
    world.backend.availabilityAnswer = () => patch.promise;
    await press(screen.getByTestId('rider-online-toggle'));
    expect(screen.getByTestId('online-slider-spinner')).toBeInTheDocument();
    await press(screen.getByTestId('rider-online-toggle'));
    // Two presses but one recorded call: the second came while the first was pending.
    expect(world.backend.availabilityCalls).toEqual([{ online: true, lat: null }]);
    await act(async () => patch.resolve());
    await settle();
    expect(screen.queryByTestId('online-slider-spinner')).not.toBeInTheDocument();
    // The pill is drawn from the profile, so ONLINE here shows that the profile was loaded again
    // and not merely that the request ended.
    expect(text('online-mini-pill')).toBe('ONLINE');
    expect(world.snackbars.current).toBeNull();
  });

  it('going offline reports offline', async () => {
    await showHeader(riderProfile({ isOnline: true }));
    await press(screen.getByTestId('rider-online-toggle'));
    expect(world.backend.availabilityCalls).toEqual([{ online: false, lat: null }]);
    await waitFor(() => expect(text('online-mini-pill')).toBe('OFFLINE'));
  });

  // The raw text "socket hang up" must not reach the rider; the alert shows the readable message
  // for a network failure instead.
  it('a failed change shows "Toggle failed: " with why, until the next change starts', async () => {
    await showHeader(riderProfile({ isOnline: false }));
    world.backend.availabilityAnswer = async () => {
      throw ApiException.network('socket hang up');
    };
    await press(screen.getByTestId('rider-online-toggle'));
    await waitFor(() =>
      expect(screen.getByTestId('toggle-failed')).toHaveTextContent(
        'Toggle failed: No connection — check your internet and try again.',
      ),
    );
    // The failed change leaves the profile as it was, so the pill stays OFFLINE.
    expect(text('online-mini-pill')).toBe('OFFLINE');
    // The second attempt is left pending on purpose: the alert has to vanish when the change
    // starts, not when it succeeds.
    const patch = deferred<void>();
    world.backend.availabilityAnswer = () => patch.promise;
    await press(screen.getByTestId('rider-online-toggle'));
    expect(screen.queryByTestId('toggle-failed')).not.toBeInTheDocument();
    await act(async () => patch.resolve());
  });

  // The backend rejects the offline report, yet the session still becomes null. The recorded call
  // shows that the report was attempted.
  it('signs out at once, even when the offline report fails', async () => {
    await showHeader();
    world.backend.availabilityAnswer = async () => {
      throw ApiException.network('unreachable');
    };
    await press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(world.container.read(authControllerProvider).value).toBeNull());
    expect(world.backend.availabilityCalls).toEqual([{ online: false, lat: null }]);
  });

  it('the hub row opens the change of hub; the week figure opens the earnings', async () => {
    await showHeader();
    await press(screen.getByTestId('hub-row'));
    await press(screen.getByTestId('stat-week'));
    // The navigator records the pushes in tap order, hub first and earnings second.
    expect(world.navigator.calls).toEqual([
      { kind: 'push', location: '/change-service-area' },
      { kind: 'push', location: '/earnings' },
    ]);
    // The trips figure has no tap action, so it must not be drawn as a button.
    expect(screen.getByTestId('stat-trips').tagName).not.toBe('BUTTON');
  });

  it('cuts a long hub label at 140 wide', async () => {
    await showHeader(riderProfile(), {
      cachedArea: { ...MAKATI_AREA, CityMunicipality: 'San Jose del Monte City of the North' },
    });
    // Checks the styles that do the cutting, because the element's text content still holds the
    // full label.
    expect(screen.getByTestId('hub-label')).toHaveStyle({
      maxWidth: '140px',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
  });
});
