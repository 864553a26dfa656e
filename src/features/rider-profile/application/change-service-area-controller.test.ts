/*
 * Follows a rider's change of service area from resolving a hub, by province or GPS, to confirming
 * it with the backend. A successful confirm sends the PATCH, refreshes the token, waits a limited
 * time for the new hub claim, and leaves the new hub in the cache and in the loaded profile. The
 * kit supplies the fake backend, device, store, user and clock, and the clock makes the length of
 * the wait exactly measurable. A refused PATCH must leave the cache and the profile as they were.
 */
import { ApiException } from '../../../core/api';
import {
  DeviceLocationError,
  FakeDeviceLocation,
  LocationPermission,
} from '../../../core/location';
import { flushMicrotasks } from '../../../core/platform/clock';
import { SERVICE_AREA_CACHE_KEY } from '../data/rider-service-area-cache';
import { riderCachedServiceAreaProvider } from '../data/service-area-providers';
import { ResolvedRiderArea } from '../domain/resolved-rider-area';
import { CEBU_AREA_JSON, MAKATI_AREA_JSON } from '../testing/fake-rider-backend';
import { RIDER_POSITION, riderProfileTestKit, timed } from '../testing/rider-profile-test-kit';
import { changeServiceAreaControllerProvider } from './change-service-area-controller';
import { riderProfileControllerProvider } from './rider-profile-controller';

async function setUp(device?: FakeDeviceLocation, preferences?: Record<string, string>) {
  const kit = await riderProfileTestKit({ device, preferences });
  // Loads the profile up front, since a successful confirm patches the loaded one. This is also
  // the single GET rider/me that a later test counts.
  await kit.container.read(riderProfileControllerProvider.future);
  // Plays the open screen: closing this subscription is how a test makes the rider leave.
  const screen = kit.container.listen(changeServiceAreaControllerProvider, () => {});
  const controller = kit.container.read(changeServiceAreaControllerProvider.notifier);
  const state = () => kit.container.read(changeServiceAreaControllerProvider);
  return { ...kit, screen, controller, state };
}

/**
 * Denied at first, so that the permission has to be requested, with the given answer to that
 * request. Changes the device passed in and returns it.
 */
const refused = (d: FakeDeviceLocation, answer: LocationPermission) => {
  d.permission = { value: LocationPermission.denied };
  d.requestAnswer = { value: answer };
  return d;
};

describe('ChangeServiceAreaController.resolveArea', () => {
  it('resolves by province without a distance, and by GPS with it', async () => {
    const t = await setUp();
    await t.controller.resolveArea('Cebu');
    // The fixture's own distance is replaced by null: a province lookup sends zeros as
    // coordinates, so no distance from the rider can be shown.
    expect(
      t
        .state()
        .resolvedArea?.equals(ResolvedRiderArea.fromJson({ ...CEBU_AREA_JSON, DistanceKm: null })),
    ).toBe(true);
    expect(t.backend.calls.at(-1)?.query).toEqual({ lat: '0', lng: '0', province: 'Cebu' });
    // Choosing a province must not ask the device for anything, the permission included.
    expect(t.device.calls).toEqual([]);

    await t.controller.resolveArea();
    expect(t.state().resolvedArea?.distanceKm).toBe(MAKATI_AREA_JSON.DistanceKm);
    expect(t.backend.calls.at(-1)?.query).toEqual({
      lat: String(RIDER_POSITION.lat),
      lng: String(RIDER_POSITION.lng),
    });
    expect(t.state()).toMatchObject({ resolvingArea: false, errorMessage: null });
  });

  it.each<[string, () => FakeDeviceLocation, string]>([
    [
      'denied for ever',
      () => FakeDeviceLocation.deniedForever(),
      'Location permission is permanently denied. Enable it in system settings.',
    ],
    [
      'refused in the dialog',
      () => refused(FakeDeviceLocation.at(RIDER_POSITION), LocationPermission.denied),
      'Location permission is required to resolve your area.',
    ],
    [
      'services off',
      () => FakeDeviceLocation.servicesOff(),
      'Turn on location services to resolve your area.',
    ],
    [
      'the fix failing',
      () => {
        const d = new FakeDeviceLocation();
        // The fix itself fails although nothing is refused, and the device's own message is shown
        // instead of a fixed one.
        d.currentFix = { error: DeviceLocationError.unavailable('Google Play Services error.') };
        return d;
      },
      'Google Play Services error.',
    ],
  ])('shows the GPS outcome %s and resolves nothing', async (_name, device, message) => {
    const t = await setUp(device());
    await t.controller.resolveArea();
    expect(t.state()).toMatchObject({
      resolvingArea: false,
      resolvedArea: null,
      errorMessage: message,
    });
    // The GPS outcome is decided before any request, so a failure there costs no backend call.
    expect(t.backend.callsTo('GET customer/service-areas/resolve')).toEqual([]);
  });

  it.each([
    [
      'an ApiException: its message',
      ApiException.notFound("We don't deliver in Bohol yet."),
      "We don't deliver in Bohol yet.",
    ],
    ['another failure: its text form', new TypeError('bad reply'), 'TypeError: bad reply'],
  ])('shows a failed resolution, %s', async (_name, failure, message) => {
    const t = await setUp();
    t.backend.answer('GET customer/service-areas/resolve', () => {
      // An ApiException is returned for the fake backend to answer with, any other failure is
      // thrown. The first shows its message alone, the second its text form with the error name in
      // front.
      if (failure instanceof ApiException) return failure;
      throw failure;
    });
    await t.controller.resolveArea('Bohol');
    expect(t.state()).toMatchObject({
      resolvingArea: false,
      resolvedArea: null,
      errorMessage: message,
    });
  });

  it('clears a shown area and message as a new resolution starts', async () => {
    const t = await setUp();
    t.backend.answer('PATCH rider/service-area', ApiException.server('Try again later.', 503));
    await t.controller.resolveArea('Cebu');
    // A refused confirm leaves area and message set together, which gives the next resolution both
    // of them to clear.
    await t.controller.confirm();
    expect(t.state().resolvedArea).not.toBeNull();
    expect(t.state().errorMessage).toBe('Try again later.');
    // Not awaited, so that the state can be seen while the request is under way.
    const running = t.controller.resolveArea();
    expect(t.state()).toMatchObject({
      resolvingArea: true,
      resolvedArea: null,
      errorMessage: null,
    });
    await running;
  });
});

describe('ChangeServiceAreaController.confirm', () => {
  it.each([
    ['no resolved area', null],
    ['an area outside coverage', { ...MAKATI_AREA_JSON, IsInCoverage: false }],
  ])('refuses %s without a request', async (_name, reply) => {
    const t = await setUp();
    // The null row skips the resolution and confirms with nothing chosen; the other confirms an
    // area that resolved but is not covered.
    if (reply) {
      t.backend.answer('GET customer/service-areas/resolve', reply);
      await t.controller.resolveArea();
    }
    // Resolving makes a request of its own, so the count is taken after it and only confirm can
    // raise it.
    const before = t.backend.calls.length;
    expect(await t.controller.confirm()).toBe(false);
    expect(t.state().errorMessage).toBe('Choose a service area inside our coverage first.');
    expect(t.backend.calls.length).toBe(before);
  });

  it('keeps the previous hub in the cache when the backend refuses', async () => {
    const previous = JSON.stringify(MAKATI_AREA_JSON);
    const t = await setUp(undefined, { [SERVICE_AREA_CACHE_KEY]: previous });
    t.backend.answer(
      'PATCH rider/service-area',
      ApiException.server('Service area update failed.', 500),
    );
    await t.controller.resolveArea('Cebu');
    expect(await t.controller.confirm()).toBe(false);
    expect(t.state()).toMatchObject({
      submitting: false,
      done: false,
      errorMessage: 'Service area update failed.',
    });
    // Still the Makati text, although Cebu was resolved and submitted: the cache must not change
    // before the backend has accepted the hub.
    expect(t.store.snapshot()[SERVICE_AREA_CACHE_KEY]).toBe(previous);
    expect(t.container.read(riderProfileControllerProvider).value?.serviceAreaId).toBe(
      'hub-makati',
    );
  });

  // When the new claim reaches the auth state, after confirm started; null: never.
  it.each<[string, 'already' | number | null, number]>([
    ['a claim that matches at once costs no pause', 'already', 0],
    ['a claim arriving after 400 ms ends the wait at the next look', 400, 450],
    ['a claim that never changes: 27 pauses of 150 ms', null, 4_050],
  ])('%s', async (_name, claimAt, elapsed) => {
    const t = await setUp();
    // The test rider already holds the Makati claim, so choosing Makati by GPS matches at the
    // first look. The other rows choose Cebu, whose claim has to arrive first.
    const hub = claimAt === 'already' ? 'hub-makati' : 'hub-cebu-city';
    await t.controller.resolveArea(claimAt === 'already' ? undefined : 'Cebu');
    if (typeof claimAt === 'number') {
      // Set on the fake clock just before confirm starts, so 400 counts from its beginning. With
      // looks at 0, 150, 300 and 450 ms, the claim is noticed at 450.
      t.clock.setTimeout(() => {
        t.user!.claims = { role: 'rider', service_area_id: hub };
        // Changing the claims alone reaches nobody; the forced token refresh is there to bring
        // them to the auth state.
        void t.user!.getIdToken(true);
      }, claimAt);
    }
    const result = await timed(t.clock, t.controller.confirm());
    // The value is true in the third row as well: a claim that never arrives ends the wait after
    // 27 × 150 = 4,050 ms but doesn't fail the change.
    expect(result).toEqual({ value: true, elapsedMs: elapsed });
    expect(t.state()).toMatchObject({ submitting: false, done: true, errorMessage: null });
    expect(t.backend.callsTo('PATCH rider/service-area').map((c) => c.body)).toEqual([
      { ServiceAreaId: hub },
    ]);
    expect(JSON.parse(t.store.snapshot()[SERVICE_AREA_CACHE_KEY]!).Id).toBe(hub);
    // Read through the provider as well as the store, since a provider still holding the earlier
    // area would hide the new one.
    expect((await t.container.read(riderCachedServiceAreaProvider.future))?.id).toBe(hub);
    const profile = t.container.read(riderProfileControllerProvider).value;
    expect([profile?.serviceAreaId, profile?.serviceAreaName]).toEqual([
      hub,
      hub === 'hub-makati' ? 'Makati Hub' : 'Cebu City Hub',
    ]);
    expect(t.backend.callsTo('GET rider/me')).toHaveLength(1); // patched, not fetched
  });

  it('refreshes the token before it waits for the claim', async () => {
    const t = await setUp();
    await t.controller.resolveArea('Cebu');
    const refresh = vi.spyOn(t.user!, 'getIdToken');
    const done = timed(t.clock, t.controller.confirm());
    // Runs pending promises without moving the clock, so the refresh must have been asked for
    // before the first pause ends.
    await flushMicrotasks();
    expect(refresh).toHaveBeenCalledWith(true);
    await done;
  });

  it('fails when the token cannot be refreshed', async () => {
    const t = await setUp();
    await t.controller.resolveArea('Cebu');
    // Makes the token refresh fail after the PATCH has been accepted. Unlike a claim that is
    // merely late, this ends confirm with false and an error message.
    t.user!.reloadFailure = new Error('network-request-failed');
    expect(await t.controller.confirm()).toBe(false);
    expect(t.state()).toMatchObject({
      submitting: false,
      done: false,
      errorMessage: 'Error: network-request-failed',
    });
  });

  it('stops waiting once the screen closes, and still patches the profile', async () => {
    const t = await setUp();
    await t.controller.resolveArea('Cebu');
    const confirming = t.controller.confirm();
    // Two pauses of 150 ms pass with the claim still unchanged, so confirm is in the middle of its
    // wait when the screen closes.
    await t.clock.advanceAsync(300);
    t.screen.close();
    // Lets the container drop the controller now that nothing listens.
    await flushMicrotasks();
    const result = await timed(t.clock, confirming);
    expect(result.value).toBe(true);
    // At most the pause already begun may still run out. Without the early stop, 4,050 − 300 =
    // 3,750 ms would remain.
    expect(result.elapsedMs).toBeLessThanOrEqual(150);
    // The profile outlives the screen, so the accepted hub has to reach it even when the
    // controller is gone.
    expect(t.container.read(riderProfileControllerProvider).value?.serviceAreaId).toBe(
      'hub-cebu-city',
    );
  });
});
