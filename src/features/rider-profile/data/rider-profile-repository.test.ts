/*
 * Checks which requests RiderProfileRepository sends, how it turns replies into profiles and how
 * failures reach the caller. `repo` joins a real repository to a fake API that records each call
 * and then runs the test's answer function, which returns a body or throws. A 404 has two
 * meanings: `getMe` reads it as no profile, while `onboard` and `updateAvailability` raise it. A
 * malformed rider ends in a FormatError, which is kept apart from the ApiException kinds.
 */
import {
  ApiException,
  ApiNotFoundException,
  ApiUnknownException,
  createApiRequest,
  HttpFailure,
} from '../../../core/api';
import { FormatError } from '../../../core/utils';
import { VehicleType } from '../domain/vehicle-type';
import { type RiderApi, RiderProfileRepository } from './rider-profile-repository';
import { RiderOnboardDto } from './rider-request-dtos';

/**
 * 'jetpack' is no known vehicle type, so the minimal rider also covers the fallback to motorcycle.
 */
const minimalRider = { Id: 'r1', UserId: 'u1', Name: 'Juan', VehicleType: 'jetpack' };

/** A failure as the client reports it: with an ApiException cause, or raw (cause null). */
function failure(status: number | null, cause: unknown = null, method = 'GET', path = 'rider/me') {
  const request = createApiRequest(method, path);
  // A null status stands for a request that got no reply at all, which also selects
  // 'connectionError' below.
  const reply = status === null ? null : { request, status, headers: {}, body: null };
  return new HttpFailure(
    status === null ? 'connectionError' : 'badResponse',
    request,
    reply,
    cause,
  );
}

function fakeApi(answer: () => unknown) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const respond = async (method: string, path: string, body?: unknown) => {
    // Recorded before the answer runs, so a call that fails is listed as well.
    calls.push({ method, path, body });
    // A throw in here becomes a rejected promise, since `respond` is async; the repository meets
    // it at its await, as with a real request.
    return answer();
  };
  const api: RiderApi = {
    get: (path) => respond('GET', path),
    patch: (path, body) => respond('PATCH', path, body),
    post: (path, body) => respond('POST', path, body),
  };
  return { api, calls };
}

const repo = (answer: () => unknown) => {
  // The spread copies the reference to `calls`, so a test that unpacks it early still sees the
  // later entries.
  const fake = fakeApi(answer);
  return { ...fake, repository: new RiderProfileRepository(fake.api) };
};

describe('RiderProfileRepository.getMe', () => {
  it('reads a minimal rider with its defaults', async () => {
    const { repository, calls } = repo(() => minimalRider);
    const profile = await repository.getMe();
    expect(calls).toEqual([{ method: 'GET', path: 'rider/me', body: undefined }]);
    expect(profile).toMatchObject({
      vehicleType: VehicleType.motorcycle,
      isOnline: false,
      isAvailable: false,
      isActive: true,
      totalDeliveries: 0,
      weeklyEarnings: 0,
      activeOrderCount: 0,
      unremittedFloat: 0,
      completionRatePercent: 0,
      email: null,
      phone: null,
      plateNumber: null,
      licenseNumber: null,
      serviceAreaId: null,
      serviceAreaName: null,
    });
  });

  it('cuts integers toward zero and keeps amounts', async () => {
    // The same 7.9 is given twice: as a count it becomes 7, as an amount it stays 7.9.
    const { repository } = repo(() => ({
      ...minimalRider,
      VehicleType: 'car',
      TotalDeliveries: 7.9,
      WeeklyEarnings: 7.9,
      ActiveOrderCount: 2,
      ServiceAreaId: 'hub-makati',
      Email: null,
    }));
    expect(await repository.getMe()).toMatchObject({
      vehicleType: VehicleType.car,
      totalDeliveries: 7,
      weeklyEarnings: 7.9,
      activeOrderCount: 2,
      serviceAreaId: 'hub-makati',
      email: null,
    });
  });

  // The 404 may come with a ready ApiException as its cause or with none; both forms must end in
  // null.
  it.each([
    ['as an ApiNotFoundException from the client', failure(404, ApiException.notFound('nope'))],
    ['as a raw failure', failure(404)],
  ])('reads a 404 %s as no profile', async (_name, error) => {
    const { repository } = repo(() => {
      throw error;
    });
    expect(await repository.getMe()).toBeNull();
  });

  it.each([
    [
      'a client exception unchanged',
      failure(403, ApiException.forbidden('No.')),
      ApiException.forbidden('No.'),
    ],
    [
      'a raw failure mapped',
      failure(null),
      ApiException.network('Unable to reach the server. Check your connection.'),
    ],
  ])('raises %s', async (_name, error, expected) => {
    const { repository } = repo(() => {
      throw error;
    });
    // The error is turned into a plain value for the checks below. If the call succeeded, `caught`
    // would be the profile and the instance check would fail.
    const caught = await repository.getMe().catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(ApiException);
    // Compared by content, because the expected exception is a separate object.
    expect((caught as ApiException).equals(expected)).toBe(true);
  });

  // No value is converted to fit: the text '7' is refused as a count and the text 'true' as a
  // flag, although both could be parsed.
  it.each([
    ['without "Name"', { Id: 'r1', UserId: 'u1', VehicleType: 'car' }],
    ['with a text where a number belongs', { ...minimalRider, TotalDeliveries: '7' }],
    ['with a number where a text belongs', { ...minimalRider, Phone: 639171110001 }],
    ['with a text flag', { ...minimalRider, IsOnline: 'true' }],
    ['that is a list', [minimalRider]],
  ])('fails with a format error, not an ApiException, for a rider %s', async (_name, body) => {
    const { repository } = repo(() => body);
    const caught = await repository.getMe().catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(FormatError);
  });

  it('fails an empty reply with its own message', async () => {
    const { repository } = repo(() => null);
    const caught = await repository.getMe().catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(ApiUnknownException);
    // An empty reply must not become null, which callers of `getMe` read as a rider without a
    // profile.
    expect((caught as Error).message).toBe('Empty response from rider/me.');
  });
});

describe('RiderProfileRepository writes', () => {
  it('sends availability with null coordinates when absent', async () => {
    // The reply has nothing of a rider in it, which shows that this call does not parse the body.
    const { repository, calls } = repo(() => ({ ignored: true }));
    await repository.updateAvailability(false, false);
    await repository.updateAvailability(true, true, 14.55, 121.02);
    // `toEqual` overlooks keys that are undefined but not those that are null, so this pins down
    // that absent coordinates are sent as null.
    expect(calls).toEqual([
      {
        method: 'PATCH',
        path: 'rider/availability',
        body: { IsOnline: false, IsAvailable: false, CurrentLat: null, CurrentLng: null },
      },
      {
        method: 'PATCH',
        path: 'rider/availability',
        body: { IsOnline: true, IsAvailable: true, CurrentLat: 14.55, CurrentLng: 121.02 },
      },
    ]);
  });

  it('sends the service area', async () => {
    // A null reply is fine here, unlike for `getMe` and `onboard`, which need a rider in it.
    const { repository, calls } = repo(() => null);
    await repository.updateServiceArea('hub-qc');
    expect(calls).toEqual([
      { method: 'PATCH', path: 'rider/service-area', body: { ServiceAreaId: 'hub-qc' } },
    ]);
  });

  // The plate number and the email are empty on purpose: their keys must still be in the request
  // body.
  const onboardDto = new RiderOnboardDto({
    firebaseUid: 'uid-1',
    name: 'Juan',
    phone: '+639171110002',
    vehicleType: 'bicycle',
    plateNumber: '',
    licenseNumber: 'L-1',
    serviceAreaId: 'hub-makati',
    email: '',
  });

  it('onboards and reads the new rider', async () => {
    const { repository, calls } = repo(() => ({ ...minimalRider, VehicleType: 'bicycle' }));
    const profile = await repository.onboard(onboardDto);
    expect(profile.vehicleType).toBe(VehicleType.bicycle);
    // Compares the key names and their order only; the values are not checked here.
    expect(Object.keys(calls[0]!.body as object)).toEqual([
      'FirebaseUid',
      'Name',
      'Phone',
      'VehicleType',
      'PlateNumber',
      'LicenseNumber',
      'ServiceAreaId',
      'Email',
    ]);
  });

  it.each([
    [
      'a 404 as ApiNotFoundException',
      failure(404, null, 'POST', 'rider/onboard'),
      ApiNotFoundException,
    ],
    ['an empty reply', null, ApiUnknownException],
  ])('raises %s on onboard', async (_name, outcome, kind) => {
    // One table covers both ways to fail: an Error is thrown as the request's failure, while null
    // is returned as the reply's body.
    const { repository } = repo(() => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await expect(repository.onboard(onboardDto)).rejects.toBeInstanceOf(kind);
  });

  it('raises a 404 on the availability call', async () => {
    const { repository } = repo(() => {
      throw failure(404, null, 'PATCH', 'rider/availability');
    });
    await expect(repository.updateAvailability(true, true)).rejects.toBeInstanceOf(
      ApiNotFoundException,
    );
  });
});
