// @vitest-environment node
import { stackControl, stackEnv } from '../../../test/stack-env';
import { callStackApi as api, signInOnStack as signIn } from '../../../test/stack-sign-in';
import { decodeTokenClaims } from '../../emulators/phone-sign-in';

// Real Auth emulator tokens: the claims the backend grants reach the next token.
const control = stackControl();

// Returning the promise makes the runner wait for the reset. It runs before each test, as
// onboarding and hub changes would otherwise carry over, and once more at the end.
beforeEach(() => control.reset());
afterAll(() => control.reset());

describe('the rider profile against the running stack', () => {
  it('onboards a new phone, whose next token carries the rider role and hub', async () => {
    const { phones } = stackEnv();
    const first = await signIn(phones.newRider);
    // Before onboarding the account has no role, and the profile call answers 404 rather than 403:
    // this caller may still become a rider.
    expect(decodeTokenClaims(first).role).toBeUndefined();
    expect(await api(first, 'GET', 'rider/me')).toMatchObject({
      status: 404,
      body: { Success: false, Message: expect.any(String) },
    });

    // FirebaseUid is taken from the token itself, because the backend refuses onboarding for a uid
    // other than the signed-in one.
    const onboarded = await api(first, 'POST', 'rider/onboard', {
      FirebaseUid: decodeTokenClaims(first).user_id,
      Name: 'Ana Cruz',
      Phone: phones.newRider,
      VehicleType: 'bicycle',
      PlateNumber: 'ABC 123',
      LicenseNumber: 'N02-34-567890',
      ServiceAreaId: 'hub-quezon-city',
      Email: '',
    });
    expect(onboarded).toMatchObject({
      status: 200,
      body: { Success: true, Data: { Name: 'Ana Cruz', ServiceAreaId: 'hub-quezon-city' } },
    });

    // Signs in again because claims are fixed when a token is issued; the first token would not
    // show the new role and hub.
    const next = await signIn(phones.newRider);
    expect(decodeTokenClaims(next)).toMatchObject({
      role: 'rider',
      service_area_id: 'hub-quezon-city',
    });
    expect((await api(next, 'GET', 'rider/me')).body.Data).toMatchObject({ Name: 'Ana Cruz' });
  });

  it('moves the seeded rider to another hub, claim included', async () => {
    const { phones } = stackEnv();
    const token = await signIn(phones.rider);
    const changed = await api(token, 'PATCH', 'rider/service-area', {
      ServiceAreaId: 'hub-cebu-city',
    });
    expect(changed.status).toBe(200);
    // The changed hub is likewise read from a fresh sign-in, not from the token that made the
    // change.
    expect(decodeTokenClaims(await signIn(phones.rider)).service_area_id).toBe('hub-cebu-city');
  });

  it('refuses the rider paths to an account of another role', async () => {
    const token = await signIn(stackEnv().phones.otherRole);
    expect(decodeTokenClaims(token).role).toBe('customer');
    // The same token gets 403 on a rider path and 200 on the service-area lookup, which shows that
    // the refusal comes from the role and not from a bad token.
    expect((await api(token, 'GET', 'rider/me')).status).toBe(403);
    expect(
      (await api(token, 'GET', 'customer/service-areas/resolve?lat=14.5547&lng=121.0244')).status,
    ).toBe(200);
  });
});
