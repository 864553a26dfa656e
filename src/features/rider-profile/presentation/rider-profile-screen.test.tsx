/*
 * Renders the profile page over a fake backend and checks what a rider sees and what the page
 * sends. `show` builds a fresh kit, merges a test's fields into the seeded rider answer, renders
 * and waits for the page to settle. It leaves the container in a module variable that is disposed
 * after each test. The tables pin the formatting rules at their edges, while the later tests drive
 * the sign-out dialog or set the profile controller's state directly.
 */
import { useTheme } from '@mui/material/styles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { AsyncValue, type ProviderContainer } from '../../../core/state';
import { riderProfileControllerProvider } from '../application/rider-profile-controller';
import { RIDER_JSON } from '../testing/fake-rider-backend';
import { renderRiderScreen, settle } from '../testing/render-rider-screen';
import { riderProfileTestKit } from '../testing/rider-profile-test-kit';
import { partnerInitials } from './profile-texts';
import { RiderProfileScreen } from './rider-profile-screen';

/**
 * Written as rgb values instead of being taken from the theme, so a changed brand or status colour
 * makes these tests fail.
 */
const ORANGE = 'rgb(255, 107, 53)';
const GREEN = 'rgb(18, 183, 106)';
const AMBER = 'rgb(247, 144, 9)';
const RED = 'rgb(240, 68, 56)';

/**
 * Set by `show` and cleared after each test, so no test sees the container of the one before.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  // Optional because a test may never call `show`, as the one that tests `partnerInitials`
  // directly.
  container?.dispose();
  container = null;
});

/** The profile page of a rider whose "rider/me" answers `rider` (over the plain seeded one). */
async function show(rider: Record<string, unknown> = {}, mode: 'light' | 'dark' = 'light') {
  const kit = await riderProfileTestKit();
  // Stored before rendering, so the container is disposed even when the render throws.
  container = kit.container;
  // Later spreads win: the 12 deliveries make the scoreboard appear by default, and a test can
  // still override them, as the first-run test does with 0. The answer has to be in place before
  // the render that loads it.
  kit.backend.answer('GET rider/me', { ...RIDER_JSON, TotalDeliveries: 12, ...rider });
  const rendered = await renderRiderScreen(<RiderProfileScreen bottomNav={<BarProbe />} />, {
    container: kit.container,
    location: '/profile',
    mode,
  });
  await settle();
  return { ...kit, ...rendered };
}

/**
 * Stands in for the bottom bar and prints the palette mode of the theme around it, which shows
 * whose look the slot inherits.
 */
function BarProbe() {
  return <div data-testid="bottom-nav-slot">{useTheme().palette.mode}</div>;
}

/**
 * These are functions so that each call queries the current page, which is rendered anew in every
 * test.
 */
const card = () => within(screen.getByTestId('partner-card'));
/**
 * The texts come in on-screen order: total runs at index 0, completion at 1 and weekly earnings at
 * 2. `scoreIcons` follows the same order.
 */
const scoreValues = () => screen.getAllByTestId('score-value').map((v) => v.textContent);
const scoreIcons = () => screen.getAllByTestId('score-icon');

describe('RiderProfileScreen, the partner card', () => {
  // Initials come from the first two words, so "ana  maria cruz" gives AM despite the double
  // space. An empty name falls back to "R" and "Zorvu rider", but a name of spaces alone is not
  // empty: it is shown as it is, with no initials.
  it.each<[string, string, string]>([
    ['Juan Dela Cruz', 'JD', 'Juan Dela Cruz'],
    ['ana  maria cruz', 'AM', 'ana  maria cruz'],
    ['  juan ', 'J', '  juan '],
    ['élan vital', 'ÉV', 'élan vital'],
    ['', 'R', 'Zorvu rider'],
    ['   ', '', '   '],
  ])('the name "%s" gives the initials "%s"', async (name, initials, shown) => {
    await show({ Name: name });
    // Compares `textContent` exactly, since `toHaveTextContent` collapses whitespace and would
    // miss a change to the spaces in a name.
    expect(card().getByTestId('partner-initials').textContent).toBe(initials);
    expect(card().getByTestId('partner-name').textContent).toBe(shown);
  });

  it('takes the first character of a word whole, not half of it', () => {
    // This letter takes two UTF-16 units, so taking the first unit by index would give half a
    // character.
    expect(partnerInitials('𝒜lpha beta')).toBe('𝒜B');
  });

  // The phone wins over the e-mail, an empty string counts as absent, and with neither the whole
  // line is left out.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a phone and an e-mail', { Phone: '+639171110001', Email: 'juan@zorvu.ph' }, '+639171110001'],
    ['an empty phone and an e-mail', { Phone: '', Email: 'juan@zorvu.ph' }, 'juan@zorvu.ph'],
    ['neither', { Phone: null, Email: '' }, null],
  ])('with %s, shows the contact line %s', async (_case, fields, line) => {
    await show(fields);
    if (line === null) expect(card().queryByTestId('partner-contact')).toBeNull();
    else expect(card().getByTestId('partner-contact')).toHaveTextContent(line);
  });

  // The plate is trimmed at its ends and put in capitals with its inner space kept, so " ncx 4821
  // " becomes "NCX 4821". A blank plate and a null one both drop the chip.
  it.each<[string, string | null, string | null]>([
    ['van', ' ncx 4821 ', 'NCX 4821'],
    ['bicycle', '   ', null],
    ['scooter', null, null],
  ])('a %s with the plate %s', async (vehicle, plate, chip) => {
    await show({ VehicleType: vehicle, PlateNumber: plate });
    // The wire value and the label can differ: "scooter" is shown as "Motorcycle".
    const label = { van: 'Van', bicycle: 'Bicycle', scooter: 'Motorcycle' }[vehicle];
    expect(card().getByTestId('partner-vehicle')).toHaveTextContent(label!);
    if (chip === null) expect(card().queryByTestId('partner-plate')).toBeNull();
    else expect(card().getByTestId('partner-plate').textContent).toBe(chip);
    expect(card().getByText('ZORVU PARTNER')).toHaveStyle({ color: ORANGE });
  });
});

describe('RiderProfileScreen, the numbers', () => {
  // The accent follows the exact rate, not the rounded text: 94.6 and 94.99 both read 95% but stay
  // amber, and 79.5 reads 80% in red. Green starts at 95 and amber at 80. Zero and below show a
  // dash.
  it.each<[number, string, string]>([
    [100, '100%', GREEN],
    [95, '95%', GREEN],
    [94.6, '95%', AMBER],
    [94.99, '95%', AMBER],
    [80, '80%', AMBER],
    [79.5, '80%', RED],
    [0, '—', RED],
    [-2, '—', RED],
  ])('a completion rate of %d shows %s with its accent', async (rate, text, accent) => {
    await show({ CompletionRatePercent: rate });
    expect(scoreValues()[1]).toBe(text);
    expect(scoreIcons()[1]).toHaveStyle({ color: accent });
  });

  // Earnings are rounded to whole pesos, with a half going up, so 0.5 shows as ₱1.
  it.each<[number, string]>([
    [1234.4, '₱1234'],
    [1234.6, '₱1235'],
    [0.5, '₱1'],
    [0, '₱0'],
  ])('weekly earnings of %d show %s', async (earnings, text) => {
    await show({ WeeklyEarnings: earnings, TotalDeliveries: 7.9 });
    // 7.9 deliveries show as 7: the count is cut down to a whole number, unlike the earnings,
    // which are rounded.
    expect(scoreValues()).toEqual(['7', expect.any(String), text]);
    expect(scoreIcons()[0]).toHaveStyle({ color: ORANGE });
    expect(scoreIcons()[2]).toHaveStyle({ color: AMBER });
    expect(screen.getByText('TOTAL RUNS')).toBeVisible();
    expect(screen.getByText('COMPLETION')).toBeVisible();
    expect(screen.getByText('THIS WEEK')).toBeVisible();
  });

  // The completion rate of 98 is there to show that the delivery count alone decides which card
  // appears.
  it('shows the first-run card instead of the scoreboard before the first delivery', async () => {
    await show({ TotalDeliveries: 0, CompletionRatePercent: 98 });
    expect(screen.queryByTestId('scoreboard')).toBeNull();
    const firstRun = screen.getByTestId('first-run-card');
    expect(firstRun).toHaveTextContent('Ready for your first run');
    expect(firstRun).toHaveTextContent(
      'Go online to start earning. Your stats appear here after your first delivery.',
    );
  });
});

describe('RiderProfileScreen, the service area', () => {
  it.each<[string | null, string, string]>([
    ['Makati Hub', 'Makati Hub', ORANGE],
    ['', 'No area set', 'rgb(71, 84, 103)'],
    [null, 'No area set', 'rgb(71, 84, 103)'],
  ])('the hub name %s shows as "%s"', async (name, text, colour) => {
    await show({ ServiceAreaName: name });
    const pill = screen.getByTestId('service-area-pill');
    expect(pill).toHaveTextContent(text);
    expect(pill).toHaveStyle({ color: colour });
    expect(within(screen.getByTestId('service-area-card')).getByText('SERVICE AREA')).toBeVisible();
  });

  // The single profile request at the end proves that the new name came from the patch and not
  // from a reload.
  it('"Change" pushes the change of hub; a patched hub shows at once', async () => {
    const t = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(t.navigator.calls).toEqual([{ kind: 'push', location: '/change-service-area' }]);
    // The change comes from outside a React event, so `act` is needed to flush the render before
    // the next query.
    act(() =>
      t.container
        .read(riderProfileControllerProvider.notifier)
        .patchServiceArea('hub-cebu-city', 'Cebu City Hub'),
    );
    expect(screen.getByTestId('service-area-pill')).toHaveTextContent('Cebu City Hub');
    expect(t.backend.callsTo('GET rider/me')).toHaveLength(1);
  });
});

describe('RiderProfileScreen, signing out', () => {
  const dialog = () => screen.getByRole('dialog', { name: 'Sign out?' });

  // Opens the dialog from the page's own button. It must run while no dialog is open, because the
  // dialog has a "Sign out" button too.
  async function openDialog() {
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(dialog()).toHaveTextContent('You can sign back in anytime with your mobile number.');
  }

  // The actions are wrapped in functions because the dialog they look up doesn't exist yet when
  // the table is built.
  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(dialog(), { key: 'Escape' })],
  ])('closing the dialog by %s keeps the rider signed in', async (_way, close) => {
    const t = await show();
    await openDialog();
    close();
    await settle();
    // Closing may be animated, so the dialog can stay in the document for a moment after the
    // click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.port.signOutCount).toBe(0);
    expect(t.backend.callsTo('PATCH rider/availability')).toEqual([]);
  });

  it('consenting reports the rider offline, then signs out', async () => {
    const t = await show();
    await openDialog();
    // Searched within the dialog, since the page behind has a button with the same name.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Sign out' }));
    await settle(10);
    // Comparing the whole list also proves that the report is sent only once, with null
    // coordinates.
    expect(t.backend.callsTo('PATCH rider/availability').map((c) => c.body)).toEqual([
      { IsOnline: false, IsAvailable: false, CurrentLat: null, CurrentLng: null },
    ]);
    expect(t.port.signOutCount).toBe(1);
  });

  it('signs out even when the offline report fails', async () => {
    const t = await show();
    // Replaced after the page has loaded, so only the offline report fails.
    t.backend.answer('PATCH rider/availability', ApiException.network('No connection.'));
    await openDialog();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Sign out' }));
    await settle(10);
    expect(t.port.signOutCount).toBe(1);
  });
});

describe('RiderProfileScreen, states', () => {
  it('shows a spinner while loading and without a profile, the error in red', async () => {
    const t = await show();
    // Sets each state by hand on the live notifier, which reaches cases the fake backend's seeded
    // answer doesn't lead to.
    const profile = t.container.read(riderProfileControllerProvider.notifier);
    act(() => {
      profile.state = AsyncValue.loading();
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    act(() => {
      // Loaded but without a rider is treated like loading, not like an error or an empty page.
      profile.state = AsyncValue.data(null);
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    act(() => {
      profile.state = AsyncValue.error(ApiException.server('The server is down.', 503));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('The server is down.');
    expect(screen.getByRole('alert')).toHaveStyle({ color: RED });
    act(() => {
      // An `ApiException` shows its bare message, while another error shows its string form with
      // the "Error:" prefix.
      profile.state = AsyncValue.error(new Error('boom'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Error: boom');
  });

  // Running both modes shows that the page and its bottom slot stay light whatever the device
  // prefers.
  it.each(['light', 'dark'] as const)(
    'keeps its light look and draws the bar in it on a %s device',
    async (mode) => {
      await show({}, mode);
      expect(screen.getByTestId('rider-profile-screen')).toHaveStyle({
        backgroundColor: 'rgb(247, 248, 250)',
      });
      expect(screen.getByTestId('bottom-nav-slot')).toHaveTextContent('light');
      expect(screen.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    },
  );
});
