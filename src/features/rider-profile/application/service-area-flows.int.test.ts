/*
 * Takes a rider through a hub change and a new phone through onboarding on the test stack, then
 * checks that the profile and the auth user agree on the hub. Each test gets its own run, with the
 * device location and the preference store replaced by fakes. The steps depend on their order:
 * sign in, load the profile, resolve an area, and only then confirm or submit.
 */
import { type StackAppRun, stackAppRun } from '../../../../test/stack-app-run';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { authControllerProvider } from '../../../core/auth';
import { deviceLocationProvider, FakeDeviceLocation } from '../../../core/location';
import {
  InMemoryPreferenceStore,
  preferenceStoreProvider,
} from '../../../core/platform/preferences';
import { latLng } from '../../../core/utils';
import { riderCachedServiceAreaProvider } from '../data/service-area-providers';
import { RiderOnboardingStep } from '../domain/rider-onboarding-state';
import { VehicleType } from '../domain/vehicle-type';
import { changeServiceAreaControllerProvider } from './change-service-area-controller';
import { riderOnboardingControllerProvider } from './rider-onboarding-controller';
import { riderProfileControllerProvider } from './rider-profile-controller';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

// Inside the seeded Makati hub.
const MAKATI = latLng(14.5547, 121.0244);

/**
 * Replaced before each test and closed after it, so no container state passes from one test to the
 * next.
 */
let run: StackAppRun;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both tests write to the stack: one moves the seeded rider to another hub, the other onboards
  // the new phone. Without the reset, a second run would meet an account that is already
  // onboarded.
  await stackControl().reset();
  run = stackAppRun(`area-int-${Date.now()}`, [
    deviceLocationProvider.overrideWithValue(FakeDeviceLocation.at(MAKATI)),
    preferenceStoreProvider.overrideWithValue(new InMemoryPreferenceStore()),
  ]);
});

afterEach(async () => {
  await run.close();
});

// The last test leaves its changes on the stack, so it is reset once more for whatever uses it
// next.
afterAll(() => stackControl().reset());

describe('the hub flows against the REST stand-in and the Auth emulator', () => {
  it('changes the hub, and the refreshed token carries the new claim before confirm ends', async () => {
    await run.signIn(stackEnv().phones.rider);
    await run.container.read(riderProfileControllerProvider.future);
    // The empty listener holds a subscription while the steps below read the provider one at a
    // time.
    run.container.listen(changeServiceAreaControllerProvider, () => {});
    const change = run.container.read(changeServiceAreaControllerProvider.notifier);

    // With no argument the area comes from the faked device position, which lies in the Makati
    // hub.
    await change.resolveArea();
    expect(run.container.read(changeServiceAreaControllerProvider).resolvedArea).toMatchObject({
      id: stackEnv().hubId,
      isInCoverage: true,
    });
    // The search text replaces the area found by position, so `confirm` sends the Cebu hub.
    await change.resolveArea('Cebu');
    expect(await change.confirm()).toBe(true);

    // Read with no wait in between: this passes only if `confirm` ends after the new claim has
    // reached the auth user.
    expect(run.container.read(authControllerProvider).value?.serviceAreaId).toBe('hub-cebu-city');
    expect(run.container.read(riderProfileControllerProvider).value?.serviceAreaId).toBe(
      'hub-cebu-city',
    );
    expect((await run.container.read(riderCachedServiceAreaProvider.future))?.id).toBe(
      'hub-cebu-city',
    );
  });

  it('onboards a signed-up phone, whose profile then loads with the hub', async () => {
    await run.signIn(stackEnv().phones.newRider);
    expect(await run.container.read(riderProfileControllerProvider.future)).toBeNull();
    const onboarding = run.container.read(riderOnboardingControllerProvider.notifier);
    // The outer spaces must be gone from the loaded profile, which is compared with 'Ana Cruz'
    // below.
    onboarding.setName(' Ana Cruz ');
    onboarding.setPhone(stackEnv().phones.newRider);
    onboarding.setVehicleType(VehicleType.bicycle);
    onboarding.setPlateNumber('ABC 123');
    onboarding.setLicenseNumber('N02-34-567890');
    onboarding.goToStep(RiderOnboardingStep.serviceArea);
    await onboarding.resolveArea();

    expect(await onboarding.submit()).toBe(true);
    expect(run.container.read(riderOnboardingControllerProvider).step).toBe(
      RiderOnboardingStep.done,
    );
    // The same provider gave null before `submit`, so a profile here shows that it was loaded
    // again or replaced.
    const profile = await run.container.read(riderProfileControllerProvider.future);
    expect(profile).toMatchObject({ name: 'Ana Cruz', serviceAreaId: stackEnv().hubId });
    expect(run.container.read(authControllerProvider).value?.serviceAreaId).toBe(stackEnv().hubId);

    // A second submit meets the backend's refusal, shown on the hub step.
    expect(await onboarding.submit()).toBe(false);
    expect(run.container.read(riderOnboardingControllerProvider).errorMessage).toBe(
      'This account is already onboarded.',
    );
  });
});
