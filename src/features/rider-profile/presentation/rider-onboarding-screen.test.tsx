/*
 * Walks the onboarding page through its steps as a rider would, against a faked backend and device
 * location. The helper show builds a fresh kit and renders the page, and the step helpers build on
 * each other to reach the vehicle and service-area steps by typing and tapping. The tests compare
 * what is on screen with the controller's state and with the calls the backend received. A
 * container left by a test is disposed after it, so no state passes to the next one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { FakeDeviceLocation, LocationPermission } from '../../../core/location';
import type { ProviderContainer } from '../../../core/state';
import { riderOnboardingControllerProvider } from '../application/rider-onboarding-controller';
import { riderProfileControllerProvider } from '../application/rider-profile-controller';
import { RiderOnboardingStep } from '../domain/rider-onboarding-state';
import { VehicleType } from '../domain/vehicle-type';
import { CEBU_AREA_JSON, MAKATI_AREA_JSON } from '../testing/fake-rider-backend';
import { renderRiderScreen, settle } from '../testing/render-rider-screen';
import { RIDER_POSITION, riderProfileTestKit } from '../testing/rider-profile-test-kit';
import { RiderOnboardingScreen } from './rider-onboarding-screen';

/**
 * Marks the lit step bars and the border of the chosen vehicle.
 */
const ORANGE = 'rgb(255, 107, 53)';
/**
 * The unlit step bars; the same colour as PageColors.line, #E4E7EC, written as rgb.
 */
const GREY_BAR = 'rgb(228, 231, 236)';
/**
 * Border and icon of the card for a hub that covers the rider.
 */
const GREEN = 'rgb(18, 183, 106)';
/**
 * Border and icon of the card for a hub that does not cover the rider.
 */
const AMBER = 'rgb(247, 144, 9)';

/**
 * Filled by show and emptied by the hook below.
 */
let container: ProviderContainer | null = null;
// Clearing the variable keeps a later test that fails before it has a container from disposing
// this one a second time.
afterEach(() => {
  container?.dispose();
  container = null;
});

/** A signed-up phone without a profile yet, on the onboarding page. */
async function show(options: { device?: FakeDeviceLocation } = {}) {
  // Without a device in the options the kit chooses its own; the GPS tests that pass none expect
  // it to stand at RIDER_POSITION.
  const kit = await riderProfileTestKit({ device: options.device, claims: {} });
  // Stored before the waits that follow, so the container is disposed even when loading or
  // rendering fails.
  container = kit.container;
  // The profile load is finished before the first render, so the page does not start in the middle
  // of it.
  await kit.container.read(riderProfileControllerProvider.future);
  // The page gets the kit's own container; with another one, the state read below would not be the
  // state shown.
  const rendered = await renderRiderScreen(<RiderOnboardingScreen />, {
    container: kit.container,
    location: '/onboarding',
  });
  // A function and not a value, so that each call reads the state as it is at that moment, also
  // after a tap.
  const state = () => kit.container.read(riderOnboardingControllerProvider);
  const controller = () => kit.container.read(riderOnboardingControllerProvider.notifier);
  return { ...kit, ...rendered, state, controller };
}
type Shown = Awaited<ReturnType<typeof show>>;

/**
 * Throws when no field has the label, so a lookup also proves that the field is on screen.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not add to the old text or send single
 * keys.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Found by test id because its label changes from "Continue" to "Finish onboarding" on the last
 * step.
 */
const continueButton = () => screen.getByTestId('onboarding-continue-button');
/**
 * One boolean per bar from left to right, so the first step reads [true, false, false].
 */
const litBars = () => screen.getAllByTestId('step-bar').map((bar) => bar.dataset.lit === 'true');

/**
 * Clicks, then lets the work started by the click finish; a check made right after the click could
 * still see the old page.
 */
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
}

/**
 * Types only the name: the phone comes filled from the account and the e-mail may stay empty. The
 * check on the step makes a failure show up here and not as a missing field later on.
 */
async function toVehicleStep(t: Shown) {
  type('Full name', 'Ana Reyes');
  await tap(continueButton());
  expect(t.state().step).toBe(RiderOnboardingStep.vehicle);
}

/**
 * Starts from the identity step and passes through the vehicle step with the vehicle that is
 * chosen at the start.
 */
async function toServiceAreaStep(t: Shown) {
  await toVehicleStep(t);
  type('Plate number', 'NAB 4417');
  type("Driver's license number", 'N01-23-456789');
  await tap(continueButton());
  expect(t.state().step).toBe(RiderOnboardingStep.serviceArea);
}

/** An answer that waits until `release` is called. */
function held<T>(value: T) {
  // The promise runs its callback at once, so release is set before held returns; the "!" tells
  // TypeScript so.
  let release!: () => void;
  const promise = new Promise<T>((resolve) => {
    release = () => resolve(value);
  });
  // Calls to answer share one promise, so a single release settles them together. Releasing before
  // the request comes also works, since the promise then is already resolved.
  return { answer: () => promise, release };
}

describe('RiderOnboardingScreen, identity step', () => {
  it('fills the name and phone from the account, under the brand header and the first bar', async () => {
    await show();
    expect(screen.getByRole('heading', { level: 1, name: 'Rider onboarding' })).toBeVisible();
    expect(screen.getByText("Let's get you set up")).toBeVisible();
    expect(field('Full name').value).toBe('Juan Dela Cruz');
    expect(field('Phone number').value).toBe('+639171110001');
    expect(field('Email (optional)').value).toBe('');
    expect(field('Phone number')).toHaveAttribute('type', 'tel');
    expect(field('Email (optional)')).toHaveAttribute('autocomplete', 'email');
    expect(field('Email (optional)')).toHaveAttribute('enterkeyhint', 'done');
    // Only the first of the three bars is lit on this step.
    expect(litBars()).toEqual([true, false, false]);
    const bars = screen.getAllByTestId('step-bar');
    expect(bars[0]).toHaveStyle({ backgroundColor: ORANGE });
    expect(bars[1]).toHaveStyle({ backgroundColor: GREY_BAR });
    // There is no step before this one to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(continueButton()).toHaveTextContent('Continue');
  });

  // Each row gives a name, a phone, an e-mail and the messages expected by field label; an empty
  // record means that the form passes. The rows sit on both sides of the limits: "A" fails and
  // "Al" passes once its blanks are trimmed, six characters of phone fail and seven pass, even as
  // letters. The last row shows that a dot anywhere in the e-mail is enough, also before the "@".
  it.each<[string, string, string, string, Record<string, string>]>([
    ['a one-letter name', 'A', '+639171110002', '', { 'Full name': 'Enter your full name.' }],
    ['a name of blanks', '    ', '+639171110002', '', { 'Full name': 'Enter your full name.' }],
    [
      'a six-character phone',
      'Ana',
      '123456',
      '',
      { 'Phone number': 'Enter a valid phone number.' },
    ],
    [
      'an e-mail without a dot',
      'Ana',
      '1234567',
      ' ana@mail ',
      {
        'Email (optional)': 'Enter a valid email address.',
      },
    ],
    [
      'everything wrong',
      'A',
      '',
      'x',
      {
        'Full name': 'Enter your full name.',
        'Phone number': 'Enter a valid phone number.',
        'Email (optional)': 'Enter a valid email address.',
      },
    ],
    [
      'a trimmed name, any seven characters and blanks for an e-mail',
      '  Al ',
      'abcdefg',
      '   ',
      {},
    ],
    ['an e-mail with "." before "@"', 'Ana Reyes', '+639171110002', 'ana.reyes@ph', {}],
  ])('Continue with %s', async (_case, name, phone, email, messages) => {
    const t = await show();
    type('Full name', name);
    type('Phone number', phone);
    type('Email (optional)', email);
    // The checks run only on Continue.
    expect(screen.queryByText(/^Enter /)).toBeNull();
    await tap(continueButton());
    // A row without messages has to reach the vehicle step; its fields are gone by then, so the
    // checks on them are skipped.
    if (Object.keys(messages).length === 0) {
      expect(t.state().step).toBe(RiderOnboardingStep.vehicle);
      expect(screen.getByRole('heading', { name: 'How do you get around?' })).toBeVisible();
      return;
    }
    expect(t.state().step).toBe(RiderOnboardingStep.identity);
    // All three fields are checked, so an error that appears on a correct field fails the row too.
    for (const label of ['Full name', 'Phone number', 'Email (optional)']) {
      const expected = messages[label];
      if (expected) {
        expect(field(label)).toHaveAccessibleDescription(expected);
        expect(field(label)).toHaveAttribute('aria-invalid', 'true');
      } else {
        expect(field(label)).toHaveAttribute('aria-invalid', 'false');
      }
    }
    // Every change reached the controller as typed.
    expect(t.state()).toMatchObject({ name, phone, email });
  });

  // Enter is followed through the whole chain: name to phone, phone to e-mail, and out of the
  // e-mail field, which has no next one.
  it('moves on from a "next" field to the following one with Enter', async () => {
    await show();
    field('Full name').focus();
    fireEvent.keyDown(field('Full name'), { key: 'Enter' });
    expect(field('Phone number')).toHaveFocus();
    fireEvent.keyDown(field('Phone number'), { key: 'Enter' });
    expect(field('Email (optional)')).toHaveFocus();
    fireEvent.keyDown(field('Email (optional)'), { key: 'Enter' });
    expect(field('Email (optional)')).not.toHaveFocus();
  });

  // Signing out here must reach the sign-in port once and send no availability change to the
  // backend.
  it('"Sign out" signs out without reporting availability', async () => {
    const t = await show();
    await tap(button('Sign out'));
    expect(t.port.signOutCount).toBe(1);
    expect(t.backend.callsTo('PATCH rider/availability')).toEqual([]);
  });
});

describe('RiderOnboardingScreen, vehicle step', () => {
  // The rows test both limits on trimmed text: the plate "AB" fails and " ABC " passes with three
  // characters, the licence "1234" fails and "12345" passes. Two fields of blanks give both
  // messages at once.
  it.each<[string, string, Record<string, string>]>([
    ['AB', 'N01-23', { 'Plate number': 'Enter your plate number.' }],
    ['NAB 4417', '1234', { "Driver's license number": 'Enter a valid license number.' }],
    [
      '  ',
      '   ',
      {
        'Plate number': 'Enter your plate number.',
        "Driver's license number": 'Enter a valid license number.',
      },
    ],
    [' ABC ', '12345', {}],
  ])('Continue with plate "%s" and licence "%s"', async (plate, license, messages) => {
    const t = await show();
    await toVehicleStep(t);
    type('Plate number', plate);
    type("Driver's license number", license);
    await tap(continueButton());
    for (const label of ['Plate number', "Driver's license number"]) {
      // A query and not a get, because a passing row moves on and takes these fields off the page;
      // the input is then null and neither check below runs.
      const input = screen.queryByLabelText(label);
      if (messages[label]) expect(input).toHaveAccessibleDescription(messages[label]);
      else if (input) expect(input).toHaveAttribute('aria-invalid', 'false');
    }
    const passes = Object.keys(messages).length === 0;
    expect(t.state().step).toBe(
      passes ? RiderOnboardingStep.serviceArea : RiderOnboardingStep.vehicle,
    );
    // The state keeps the text as typed: " ABC " passes the check but is stored with its blanks.
    expect(t.state()).toMatchObject({ plateNumber: plate, licenseNumber: license });
  });

  it('shows the four vehicles in order, the chosen one marked in orange', async () => {
    const t = await show();
    await toVehicleStep(t);
    expect(screen.getByRole('heading', { name: 'How do you get around?' })).toBeVisible();
    expect(screen.getByText("We'll show this on your delivery updates.")).toBeVisible();
    const chips = within(screen.getByRole('radiogroup', { name: 'Vehicle type' })).getAllByRole(
      'radio',
    );
    // The emoji is part of the chip's text, so this fixes the icons and the order together.
    expect(chips.map((c) => c.textContent)).toEqual([
      '🛵Motorcycle',
      '🚲Bicycle',
      '🚗Car',
      '🚐Van',
    ]);
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);

    // Index 3 is the van, the last of the four; the motorcycle is the one marked before this tap.
    await tap(chips[3]!);
    expect(t.state().vehicleType).toBe(VehicleType.van);
    const van = screen.getByRole('radio', { name: /Van/ });
    expect(van).toHaveAttribute('aria-checked', 'true');
    expect(van).toHaveStyle({
      backgroundColor: 'rgb(255, 232, 223)',
      border: `2px solid ${ORANGE}`,
      color: 'rgb(229, 90, 40)',
    });
    // The motorcycle must lose its mark when the van gets it, down to the thinner 1px border.
    expect(screen.getByRole('radio', { name: /Motorcycle/ })).toHaveStyle({
      backgroundColor: 'rgb(247, 248, 250)',
      border: '1px solid rgb(228, 231, 236)',
      color: 'rgb(52, 64, 84)',
    });
    expect(field('Plate number')).toHaveAttribute('placeholder', 'ABC-1234');
    expect(field('Plate number')).toHaveAttribute('autocapitalize', 'characters');
  });

  it('goes back and forth keeping what was typed, and lights the bars by step', async () => {
    const t = await show();
    type('Full name', 'Ana Reyes');
    await toVehicleStep(t);
    // The second bar lights up and the first stays lit: the bars show how far the rider has come,
    // not just the current step.
    expect(litBars()).toEqual([true, true, false]);
    type('Plate number', 'NAB 4417');
    await tap(button('Back'));
    expect(t.state().step).toBe(RiderOnboardingStep.identity);
    expect(field('Full name').value).toBe('Ana Reyes');
    await tap(continueButton());
    // The plate was typed before going back and is not typed again, so this value can only come
    // from what was kept.
    expect(field('Plate number').value).toBe('NAB 4417');

    type("Driver's license number", 'N01-23-456789');
    await tap(continueButton());
    expect(litBars()).toEqual([true, true, true]);
    await tap(button('Back'));
    expect(t.state().step).toBe(RiderOnboardingStep.vehicle);
  });
});

describe('RiderOnboardingScreen, service-area step', () => {
  it('shows the heading, the notice and both ways to resolve, with Finish disabled', async () => {
    const t = await show();
    await toServiceAreaStep(t);
    expect(screen.getByRole('heading', { name: 'Pick your service area' })).toBeVisible();
    expect(
      screen.getByText("We'll only dispatch orders inside the hub you're assigned to."),
    ).toBeVisible();
    expect(screen.getByTestId('foreground-notice')).toHaveTextContent(
      'Keep Zorvu open while delivering.',
    );
    expect(
      screen.getByText('We resolve your nearest hub via GPS. Make sure location services are on.'),
    ).toBeVisible();
    expect(field('Province')).toHaveAttribute('placeholder', 'Metro Manila');
    expect(field('Province')).toHaveAttribute('enterkeyhint', 'search');
    expect(continueButton()).toHaveTextContent('Finish onboarding');
    // The last step cannot be finished before a hub has been resolved.
    expect(continueButton()).toBeDisabled();
  });

  // Each row gives a way to prepare the backend, the action on the page, the texts of the card
  // with the hub's name first, the colour, and whether onboarding can be finished. The distance
  // 2.04 checks the rounding to "2.0 km from you". The province row expects no distance, and the
  // row outside coverage must show its hub but keep the finish button disabled.
  it.each<[string, (t: Shown) => void, () => Promise<void>, string[], string | null, boolean]>([
    [
      'GPS inside coverage',
      (t) =>
        t.backend.answer('GET customer/service-areas/resolve', {
          ...MAKATI_AREA_JSON,
          DistanceKm: 2.04,
        }),
      () => tap(button('Use my GPS')),
      [
        'Makati Hub',
        'Makati, Metro Manila',
        '2.0 km from you',
        "You're inside this hub's coverage — you can finish onboarding.",
      ],
      GREEN,
      true,
    ],
    [
      'a province inside coverage',
      () => {},
      async () => {
        // The blanks around the province must not keep the hub from being found.
        type('Province', '  Cebu ');
        await tap(button('Resolve from province'));
      },
      [
        'Cebu City Hub',
        'Cebu City, Cebu',
        "You're inside this hub's coverage — you can finish onboarding.",
      ],
      GREEN,
      true,
    ],
    [
      'GPS outside coverage',
      (t) =>
        t.backend.answer('GET customer/service-areas/resolve', {
          ...MAKATI_AREA_JSON,
          IsInCoverage: false,
        }),
      () => tap(button('Use my GPS')),
      ['Makati Hub', '1.3 km from you', 'Out of coverage. Contact support to request a new hub.'],
      AMBER,
      false,
    ],
  ])('resolves %s into its card', async (_case, arrange, act_, texts, colour, canFinish) => {
    const t = await show();
    // The answer has to be in place before the action that sends the request, and it needs the kit
    // that show has just built.
    arrange(t);
    await toServiceAreaStep(t);
    await act_();
    const card = screen.getByTestId('resolved-area-card');
    for (const text of texts) expect(card).toHaveTextContent(text);
    // When a row lists no distance, the element itself must be missing, not merely empty.
    if (!texts.some((text) => text.endsWith('km from you'))) {
      expect(within(card).queryByTestId('resolved-area-distance')).toBeNull();
    }
    expect(card).toHaveStyle({ border: `1px solid ${colour}` });
    expect(within(card).getByTestId('resolved-area-icon')).toHaveStyle({ color: colour });
    expect(within(card).getByText(texts[0]!)).toHaveStyle({ fontWeight: '700' });
    if (canFinish) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  // The device comes from a function, so each row builds its own fake when its test runs. Three
  // rows fail at the device and the last at the backend, and each must end in its own message.
  it.each<[string, () => FakeDeviceLocation, (t: Shown) => void, string]>([
    [
      'permission refused in the dialog',
      () => {
        const d = FakeDeviceLocation.at(RIDER_POSITION);
        // Both the current permission and the answer to the request are denied, so the page asks
        // and is refused.
        d.permission = { value: LocationPermission.denied };
        d.requestAnswer = { value: LocationPermission.denied };
        return d;
      },
      () => {},
      'Location permission is required to pick your service area.',
    ],
    [
      'permission denied for ever',
      () => FakeDeviceLocation.deniedForever(),
      () => {},
      'Location permission is permanently denied. Enable it in system settings.',
    ],
    [
      'location services off',
      () => FakeDeviceLocation.servicesOff(),
      () => {},
      'Turn on location services to pick your service area.',
    ],
    [
      'the backend not knowing the place',
      () => FakeDeviceLocation.at(RIDER_POSITION),
      (t) =>
        t.backend.answer(
          'GET customer/service-areas/resolve',
          ApiException.notFound('No service area is set up yet.'),
        ),
      'No service area is set up yet.',
    ],
  ])('shows %s in red and no hub', async (_case, device, arrange, message) => {
    const t = await show({ device: device() });
    arrange(t);
    await toServiceAreaStep(t);
    await tap(button('Use my GPS'));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('alert')).toHaveStyle({ color: 'rgb(240, 68, 56)' });
    // An error leaves no card behind, and without a hub the finish button stays disabled.
    expect(screen.queryByTestId('resolved-area-card')).toBeNull();
    expect(continueButton()).toBeDisabled();
  });

  it('disables both resolve buttons while resolving; the keyboard search still resolves', async () => {
    const t = await show();
    // Holding the answer keeps the page in its resolving state long enough to look at it.
    const gps = held(MAKATI_AREA_JSON);
    t.backend.answer('GET customer/service-areas/resolve', gps.answer);
    await toServiceAreaStep(t);
    await tap(button('Use my GPS'));
    expect(screen.getByTestId('use-gps-button')).toBeDisabled();
    // The button's name changes while it works, so these checks find it by test id.
    expect(screen.getByTestId('use-gps-button')).toHaveAccessibleName('Resolving…');
    expect(screen.getByTestId('resolve-province-button')).toBeDisabled();
    expect(continueButton()).toBeDisabled();

    // The new answer serves the next request; the first one still waits on the held promise.
    t.backend.answer('GET customer/service-areas/resolve', CEBU_AREA_JSON);
    type('Province', ' Cebu  ');
    // Enter in the field starts a search although both buttons are disabled at this moment.
    fireEvent.keyDown(field('Province'), { key: 'Enter' });
    await settle();
    // A search by province sends zeros for the position and the trimmed name, so " Cebu  " goes
    // out as "Cebu".
    expect(t.backend.calls.at(-1)?.query).toEqual({ lat: '0', lng: '0', province: 'Cebu' });
    // The first request answers last. The button must be enabled again afterwards; which hub is
    // then shown is not checked here.
    await act(async () => gps.release());
    await settle();
    expect(screen.getByTestId('use-gps-button')).toBeEnabled();
  });

  // A province of blanks counts as empty, so the province button falls back to the device's
  // position and sends no province.
  it('resolves by GPS when the province field is empty', async () => {
    const t = await show();
    await toServiceAreaStep(t);
    type('Province', '   ');
    await tap(button('Resolve from province'));
    expect(t.backend.calls.at(-1)?.query).toEqual({
      lat: String(RIDER_POSITION.lat),
      lng: String(RIDER_POSITION.lng),
    });
    expect(screen.getByTestId('resolved-area-distance')).toHaveTextContent('1.3 km from you');
  });

  it('shows the progress view while the profile is created, then stays on it', async () => {
    const t = await show();
    // The profile answer is held back so that the progress view can be checked before the profile
    // exists.
    const onboard = held({ Id: 'rdr-9', UserId: 'rider-1', Name: 'Ana Reyes', VehicleType: 'car' });
    t.backend.answer('POST rider/onboard', onboard.answer);
    await toServiceAreaStep(t);
    await tap(button('Use my GPS'));
    await tap(continueButton());
    expect(screen.getByRole('status')).toHaveTextContent('Creating your rider profile…');
    expect(continueButton()).toBeDisabled();
    expect(continueButton()).toHaveAttribute('aria-busy', 'true');
    // Going back is not offered while the profile is being created.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(litBars()).toEqual([true, true, true]);

    await act(async () => onboard.release());
    // Gives the work after the answer more room to run than a plain tap does, so that a late
    // navigation would be caught below.
    await settle(10);
    expect(t.state().step).toBe(RiderOnboardingStep.done);
    expect(screen.getByRole('status')).toHaveTextContent('Creating your rider profile…');
    // The page does not navigate by itself once it is done; the progress view stays.
    expect(t.navigator.calls).toEqual([]);
    // Compares only the listed fields, so further ones in the request do not fail the test. The
    // hub's id shows that the resolved area was the one sent.
    expect(t.backend.callsTo('POST rider/onboard')[0]?.body).toMatchObject({
      Name: 'Ana Reyes',
      PlateNumber: 'NAB 4417',
      LicenseNumber: 'N01-23-456789',
      ServiceAreaId: 'hub-makati',
    });
  });

  // A refused onboarding must not cost the rider the resolved hub: the card is still there and the
  // button enabled, so the same request can be sent again.
  it('returns to the service-area step with the red message when onboarding fails', async () => {
    const t = await show();
    t.backend.answer(
      'POST rider/onboard',
      ApiException.conflict('This account is already onboarded.', 'RIDER_ALREADY_ONBOARDED'),
    );
    await toServiceAreaStep(t);
    await tap(button('Use my GPS'));
    await tap(continueButton());
    expect(t.state().step).toBe(RiderOnboardingStep.serviceArea);
    expect(screen.getByRole('alert')).toHaveTextContent('This account is already onboarded.');
    expect(screen.getByTestId('resolved-area-card')).toBeVisible();
    expect(continueButton()).toBeEnabled();
  });
});

describe('RiderOnboardingScreen, built again', () => {
  // Typed values differ in how long they last. The step, plate and licence live in the container
  // and outlast the page, while the province text starts empty when the page is built again.
  it('shows the kept plate and licence again, and an empty province', async () => {
    const t = await show();
    await toServiceAreaStep(t);
    type('Province', 'Cebu');
    // Only the page is taken down; the container stays alive and is handed to the second render.
    t.unmount();
    await renderRiderScreen(<RiderOnboardingScreen />, {
      container: t.container,
      location: '/onboarding',
    });
    expect(field('Province').value).toBe('');
    // The second page opens on the service-area step, so one step back reaches the plate and the
    // licence.
    await tap(button('Back'));
    expect(field('Plate number').value).toBe('NAB 4417');
    expect(field("Driver's license number").value).toBe('N01-23-456789');
  });
});
