/*
 * Renders RiderHomeScreen against a HomeWorld, a fake backend with its own order feeds,
 * connectivity and clock, and checks what the rider sees. The tests share the `world` variable:
 * one that needs prepared answers or lists builds it first, and showHome then starts it, renders
 * the screen and lets pending work settle. Profile loads take their outcome from functions queued
 * in `meAnswers`, so a failure must be queued before the load it is meant for. Touch events drive
 * the refresh tests, and the retry tests move the fake clock by hand. Several tests take a call
 * count as a baseline and compare it after the action.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { assignedOrdersProvider } from '../../dispatch';
import { riderProfileControllerProvider } from '../../rider-profile';
import {
  deferred,
  HomeWorld,
  type HomeWorldOptions,
  orderDocument,
  riderProfile,
} from '../testing/home-world';
import { renderInWorld, settle } from '../testing/render-home';
import { RiderHomeScreen } from './rider-home-screen';

let world: HomeWorld;
afterEach(() => world?.dispose());

/**
 * Keeps a world the test has already built and creates one only when there is none. With a
 * prepared world, `options` reach just the render, so settings for the world itself must go to its
 * own constructor. `start` can run twice on the same world here, and must tolerate that.
 */
async function showHome(options: HomeWorldOptions & { mode?: 'light' | 'dark' } = {}) {
  world = world ?? (await new HomeWorld(options).start());
  await world.start();
  await renderInWorld(<RiderHomeScreen bottomBar={<nav>bar</nav>} />, { world, ...options });
  await settle();
  return world;
}

// Disposing leaves the old object in the variable, so without this reset showHome's `??` would
// pick up the previous test's disposed world.
beforeEach(() => {
  world = undefined as unknown as HomeWorld;
});

/**
 * Gives functions rather than errors, so each failure arises when its call is made, as a rejected
 * promise. `timeouts(11)` makes eleven calls in a row fail.
 */
const timeouts = (count: number) =>
  Array.from({ length: count }, () => async () => {
    throw ApiException.timeout('The request timed out. Check your connection.');
  });

/** Runs the fake clock on until `done` holds, a second at a time. */
async function runClockUntil(done: () => boolean, limitS = 90) {
  await act(async () => {
    // `done` is asked before each step, so nothing advances if it holds already. Running out of
    // `limitS` does not throw; the caller's next query then fails instead.
    for (let i = 0; i < limitS && !done(); i++) await world.clock.advanceAsync(1000);
  });
}

/**
 * The identifier stays 1 so successive events belong to one finger, and x stays at 200 so the
 * movement is purely vertical.
 */
const touch = (y: number) => ({
  touches: [{ identifier: 1, clientX: 200, clientY: y }],
  targetTouches: [{ identifier: 1, clientX: 200, clientY: y }],
  changedTouches: [{ identifier: 1, clientX: 200, clientY: y }],
});

/** Pulls the scroll down by `dy` from its top and lets go. */
async function pull(dy: number) {
  const scroll = screen.getByTestId('home-scroll');
  await act(async () => {
    fireEvent.touchStart(scroll, touch(100));
    // Five equal steps: with `dy` 200 the finger goes from 100 through 140, 180, 220 and 260 to
    // 300.
    for (let step = 1; step <= 5; step++) fireEvent.touchMove(scroll, touch(100 + (dy * step) / 5));
  });
  // Looked up between the last move and the release, as letting go may remove the indicator. The
  // caller gets null if none was drawn.
  const indicator = screen.queryByTestId('pull-to-refresh-indicator');
  await act(async () => {
    // A lifted finger is no longer among the active touches, so it appears only in
    // `changedTouches`, at its final position.
    fireEvent.touchEnd(scroll, { ...touch(100 + dy), touches: [], targetTouches: [] });
  });
  return indicator;
}

describe('RiderHomeScreen', () => {
  it('lays out the header, the COD card and the three sections in order', async () => {
    world = new HomeWorld();
    world.pool.emit([]);
    world.assigned.emit([]);
    world.slots.emit([]);
    await showHome();
    const content = screen.getByTestId('home-content');
    // querySelectorAll returns elements in document order, so the filtered ids give the layout
    // order. The filter drops the other test ids, such as `home-sections`; a missing or repeated
    // section would still fail the comparison.
    const order = [...content.querySelectorAll('[data-testid]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) =>
        [
          'home-header',
          'cash-float-card',
          'assigned-section',
          'upcoming-section',
          'available-section',
        ].includes(id ?? ''),
      );
    expect(order).toEqual([
      'home-header',
      'cash-float-card',
      'assigned-section',
      'upcoming-section',
      'available-section',
    ]);
    // The capitals come from CSS `textTransform`, which leaves textContent in its written case.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Assigned to you',
      'Upcoming scheduled runs',
      'Available to accept',
    ]);
    expect(
      screen.getByText('Slot bundles in your area — drop into the pool below at cutoff.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'Wet market, food, errand, and dispatched scheduled bundles you can self-accept',
      ),
    ).toBeInTheDocument();
    // The bar floats over the bottom; the last section leaves it room.
    expect(screen.getByTestId('home-bottom-bar')).toHaveTextContent('bar');
    expect(content.lastElementChild).toHaveStyle({ marginBottom: '104px' });
  });

  it.each<['light' | 'dark', string, string]>([
    ['light', '#FBF6EE', '#475467'],
    ['dark', '#1A1A2E', '#98A2B3'],
  ])('takes its %s colours from the theme', async (mode, page, hint) => {
    await showHome({ mode });
    expect(screen.getByTestId('rider-home-screen')).toHaveStyle({ backgroundColor: page });
    expect(
      screen.getByText('Slot bundles in your area — drop into the pool below at cutoff.'),
    ).toHaveStyle({ color: hint });
  });

  it('shows the orange spinner while the profile loads, and without a profile', async () => {
    world = new HomeWorld();
    // Holding the answer open keeps the screen in its loading state until the test resolves it.
    const me = deferred<null>();
    world.backend.meAnswers.push(() => me.promise);
    await showHome();
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('home-content')).not.toBeInTheDocument();
    // A loaded null profile takes the switch's default case, which draws the same spinner, so the
    // test id is expected both before and after.
    await act(async () => me.resolve(null));
    await settle();
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();
  });

  it('a profile that times out says "No internet connection"; Try again reloads it', async () => {
    world = new HomeWorld();
    world.backend.meAnswers.push(...timeouts(11));
    await showHome();
    await runClockUntil(() => screen.queryByTestId('home-error-state') !== null);
    const error = within(screen.getByTestId('home-error-state'));
    expect(error.getByText('No internet connection')).toBeInTheDocument();
    expect(
      error.getByText('Connect to WiFi or mobile data, then pull down to refresh.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('home-error-offline-icon')).toHaveStyle({ color: '#F79009' });
    // Counted once the error is up, so the retries that led to it are left out and the button must
    // cause exactly one more call.
    const before = world.backend.meCalls;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    await settle();
    expect(world.backend.meCalls).toBe(before + 1);
    expect(screen.getByTestId('home-content')).toBeInTheDocument();
  });

  it('another failure says "Could not load your profile" with its message', async () => {
    world = new HomeWorld();
    world.backend.meAnswers.push(async () => {
      // One queued failure is enough: the error is expected without any clock advance, so this
      // kind of failure is not retried.
      throw new TypeError('Cannot read the rider');
    });
    await showHome();
    const error = within(screen.getByTestId('home-error-state'));
    expect(error.getByText('Could not load your profile')).toBeInTheDocument();
    expect(error.getByText('TypeError: Cannot read the rider')).toBeInTheDocument();
  });

  it('pulling down from the error reloads the profile', async () => {
    world = new HomeWorld();
    world.backend.meAnswers.push(...timeouts(11));
    await showHome();
    await runClockUntil(() => screen.queryByTestId('home-error-state') !== null);
    // The error state leaves pulling enabled, unlike the spinner.
    await pull(200);
    await settle();
    expect(screen.getByTestId('home-content')).toBeInTheDocument();
  });

  it('pull to refresh tries three times on network failures, 1 s and 2 s apart, and shows the spinner meanwhile', async () => {
    world = new HomeWorld();
    world.pool.emit([]);
    await showHome();
    const callsBefore = world.backend.meCalls;
    // Two failures are queued, so the third attempt gets the world's ordinary profile. Attempts
    // fall at 0 ms, 1000 ms and 3000 ms after the release.
    world.backend.meAnswers.push(
      async () => {
        throw ApiException.network('No connection');
      },
      async () => {
        throw ApiException.network('No connection');
      },
    );
    const indicator = await pull(200);
    expect(indicator).not.toBeNull();
    await settle();
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();
    expect(screen.getByTestId('pull-to-refresh-indicator')).toHaveAttribute('data-refreshing');
    expect(world.backend.meCalls).toBe(callsBefore + 1);
    // Stopping 1 ms short and then adding that millisecond pins the delay from both sides; the 2 s
    // wait below is checked the same way.
    await act(async () => world.clock.advanceAsync(999));
    expect(world.backend.meCalls).toBe(callsBefore + 1);
    await act(async () => world.clock.advanceAsync(1));
    expect(world.backend.meCalls).toBe(callsBefore + 2);
    await act(async () => world.clock.advanceAsync(1999));
    expect(world.backend.meCalls).toBe(callsBefore + 2);
    await act(async () => world.clock.advanceAsync(1));
    await settle();
    expect(world.backend.meCalls).toBe(callsBefore + 3);
    expect(screen.getByTestId('home-content')).toBeInTheDocument();
    expect(screen.queryByTestId('pull-to-refresh-indicator')).not.toBeInTheDocument();
  });

  it('a short pull refreshes nothing', async () => {
    await showHome();
    const before = world.backend.meCalls;
    await pull(60);
    await settle();
    expect(world.backend.meCalls).toBe(before);
    expect(screen.getByTestId('home-content')).toBeInTheDocument();
  });

  it('a pull once scrolled down refreshes nothing', async () => {
    await showHome();
    const before = world.backend.meCalls;
    // Set before the touch starts, so the gesture begins away from the top. The pull is longer
    // than the 200 that refreshes elsewhere, leaving the scroll position as the reason nothing
    // happens.
    screen.getByTestId('home-scroll').scrollTop = 300;
    await pull(300);
    await settle();
    expect(world.backend.meCalls).toBe(before);
  });

  it('a refresh failing with a 500 stops at once and shows the error', async () => {
    await showHome();
    // With the clock untouched, a pending retry would leave the spinner up instead of the error.
    world.backend.meAnswers.push(async () => {
      throw ApiException.server('Server error', 500);
    });
    await pull(200);
    await settle();
    expect(screen.getByText('Could not load your profile')).toBeInTheDocument();
    expect(screen.getByText('Server error')).toBeInTheDocument();
  });

  it('an invalidated profile keeps the content; the pool shows its loading line until its new list', async () => {
    world = new HomeWorld();
    world.pool.emit([orderDocument('ord-1', { orderType: 'errand', createdAt: 1 })]);
    await showHome();
    expect(screen.getByTestId('available-order-ord-1')).toBeInTheDocument();
    const me = deferred<ReturnType<typeof riderProfile>>();
    world.backend.meAnswers.push(() => me.promise);
    // Unlike a pull, invalidating keeps the old profile on display while the new one loads, so the
    // header stays and `home-loading` must not appear.
    await act(async () => world.container.invalidate(riderProfileControllerProvider));
    await settle();
    expect(screen.getByTestId('home-header')).toBeInTheDocument();
    expect(screen.queryByTestId('home-loading')).not.toBeInTheDocument();
    expect(screen.getByText('Loading dispatch pool...')).toBeInTheDocument();
    await act(async () => me.resolve(riderProfile({ name: 'Juan Reyes' })));
    await settle();
    expect(screen.getByRole('heading', { name: 'Juan Reyes' })).toBeInTheDocument();
    expect(screen.getByTestId('available-order-ord-1')).toBeInTheDocument();
    // One subscription from the first load and one after the new profile arrived.
    expect(world.pool.subscriptions).toBe(2);
  });

  it('reloading the profile queries the pool and the slots again, not the assigned orders', async () => {
    world = await new HomeWorld().start();
    // The app's lifecycle scope follows the assigned orders all along.
    world.container.listen(assignedOrdersProvider, () => {});
    await showHome();
    // Numbers are copied out because the live counters go on rising during the refresh.
    const before = {
      pool: world.pool.subscriptions,
      slots: world.slotQueries.length,
      assigned: world.assigned.subscriptions,
    };
    await pull(200);
    await settle();
    expect(world.pool.subscriptions).toBe(before.pool + 1);
    expect(world.slotQueries.length).toBe(before.slots + 1);
    expect(world.assigned.subscriptions).toBe(before.assigned);
  });

  it('going online from the pool banner tells the rider once the profile is back', async () => {
    world = new HomeWorld();
    // Must be set before the screen renders, since the banner depends on the first profile loaded.
    world.backend.profile = riderProfile({ isOnline: false });
    world.pool.emit([]);
    await showHome();
    await act(async () => {
      fireEvent.click(screen.getByTestId('offline-pool-banner'));
    });
    // The message follows the profile reload that the tap sets off, so it is polled for rather
    // than expected at once.
    await waitFor(() =>
      expect(world.snackbars.current?.request.message).toBe(
        "You're now online — orders will start arriving.",
      ),
    );
    await settle();
    expect(screen.queryByTestId('offline-pool-banner')).not.toBeInTheDocument();
    expect(screen.getByText('No orders waiting to be accepted. Hang tight!')).toBeInTheDocument();
  });

  it('puts the offline strip above the page while the device is offline', async () => {
    await showHome({ online: false });
    expect(screen.getByTestId('offline-banner')).toHaveTextContent('No internet connection');
    await act(async () => world.connectivity.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).not.toBeInTheDocument());
  });
});
