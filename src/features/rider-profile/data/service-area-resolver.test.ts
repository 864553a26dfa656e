/*
 * Tests the resolver's two public methods without a device, a network or real waiting. The GPS
 * part is a table: each row sets up a fake device, says how long the answer must stay pending, and
 * names the expected result and the exact platform calls. The second part feeds canned replies and
 * failures to the hub lookup and checks the query sent, the parsed hub and the error that comes
 * out.
 */
import {
  ApiException,
  ApiNotFoundException,
  ApiUnknownException,
  createApiRequest,
  HttpFailure,
} from '../../../core/api';
import {
  DeviceLocationError,
  FakeDeviceLocation,
  LocationPermission,
} from '../../../core/location';
import { FakeClock } from '../../../core/platform/clock';
import { FormatError, latLng } from '../../../core/utils';
import { ResolvedRiderArea } from '../domain/resolved-rider-area';
import {
  RiderLocationDenied,
  RiderLocationFailure,
  type RiderLocationResult,
  RiderLocationServicesOff,
  RiderLocationSuccess,
} from '../domain/rider-location-result';
import {
  NO_GPS_FIX_MESSAGE,
  PERMISSION_DIALOG_TIMEOUT_MESSAGE,
  type ServiceAreaApi,
  ServiceAreaResolver,
} from './service-area-resolver';

/**
 * FIX and LAST differ so that a success shows which source it came from: the fresh fix or the last
 * known position.
 */
const FIX = latLng(14.5547, 121.0244);
const LAST = latLng(14.6, 121.1);
/**
 * Reading the GPS makes no backend request, so this stub only fills the constructor argument.
 */
const noApi: ServiceAreaApi = { get: async () => null };

type Setup = (device: FakeDeviceLocation) => void;
/**
 * Sets only the result of the permission check. The dialog's answer is set apart in requestAnswer,
 * so a case can start as denied and end otherwise.
 */
const deny: Setup = (d) => (d.permission = { value: LocationPermission.denied });
/**
 * Fails at once with the platform's own time-limit error, so these cases reach the last known
 * position without moving the clock 15 s.
 */
const fixTimesOut: Setup = (d) => (d.currentFix = { error: DeviceLocationError.timeLimit() });

// [case, device set-up, waiting before the answer, answer, platform calls made]
const gpsCases: [string, Setup, number, RiderLocationResult, string][] = [
  [
    'services off',
    (d) => (d.servicesEnabled = { value: false }),
    0,
    new RiderLocationServicesOff(),
    'S',
  ],
  [
    'services check silent for 5 s: counts as on',
    (d) => (d.servicesEnabled = 'never'),
    5_000,
    new RiderLocationSuccess(FIX.lat, FIX.lng),
    'S P F',
  ],
  [
    'services check fails',
    (d) => (d.servicesEnabled = { error: new Error('no location service') }),
    0,
    new RiderLocationFailure('Error: no location service'),
    'S',
  ],
  [
    'permission check silent for 5 s: counts as denied, so the dialog opens',
    (d) => (d.permission = 'never'),
    5_000,
    new RiderLocationSuccess(FIX.lat, FIX.lng),
    'S P R F',
  ],
  [
    'permission dialog left open for 20 s',
    (d) => {
      deny(d);
      // The check answers at once, so the whole 20 s belongs to the dialog: still pending at
      // 19,999 ms, a failure at 20,000 ms.
      d.requestAnswer = 'never';
    },
    20_000,
    new RiderLocationFailure(PERMISSION_DIALOG_TIMEOUT_MESSAGE),
    'S P R',
  ],
  [
    'permission already denied for ever: no dialog',
    (d) => (d.permission = { value: LocationPermission.deniedForever }),
    0,
    new RiderLocationDenied(true),
    'S P',
  ],
  [
    'rider refuses in the dialog',
    (d) => {
      deny(d);
      d.requestAnswer = { value: LocationPermission.denied };
    },
    0,
    new RiderLocationDenied(false),
    'S P R',
  ],
  [
    'rider refuses for good in the dialog',
    (d) => {
      deny(d);
      // The answer given in the dialog replaces the earlier denied, which is why the result
      // carries true here and false in the case before.
      d.requestAnswer = { value: LocationPermission.deniedForever };
    },
    0,
    new RiderLocationDenied(true),
    'S P R',
  ],
  [
    'the dialog fails',
    (d) => {
      deny(d);
      d.requestAnswer = { error: new Error('no activity') };
    },
    0,
    new RiderLocationFailure('Error: no activity'),
    'S P R',
  ],
  [
    'permission granted: a fresh fix',
    () => {},
    0,
    new RiderLocationSuccess(FIX.lat, FIX.lng),
    'S P F',
  ],
  [
    'permission undeterminable: goes on',
    (d) => (d.permission = { value: LocationPermission.unableToDetermine }),
    0,
    new RiderLocationSuccess(FIX.lat, FIX.lng),
    'S P F',
  ],
  [
    'no fix in time, a last known position',
    (d) => {
      fixTimesOut(d);
      // The trailing L in the expected calls shows that the last known position is asked for only
      // after the fix was tried.
      d.lastKnown = { value: LAST };
    },
    0,
    new RiderLocationSuccess(LAST.lat, LAST.lng),
    'S P F L',
  ],
  [
    'no fix in time, no last known position',
    fixTimesOut,
    0,
    new RiderLocationFailure(NO_GPS_FIX_MESSAGE),
    'S P F L',
  ],
  [
    'no fix in time, the last known read silent for 5 s',
    (d) => {
      fixTimesOut(d);
      // The fix has already failed at once, so the 5 s wait is the limit on the last known read
      // alone.
      d.lastKnown = 'never';
    },
    5_000,
    new RiderLocationFailure(NO_GPS_FIX_MESSAGE),
    'S P F L',
  ],
  [
    'no fix in time, the last known read fails',
    (d) => {
      fixTimesOut(d);
      // The failure of this read is swallowed: the rider gets the message about the missing fix,
      // not the text "gone".
      d.lastKnown = { error: new Error('gone') };
    },
    0,
    new RiderLocationFailure(NO_GPS_FIX_MESSAGE),
    'S P F L',
  ],
  [
    'a fix that never answers is cut at 15 s',
    (d) => {
      // Here the platform never reports its own time limit, so the resolver's limit on the same
      // call has to end the wait.
      d.currentFix = 'never';
      d.lastKnown = { value: LAST };
    },
    15_000,
    new RiderLocationSuccess(LAST.lat, LAST.lng),
    'S P F L',
  ],
  [
    'services switched off while the fix is taken',
    (d) => (d.currentFix = { error: DeviceLocationError.servicesDisabled() }),
    0,
    new RiderLocationServicesOff(),
    'S P F',
  ],
  [
    'the fix fails otherwise',
    (d) => (d.currentFix = { error: DeviceLocationError.unavailable('Location settings error.') }),
    0,
    new RiderLocationFailure('Location settings error.'),
    'S P F',
  ],
];

describe('ServiceAreaResolver.readCurrentGps', () => {
  it.each(gpsCases)('%s', async (_name, setUp, waitMs, expected, calls) => {
    const clock = new FakeClock();
    const device = FakeDeviceLocation.at(FIX);
    // Must run before readCurrentGps, which calls the fake device as soon as it starts.
    setUp(device);
    let result: RiderLocationResult | 'pending' = 'pending';
    // Not awaited, because the promise may settle only once the fake clock moves; the callback
    // stores the result for the checks below.
    void new ServiceAreaResolver(noApi, device, clock).readCurrentGps().then((r) => {
      result = r;
    });
    if (waitMs > 0) {
      // Stops one millisecond short of the limit. With 5,000 the clock stands at 4,999 and the
      // result must still be pending, so a limit that is too short fails here.
      await clock.advanceAsync(waitMs - 1);
      expect(result).toBe('pending');
    }
    // Reaches the limit exactly, so one that is too long leaves the result pending and fails
    // below. Cases without a wait also get this one step, in which their promises settle.
    await clock.advanceAsync(1);
    expect(String(result)).toBe(String(expected));
    // The compiler does not follow the assignment made in the callback and still takes the
    // variable for 'pending', hence the cast through unknown.
    expect((result as unknown as { equals(o: unknown): boolean }).equals(expected)).toBe(true);
    const letters: Record<string, string> = {
      isLocationServiceEnabled: 'S',
      checkPermission: 'P',
      requestPermission: 'R',
      getCurrentPosition: 'F',
      getLastKnownPosition: 'L',
    };
    // Checks order as well as number: 'S P R F' means services, permission check, dialog, then
    // fix, with nothing repeated.
    expect(device.calls.map((c) => letters[c]).join(' ')).toBe(calls);
  });
});

describe('ServiceAreaResolver.resolveFromCoords', () => {
  const makati = {
    Id: 'hub-makati',
    Name: 'Makati Hub',
    CityMunicipality: 'Makati',
    Province: 'Metro Manila',
    DistanceKm: 3,
    IsInCoverage: true,
    ResolvedBy: 'coordinates',
  };

  // Builds a resolver whose API records each request and then answers with the given function.
  // Returning the list beside the resolver lets a case check what was sent.
  function resolver(answer: () => unknown) {
    const requests: { path: string; query: unknown }[] = [];
    const api: ServiceAreaApi = {
      get: async (path, options) => {
        requests.push({ path, query: options?.query });
        // Runs inside an async function, so an answer that throws becomes a rejected promise, as a
        // failing request would.
        return answer();
      },
    };
    return {
      requests,
      resolver: new ServiceAreaResolver(api, new FakeDeviceLocation(), new FakeClock()),
    };
  }

  it.each<[string, [number, number, string | undefined], Record<string, string>]>([
    ['by GPS: no province', [14.5547, 121.0244, undefined], { lat: '14.5547', lng: '121.0244' }],
    ['by province', [0, 0, 'Cebu'], { lat: '0', lng: '0', province: 'Cebu' }],
    ['with an empty province: none sent', [14.5, 121, ''], { lat: '14.5', lng: '121' }],
  ])('asks %s', async (_name, [lat, lng, province], query) => {
    const t = resolver(() => makati);
    const area = await t.resolver.resolveFromCoords(lat, lng, province);
    // The coordinates are expected as text, in the form String gives: 121 becomes '121' and 14.5
    // becomes '14.5'. Comparing the whole list also proves that one request was made.
    expect(t.requests).toEqual([{ path: 'customer/service-areas/resolve', query }]);
    expect(area.equals(ResolvedRiderArea.fromJson(makati))).toBe(true);
    expect(area.distanceKm).toBe(3);
  });

  it('reads a reply without the coverage flag and matcher with their defaults', async () => {
    // Takes the three optional keys out and keeps the remaining four, so the defaults must come
    // from the parser.
    const { IsInCoverage: _c, ResolvedBy: _r, DistanceKm: _d, ...bare } = makati;
    const area = await resolver(() => bare).resolver.resolveFromCoords(0, 0, 'Makati');
    expect(area).toMatchObject({ isInCoverage: false, resolvedBy: 'unknown', distanceKm: null });
    expect(area.displayLabel).toBe('Makati, Metro Manila');
  });

  it.each([
    [
      'an empty reply',
      () => null,
      ApiUnknownException,
      'Empty response from service-areas/resolve.',
    ],
    [
      'an ApiException from the client',
      () => {
        // The failure carries a ready ApiException, and the caller must receive that one, with its
        // type and message intact.
        throw new HttpFailure(
          'badResponse',
          createApiRequest('GET', 'customer/service-areas/resolve'),
          null,
          ApiException.notFound("We don't deliver in Bohol yet."),
        );
      },
      ApiNotFoundException,
      "We don't deliver in Bohol yet.",
    ],
    [
      'a reply of the wrong shape',
      () => ({ ...makati, Name: 7 }),
      FormatError,
      'ResolvedRiderArea: "Name" must be a text, got number 7.',
    ],
  ])('fails on %s', async (_name, answer, kind, message) => {
    // Turns the rejection into a value to inspect. If the call succeeded, caught would be a hub
    // and the type check below would fail.
    const caught = await resolver(answer)
      .resolver.resolveFromCoords(1, 2)
      .catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(kind);
    expect((caught as Error).message).toBe(message);
  });

  it('maps a raw client failure', async () => {
    const request = createApiRequest('GET', 'customer/service-areas/resolve');
    const caught = await resolver(() => {
      // With no ApiException inside, the error kind has to be derived from the failure itself:
      // 'connectionError' must come out as 'network'.
      throw new HttpFailure('connectionError', request, null, null);
    })
      .resolver.resolveFromCoords(1, 2)
      .catch((e: unknown) => e);
    expect(caught).toMatchObject({ kind: 'network' });
  });
});
