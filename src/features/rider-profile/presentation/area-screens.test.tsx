/*
 * Runs both hub pages against a fake backend, device and navigator, and checks what the rider
 * sees, what is sent and where the app goes. One shared suite runs once for each page description;
 * two smaller suites cover what only one page does. A test calls `show` first, then taps through
 * `tap`, which waits for the screen to settle. To look at a state in the middle of a request, it
 * gives the backend a `held` answer and releases it later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ApiException } from '../../../core/api';
import { FakeDeviceLocation, LocationPermission } from '../../../core/location';
import {
  FakeRiderNavigator,
  RiderChangeServiceAreaRoute,
  RiderConfirmAreaRoute,
  RiderOrderDetailRoute,
} from '../../../core/navigation';
import { flushMicrotasks } from '../../../core/platform/clock';
import type { ProviderContainer } from '../../../core/state';
import { BOTTOM_NAV_CLEARANCE } from '../../../core/ui-kit';
import { changeServiceAreaControllerProvider } from '../application/change-service-area-controller';
import { riderProfileControllerProvider } from '../application/rider-profile-controller';
import { SERVICE_AREA_CACHE_KEY } from '../data/rider-service-area-cache';
import { MAKATI_AREA_JSON, RIDER_JSON } from '../testing/fake-rider-backend';
import { renderRiderScreen, settle } from '../testing/render-rider-screen';
import { RIDER_POSITION, riderProfileTestKit } from '../testing/rider-profile-test-kit';
import { ChangeServiceAreaScreen } from './change-service-area-screen';
import { RiderConfirmAreaScreen } from './rider-confirm-area-screen';

/**
 * The resolved card's border and icon take this colour inside coverage and `AMBER` outside it.
 */
const GREEN = 'rgb(18, 183, 106)';
const AMBER = 'rgb(247, 144, 9)';

/**
 * What the shared suite needs to know about a page: how to draw it, where it lives, and the texts
 * and notice in which the two pages differ.
 */
interface Page {
  readonly name: string;
  readonly ui: () => ReactElement;
  readonly location: string;
  readonly headingLine: string;
  readonly gpsLine: string;
  readonly provinceLine: string;
  readonly insideNote: string;
  readonly confirm: string;
  readonly notice: boolean;
}

const confirmPage: Page = {
  name: 'confirm-area',
  // A function, so that each test renders an element of its own.
  ui: () => <RiderConfirmAreaScreen />,
  location: new RiderConfirmAreaRoute().location,
  headingLine: "We'll only dispatch orders inside the hub you're assigned to.",
  gpsLine: 'We resolve your nearest hub via GPS. Make sure location services are on.',
  provinceLine: "If GPS isn't working, type your province and we'll resolve the nearest Zorvu hub.",
  insideNote: "You're inside this hub's coverage — tap Continue.",
  confirm: 'Continue',
  notice: true,
};

const changePage: Page = {
  name: 'change-service-area',
  ui: () => <ChangeServiceAreaScreen />,
  location: new RiderChangeServiceAreaRoute().location,
  headingLine:
    "We'll only dispatch orders inside the hub you're assigned to. Changing this takes effect immediately.",
  gpsLine: 'We resolve your nearest hub via GPS.',
  provinceLine: "If GPS isn't working, type your province and we'll find the nearest Zorvu hub.",
  insideNote: "You're inside this hub's coverage — tap Confirm to switch.",
  confirm: 'Confirm area',
  notice: false,
};

const pages = [confirmPage, changePage];

/**
 * Kept outside the tests so that `afterEach` can dispose of the container even when a test fails
 * halfway.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

/** An onboarded rider of the Makati hub; the page is on top of the navigator's stack. */
async function show(page: Page, device?: FakeDeviceLocation) {
  // Without a `device` the kit picks its own, with which the GPS cases here resolve the Makati
  // hub.
  const kit = await riderProfileTestKit({ device });
  container = kit.container;
  // Waits for the rider to load before rendering, so no test starts with the profile still
  // pending.
  await kit.container.read(riderProfileControllerProvider.future);
  const navigator = new FakeRiderNavigator('/');
  // Puts the page above '/', so that closing it has somewhere to return to. The promise is dropped
  // because no test needs the result of this push.
  void navigator.push({
    name: 'RiderChangeServiceAreaRoute',
    location: page.location,
    canPush: true,
  });
  // Forgets the push above, so `calls` and `locations` hold only what happens after the page is
  // shown.
  navigator.calls.length = 0;
  const rendered = await renderRiderScreen(page.ui(), { container: kit.container, navigator });
  // A function rather than a value: each call reads the controller's state at that moment.
  const state = () => kit.container.read(changeServiceAreaControllerProvider);
  return { ...kit, ...rendered, state };
}
type Shown = Awaited<ReturnType<typeof show>>;

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Found by test id because its text differs between the pages: 'Continue' on one, 'Confirm area'
 * on the other.
 */
const confirmButton = () => screen.getByTestId('confirm-area-button');
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

/**
 * Awaiting the settling matters: an assertion made straight after the click would run before the
 * controller's asynchronous work shows.
 */
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
}

/**
 * An answer that stays pending until `release` is called. The promise executor runs synchronously,
 * so `release` is set before the function returns, which is what the `!` on its declaration
 * asserts.
 */
function held<T>(value: T) {
  let release!: () => void;
  const promise = new Promise<T>((resolve) => {
    release = () => resolve(value);
  });
  return { answer: () => promise, release };
}

describe.each(pages)('the $name page', (page) => {
  it('shows its heading, lines and cards, with nothing resolved', async () => {
    await show(page);
    expect(screen.getByRole('heading', { name: 'Pick your service area' })).toBeVisible();
    expect(screen.getByText(page.headingLine)).toBeVisible();
    expect(screen.getByText(page.gpsLine)).toBeVisible();
    expect(screen.getByText(page.provinceLine)).toBeVisible();
    // Turns presence into a boolean, so one line covers the page with the notice and the page
    // without it.
    expect(screen.queryByTestId('foreground-notice') !== null).toBe(page.notice);
    expect(screen.queryByTestId('resolved-area-card')).toBeNull();
    expect(confirmButton()).toHaveTextContent(page.confirm);
    // With no hub resolved there is nothing to confirm.
    expect(confirmButton()).toBeDisabled();
  });

  // Each row gives the case name, the action that resolves, the texts expected on the card,
  // whether the hub is inside coverage, the card's colour, and whether a distance is shown.
  it.each<[string, (t: Shown) => Promise<void>, string[], boolean, string, boolean]>([
    [
      'by GPS inside coverage',
      () => tap(button('Use my GPS')),
      ['Makati Hub', 'Makati, Metro Manila', '1.3 km from you'],
      true,
      GREEN,
      true,
    ],
    [
      'by province, without a distance',
      async () => {
        // The spaces around the name belong to the case: padded input still has to lead to the
        // Cebu hub.
        type('Province', ' Cebu ');
        await tap(button('Resolve from province'));
      },
      ['Cebu City Hub', 'Cebu City, Cebu'],
      true,
      GREEN,
      false,
    ],
    [
      'by GPS outside coverage',
      async (t) => {
        // Keeps the Makati hub and changes only the coverage flag, so the differences on the card
        // come from that flag alone.
        t.backend.answer('GET customer/service-areas/resolve', {
          ...MAKATI_AREA_JSON,
          IsInCoverage: false,
        });
        await tap(button('Use my GPS'));
      },
      ['Makati Hub', 'Out of coverage. Contact support to request a new hub.'],
      false,
      AMBER,
      true,
    ],
  ])('resolves %s', async (_case, resolve, texts, inside, colour, distance) => {
    const t = await show(page);
    await resolve(t);
    const card = screen.getByTestId('resolved-area-card');
    // A string given to `toHaveTextContent` matches as a substring, so each text may stand
    // anywhere in the card.
    for (const text of texts) expect(card).toHaveTextContent(text);
    if (inside) expect(card).toHaveTextContent(page.insideNote);
    // A hub resolved by province has a null distance, so the distance element must be absent, not
    // merely empty.
    expect(within(card).queryByTestId('resolved-area-distance') !== null).toBe(distance);
    expect(card).toHaveStyle({ border: `1px solid ${colour}` });
    expect(within(card).getByTestId('resolved-area-icon')).toHaveStyle({ color: colour });
    // A hub outside coverage is never saved, so the button does not offer it.
    if (inside) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  // The devices are built by functions, so each test on each page gets a fresh fake.
  it.each<[string, () => FakeDeviceLocation, string]>([
    [
      'a refused permission',
      () => {
        const d = FakeDeviceLocation.at(RIDER_POSITION);
        // Both values are needed: the first refuses the permission check, the second refuses the
        // request that may follow it.
        d.permission = { value: LocationPermission.denied };
        d.requestAnswer = { value: LocationPermission.denied };
        return d;
      },
      'Location permission is required to resolve your area.',
    ],
    [
      'location services off',
      () => FakeDeviceLocation.servicesOff(),
      'Turn on location services to resolve your area.',
    ],
  ])('shows %s in red', async (_case, device, message) => {
    await show(page, device());
    await tap(button('Use my GPS'));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('alert')).toHaveStyle({ color: 'rgb(240, 68, 56)' });
    expect(confirmButton()).toBeDisabled();
  });

  it('disables both resolve buttons and the confirmation while a resolution runs', async () => {
    const t = await show(page);
    // Resolves a hub first, so the test can show that starting another resolution removes it.
    await tap(button('Use my GPS'));
    const gps = held(MAKATI_AREA_JSON);
    // Replaces the earlier answer, so the second tap stays in its running state until `release`.
    t.backend.answer('GET customer/service-areas/resolve', gps.answer);
    await tap(button('Use my GPS'));
    // The new resolution cleared the earlier hub at its start.
    expect(screen.queryByTestId('resolved-area-card')).toBeNull();
    // Looked up by test id, since the button's accessible name changes to 'Resolving…' while it
    // runs.
    expect(screen.getByTestId('use-gps-button')).toBeDisabled();
    expect(screen.getByTestId('use-gps-button')).toHaveAccessibleName('Resolving…');
    expect(screen.getByTestId('resolve-province-button')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('resolve-province-button')).toBeDisabled();
    expect(confirmButton()).toBeDisabled();
    // `act` lets React apply the updates that the released answer sets off before the test goes
    // on.
    await act(async () => gps.release());
    await settle();
    expect(confirmButton()).toBeEnabled();
  });

  it('shows a refused PATCH in red and offers the buttons again, staying on the page', async () => {
    const t = await show(page);
    // Only the save is refused; resolving still works, so the error can come from nothing but the
    // confirmation.
    t.backend.answer('PATCH rider/service-area', ApiException.server('Server error.', 500));
    await tap(button('Use my GPS'));
    await tap(confirmButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Server error.');
    // The resolved hub survives the failure, so the rider can confirm again without resolving
    // anew.
    expect(confirmButton()).toBeEnabled();
    expect(t.navigator.calls).toEqual([]);
    // The local cache must not hold a hub that the backend refused.
    expect(t.store.snapshot()[SERVICE_AREA_CACHE_KEY]).toBeUndefined();
  });
});

describe('RiderConfirmAreaScreen', () => {
  it('"Continue" saves the hub, shows its progress, then goes home', async () => {
    const t = await show(confirmPage);
    // Holding the reply keeps the page in its submitting state long enough to check the busy
    // button and the disabled skip.
    const patch = held(RIDER_JSON);
    t.backend.answer('PATCH rider/service-area', patch.answer);
    await tap(button('Use my GPS'));
    await tap(confirmButton());
    expect(confirmButton()).toHaveAttribute('aria-busy', 'true');
    expect(button('Skip for now')).toBeDisabled();
    await act(async () => patch.release());
    await settle(10);
    // The request carries the hub's id and nothing else; an extra key would fail `toEqual`.
    expect(t.backend.callsTo('PATCH rider/service-area')[0]?.body).toEqual({
      ServiceAreaId: 'hub-makati',
    });
    expect(t.navigator.locations).toEqual(['/']);
  });

  it('"Skip for now" goes home with nothing resolved and nothing saved', async () => {
    const t = await show(confirmPage);
    await tap(button('Skip for now'));
    expect(t.navigator.calls).toEqual([{ kind: 'go', location: '/' }]);
    // Skipping must not touch the backend's hub, so no PATCH at all is expected.
    expect(t.backend.callsTo('PATCH rider/service-area')).toEqual([]);
  });

  it('"Sign out" reports the rider offline, then signs out', async () => {
    const t = await show(confirmPage);
    await tap(button('Sign out'));
    // The whole list is compared, so this also proves that exactly one availability request went
    // out, with its coordinates sent as explicit nulls.
    expect(t.backend.callsTo('PATCH rider/availability').map((c) => c.body)).toEqual([
      { IsOnline: false, IsAvailable: false, CurrentLat: null, CurrentLng: null },
    ]);
    expect(t.port.signOutCount).toBe(1);
  });

  it('stays where it is when the hub is saved while another page is on top', async () => {
    const t = await show(confirmPage);
    // The reply is held so that the order page can be opened between the tap and the end of the
    // save.
    const patch = held(RIDER_JSON);
    t.backend.answer('PATCH rider/service-area', patch.answer);
    await tap(button('Use my GPS'));
    await tap(confirmButton());
    void t.navigator.push(new RiderOrderDetailRoute('ord-1'));
    await act(async () => patch.release());
    await settle(10);
    // Shows that the save did finish, so the missing navigation below is not just a request still
    // waiting.
    expect(t.state().done).toBe(true);
    // The single entry is the test's own push; going home would have added '/'.
    expect(t.navigator.locations).toEqual(['/orders/ord-1']);
  });
});

describe('ChangeServiceAreaScreen', () => {
  it('a confirmed change shows "Service area updated." and closes the page', async () => {
    const t = await show(changePage);
    expect(screen.getByRole('heading', { level: 1, name: 'Change service area' })).toBeVisible();
    await tap(button('Use my GPS'));
    await tap(confirmButton());
    await settle(10);
    // `toMatchObject` checks the listed properties only, so the request may carry others.
    expect(t.snackbars.current?.request).toMatchObject({
      kind: 'success',
      message: 'Service area updated.',
      durationMs: 4000,
      bottomMargin: BOTTOM_NAV_CLEARANCE,
    });
    // One pop with no result: the page closes itself instead of going to a fixed location.
    expect(t.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
    // The loaded profile must carry the new hub too, not just the snackbar's promise of it.
    expect(t.container.read(riderProfileControllerProvider).value).toMatchObject({
      serviceAreaId: 'hub-makati',
      serviceAreaName: 'Makati Hub',
    });
  });

  it('the back arrow closes the page', async () => {
    const t = await show(changePage);
    await tap(button('Back'));
    expect(t.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('opened a second time, shows nothing of the first opening', async () => {
    const t = await show(changePage);
    await tap(button('Use my GPS'));
    expect(screen.getByTestId('resolved-area-card')).toBeVisible();
    // Only the screen goes away; the container lives on and is used again below, so leftover
    // controller state would show up.
    t.unmount();
    // Lets work queued by the unmount finish before the page opens again.
    await act(flushMicrotasks);
    await renderRiderScreen(<ChangeServiceAreaScreen />, {
      container: t.container,
      location: changePage.location,
    });
    expect(screen.queryByTestId('resolved-area-card')).toBeNull();
    // Checks the controller as well as the screen, since a hub kept in its state could still be
    // confirmed.
    expect(t.state().resolvedArea).toBeNull();
  });
});
