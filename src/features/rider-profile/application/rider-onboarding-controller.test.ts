/*
 * Exercises the rider onboarding controller through a container with a fake device, backend,
 * key-value store and sign-in port, then checks the form's field rules as plain functions. Tests
 * of the controller begin with `setUp`, and those that need a complete form go on to `filledIn`,
 * which also resolves the hub. They then drive the controller and compare its state, the recorded
 * requests and the cached hub. The sign-in port can move ahead of the app's auth state, so several
 * tests flush microtasks to let the two meet, or hold off on purpose to act in between.
 */
import { ApiException } from '../../../core/api';
import { FakeDeviceLocation, LocationPermission } from '../../../core/location';
import { flushMicrotasks } from '../../../core/platform/clock';
import { SERVICE_AREA_CACHE_KEY } from '../data/rider-service-area-cache';
import { riderCachedServiceAreaProvider } from '../data/service-area-providers';
import { RiderLocationDenied, RiderLocationSuccess } from '../domain/rider-location-result';
import { RiderOnboardingStep, riderOnboardingFieldRules } from '../domain/rider-onboarding-state';
import { VehicleType } from '../domain/vehicle-type';
import { MAKATI_AREA_JSON } from '../testing/fake-rider-backend';
import { RIDER_POSITION, riderProfileTestKit } from '../testing/rider-profile-test-kit';
import { riderOnboardingControllerProvider } from './rider-onboarding-controller';
import { riderProfileControllerProvider } from './rider-profile-controller';

/**
 * Loads the profile once before handing over, so every test starts with one `GET rider/me` already
 * recorded; the counts of 1 and 2 further down include it. `controller` and `state` are functions
 * because the state object is replaced on each change, and a stored one would go stale.
 */
async function setUp(device?: FakeDeviceLocation) {
  // A signed-up phone without the rider role yet.
  const kit = await riderProfileTestKit({ device, claims: {} });
  await kit.container.read(riderProfileControllerProvider.future);
  const controller = () => kit.container.read(riderOnboardingControllerProvider.notifier);
  const state = () => kit.container.read(riderOnboardingControllerProvider);
  return { ...kit, controller, state };
}

/** The three steps filled in with blanks around the texts, and the hub resolved by GPS. */
async function filledIn(t: Awaited<ReturnType<typeof setUp>>) {
  // The blanks are deliberate: the setters keep them, and only `submit` trims. The hub comes last
  // and is awaited, since `submit` refuses a form without an area in coverage.
  const c = t.controller();
  c.setName('  Ana  Cruz ');
  c.setPhone(' +639171110002 ');
  c.setEmail('   ');
  c.setVehicleType(VehicleType.bicycle);
  c.setPlateNumber(' ABC 123 ');
  c.setLicenseNumber(' N02-34-567890 ');
  c.goToStep(RiderOnboardingStep.serviceArea);
  await c.resolveArea();
}

describe('RiderOnboardingController state', () => {
  it("starts at identity with the account's name and phone", async () => {
    const t = await setUp();
    expect(t.state()).toMatchObject({
      step: RiderOnboardingStep.identity,
      name: 'Juan Dela Cruz',
      phone: '+639171110001',
      email: '',
      vehicleType: VehicleType.motorcycle,
      resolvedArea: null,
      lastLocationResult: null,
      errorMessage: null,
    });
  });

  it('keeps the error through the setters, which store the text untrimmed; goToStep clears it', async () => {
    const t = await setUp();
    // No hub is resolved yet, so this submit fails at its first check and leaves the coverage
    // message that the setter below must not clear.
    await t.controller().submit();
    const next = t.controller().setName('  Ana ');
    // The setter returns the very object it stored as the state, so a caller can use the result
    // without reading the provider again.
    expect(next).toBe(t.state());
    expect(t.state()).toMatchObject({
      name: '  Ana ',
      errorMessage: 'Choose a service area inside our coverage first.',
    });
    t.controller().goToStep(RiderOnboardingStep.vehicle);
    expect(t.state()).toMatchObject({
      step: RiderOnboardingStep.vehicle,
      errorMessage: null,
      name: '  Ana ',
    });
  });

  it('starts afresh for another account after a sign-out, and not on a token refresh', async () => {
    const t = await setUp();
    await filledIn(t);
    // A forced token refresh leaves the uid as it was. Even if the controller is built again, it
    // finds the same owner and returns its latest state, so the typed name survives.
    await t.user!.getIdToken(true);
    await flushMicrotasks();
    expect(t.state().name).toBe('  Ana  Cruz ');

    await t.port.signOut();
    await flushMicrotasks();
    expect(t.state()).toMatchObject({
      step: RiderOnboardingStep.identity,
      name: '',
      resolvedArea: null,
    });

    const other = t.port.newUser('rider-2', {});
    // The phone number has to be set before the controller first meets this account, because the
    // fresh state copies it at that moment.
    other.phoneNumber = '+639171110009';
    t.port.signIn(other);
    // The sign-in screen names the account before the auth state has caught up.
    t.controller().setName('Maria Santos');
    await flushMicrotasks();
    expect(t.state()).toMatchObject({
      step: RiderOnboardingStep.identity,
      name: 'Maria Santos',
      phone: '+639171110009',
      plateNumber: '',
      vehicleType: VehicleType.motorcycle,
      resolvedArea: null,
    });
  });
});

describe('RiderOnboardingController.resolveArea', () => {
  it('keeps the GPS result when resolving by province afterwards, without a distance', async () => {
    const t = await setUp();
    const gps = t.controller().resolveArea();
    await flushMicrotasks();
    await gps;
    expect(
      t
        .state()
        .lastLocationResult?.equals(
          new RiderLocationSuccess(RIDER_POSITION.lat, RIDER_POSITION.lng),
        ),
    ).toBe(true);
    expect(t.state().resolvedArea?.distanceKm).toBe(MAKATI_AREA_JSON.DistanceKm);

    // A province is looked up with the coordinates 0, 0, so a distance would mean nothing and is
    // set to null. This path never reads the GPS and leaves `lastLocationResult` from the earlier
    // call in place.
    await t.controller().resolveArea('Cebu');
    expect(t.state().resolvedArea).toMatchObject({ id: 'hub-cebu-city', distanceKm: null });
    expect(t.state().lastLocationResult).toBeInstanceOf(RiderLocationSuccess);
  });

  // The last column says whether the stored location result is a denial. Both kinds of refusal
  // are, with different messages, while switched-off location services are a kind of their own.
  it.each<[string, () => FakeDeviceLocation, string, boolean]>([
    [
      'refused in the dialog',
      () => {
        const d = FakeDeviceLocation.at(RIDER_POSITION);
        // Both values are needed: permission is missing at the start, and the answer to the
        // request is a refusal as well, but not a permanent one.
        d.permission = { value: LocationPermission.denied };
        d.requestAnswer = { value: LocationPermission.denied };
        return d;
      },
      'Location permission is required to pick your service area.',
      true,
    ],
    [
      'denied for ever',
      () => FakeDeviceLocation.deniedForever(),
      'Location permission is permanently denied. Enable it in system settings.',
      true,
    ],
    [
      'services off',
      () => FakeDeviceLocation.servicesOff(),
      'Turn on location services to pick your service area.',
      false,
    ],
  ])('shows the GPS outcome %s and stores no area', async (_name, device, message, denied) => {
    const t = await setUp(device());
    await t.controller().resolveArea();
    expect(t.state()).toMatchObject({
      resolvingArea: false,
      resolvedArea: null,
      errorMessage: message,
    });
    expect(t.state().lastLocationResult instanceof RiderLocationDenied).toBe(denied);
  });
});

describe('RiderOnboardingController.submit', () => {
  it('onboards with the trimmed texts, refreshes the token, reloads the profile and caches the hub', async () => {
    const t = await setUp();
    await filledIn(t);
    // Spied on only after the form is filled in, so the forced refresh seen below comes from
    // `submit`.
    const refresh = vi.spyOn(t.user!, 'getIdToken');
    expect(await t.controller().submit()).toBe(true);
    // Trimming cuts the ends only: `  Ana  Cruz ` becomes `Ana  Cruz` with its two inner blanks.
    // An e-mail of blanks is sent as an empty string, not left out.
    expect(t.backend.callsTo('POST rider/onboard').map((c) => c.body)).toEqual([
      {
        FirebaseUid: 'rider-1',
        Name: 'Ana  Cruz',
        Phone: '+639171110002',
        VehicleType: 'bicycle',
        PlateNumber: 'ABC 123',
        LicenseNumber: 'N02-34-567890',
        ServiceAreaId: 'hub-makati',
        Email: '',
      },
    ]);
    expect(refresh).toHaveBeenCalledWith(true);
    // `submit` only invalidates the profile. Waiting for its future lets the second load finish
    // before the requests are counted.
    await t.container.read(riderProfileControllerProvider.future);
    expect(t.backend.callsTo('GET rider/me')).toHaveLength(2);
    expect(JSON.parse(t.store.snapshot()[SERVICE_AREA_CACHE_KEY]!).Id).toBe('hub-makati');
    expect((await t.container.read(riderCachedServiceAreaProvider.future))?.id).toBe('hub-makati');
    expect(t.state().step).toBe(RiderOnboardingStep.done);
  });

  it.each([
    [
      'outside coverage',
      { ...MAKATI_AREA_JSON, IsInCoverage: false },
      'Choose a service area inside our coverage first.',
    ],
  ])('refuses an area %s without a request', async (_name, reply, message) => {
    const t = await setUp();
    // An area outside coverage still ends up in the state as resolved; it is `submit` that turns
    // it down, before the step moves to submitting.
    t.backend.answer('GET customer/service-areas/resolve', reply);
    await t.controller().resolveArea();
    t.controller().goToStep(RiderOnboardingStep.serviceArea);
    expect(await t.controller().submit()).toBe(false);
    expect(t.state()).toMatchObject({
      step: RiderOnboardingStep.serviceArea,
      errorMessage: message,
    });
    expect(t.backend.callsTo('POST rider/onboard')).toEqual([]);
  });

  it('refuses to submit while signed out', async () => {
    const t = await setUp();
    await filledIn(t);
    // `submit` asks the platform's current user, not the auth state, so it notices this at once.
    // It sets the message without the account check that would replace the form with an empty one.
    t.port.user = null; // signed out on the platform, the app not told yet
    expect(await t.controller().submit()).toBe(false);
    expect(t.state().errorMessage).toBe('You are signed out. Sign in again to continue.');
    expect(t.backend.callsTo('POST rider/onboard')).toEqual([]);
  });

  // Only the 404 gets a text of its own; the other API errors show the message they carry.
  it.each<[string, unknown, string]>([
    [
      '404',
      ApiException.notFound('Not found.'),
      'The rider onboarding endpoint is not live yet. Ask the backend team when `POST /api/rider/onboard` will ship.',
    ],
    [
      '409',
      ApiException.conflict('This account is already onboarded.', 'RIDER_ALREADY_ONBOARDED'),
      'This account is already onboarded.',
    ],
    [
      '422',
      ApiException.validation('Enter a valid license number.'),
      'Enter a valid license number.',
    ],
  ])(
    'goes back to the hub step on a %s, with everything typed still there',
    async (_name, failure, message) => {
      const t = await setUp();
      await filledIn(t);
      t.backend.answer('POST rider/onboard', failure);
      expect(await t.controller().submit()).toBe(false);
      expect(t.state()).toMatchObject({
        step: RiderOnboardingStep.serviceArea,
        errorMessage: message,
        name: '  Ana  Cruz ',
        plateNumber: ' ABC 123 ',
        resolvedArea: { id: 'hub-makati' },
      });
      // Just the load from `setUp`: the request failed, so no rider was created and the profile is
      // not invalidated.
      expect(t.backend.callsTo('GET rider/me')).toHaveLength(1);
    },
  );

  it('shows the steps while it runs', async () => {
    const t = await setUp();
    await filledIn(t);
    const submitting = t.controller().submit();
    // `submit` runs synchronously up to its first await, so the step has already changed before
    // the promise is awaited.
    expect(t.state()).toMatchObject({ step: RiderOnboardingStep.submitting, errorMessage: null });
    await submitting;
  });

  // Both failures come after the POST succeeded, at different points. A failed token refresh skips
  // the regular profile invalidation, so the error branch does it; a failed cache write comes
  // after that invalidation. Either way the profile loads a second time.
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => void, string]>([
    [
      'the token refresh',
      (t) => {
        t.user!.reloadFailure = new Error('network-request-failed');
      },
      'Error: network-request-failed',
    ],
    [
      'the hub cache',
      (t) => {
        t.store.failWith(new Error('storage full'));
      },
      'Error: storage full',
    ],
  ])(
    'still reloads the profile when %s fails after the rider was onboarded',
    async (_name, fail, message) => {
      const t = await setUp();
      await filledIn(t);
      // Armed only after the form is filled in, so the failure strikes within `submit`.
      fail(t);
      expect(await t.controller().submit()).toBe(false);
      expect(t.state()).toMatchObject({
        step: RiderOnboardingStep.serviceArea,
        errorMessage: message,
      });
      await t.container.read(riderProfileControllerProvider.future);
      expect(t.backend.callsTo('GET rider/me')).toHaveLength(2);
    },
  );
});

describe('riderOnboardingFieldRules', () => {
  const { fullName, phoneNumber, email, plateNumber, licenseNumber } = riderOnboardingFieldRules;
  // The cases sit on either side of each minimum: 2 for the name, 7 for the phone, 3 for the plate
  // and 5 for the licence. Null as the expected value means the text is accepted. Surrounding
  // blanks don't count, so ` AB ` is too short for a plate although it has four characters.
  it.each<[string, (text: string | null) => string | null, string | null, string | null]>([
    ['a one-letter name', fullName, ' A ', 'Enter your full name.'],
    ['a two-letter name', fullName, 'Al', null],
    ['no name', fullName, null, 'Enter your full name.'],
    ['six phone characters', phoneNumber, '917123', 'Enter a valid phone number.'],
    ['seven phone characters of any kind', phoneNumber, 'abcdefg', null],
    ['an e-mail of blanks', email, '   ', null],
    ['an e-mail with "@" but no "."', email, 'ana@mail', 'Enter a valid email address.'],
    ['an e-mail with both, "." first', email, 'ana.cruz@mail', null],
    ['a two-character plate', plateNumber, ' AB ', 'Enter your plate number.'],
    ['a three-character plate', plateNumber, 'ABC', null],
    ['a four-character licence', licenseNumber, 'N023', 'Enter a valid license number.'],
    ['a five-character licence', licenseNumber, 'N0234', null],
    ['a name of one emoji (two UTF-16 units)', fullName, '\u{1F6F5}', 'Enter your full name.'],
  ])('%s', (_name, rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});
