/*
 * Reads the rider's position and looks up the hub that serves it. The GPS path checks services,
 * then permission, asks through the dialog if needed, and takes a fix, falling back to the last
 * known position; its outcomes, errors included, come back as result objects. The hub lookup is a
 * separate call that throws on failure. Each platform call is raced against a limit on the
 * injected clock.
 */
import { type ApiClient, ApiException, toApiException } from '../../../core/api';
import {
  currentFixSettings,
  type DeviceLocation,
  isDeviceLocationError,
  LocationPermission,
  TIMED_OUT,
  withTimeLimit,
} from '../../../core/location';
import type { Clock } from '../../../core/platform/clock';
import type { LatLng } from '../../../core/utils';
import { ResolvedRiderArea } from '../domain/resolved-rider-area';
import {
  RiderLocationDenied,
  RiderLocationFailure,
  type RiderLocationResult,
  RiderLocationServicesOff,
  RiderLocationSuccess,
} from '../domain/rider-location-result';

export const SERVICES_CHECK_LIMIT_MS = 5_000;
export const PERMISSION_CHECK_LIMIT_MS = 5_000;
export const PERMISSION_DIALOG_LIMIT_MS = 20_000;
export const LAST_KNOWN_LIMIT_MS = 5_000;

export const PERMISSION_DIALOG_TIMEOUT_MESSAGE =
  'Location permission dialog did not respond. Try again.';
export const NO_GPS_FIX_MESSAGE =
  "Couldn't get a GPS fix. If you're on an Android emulator, open Extended Controls → Location and SET LOCATION.";

const RESOLVE_PATH = 'customer/service-areas/resolve';

export type ServiceAreaApi = Pick<ApiClient, 'get'>;

/** Finds the hub for the rider's position or a typed province. Keeps no state. */
export class ServiceAreaResolver {
  constructor(
    private readonly api: ServiceAreaApi,
    private readonly location: DeviceLocation,
    private readonly clock: Clock,
  ) {}

  /** One GPS fix with every permission and time-out case turned into a result; never fails. */
  async readCurrentGps(): Promise<RiderLocationResult> {
    try {
      const services = await this.within(
        this.location.isLocationServiceEnabled(),
        SERVICES_CHECK_LIMIT_MS,
      );
      // A check that does not answer counts as on.
      if (services === false) return new RiderLocationServicesOff();

      const checked = await this.within(this.location.checkPermission(), PERMISSION_CHECK_LIMIT_MS);
      // A silent check counts as denied, so the dialog opens and the rider can still grant access.
      let permission = checked === TIMED_OUT ? LocationPermission.denied : checked;
      if (permission === LocationPermission.denied) {
        const answer = await this.within(
          this.location.requestPermission(),
          PERMISSION_DIALOG_LIMIT_MS,
        );
        if (answer === TIMED_OUT)
          return new RiderLocationFailure(PERMISSION_DIALOG_TIMEOUT_MESSAGE);
        // The dialog's answer takes the place of the check, so the two tests below serve both
        // paths. Anything but the two denied values goes on to the fix, unableToDetermine
        // included.
        permission = answer;
      }
      if (permission === LocationPermission.deniedForever) return new RiderLocationDenied(true);
      if (permission === LocationPermission.denied) return new RiderLocationDenied(false);

      // The await keeps a rejection from fix inside this try; a bare return would let it reach the
      // caller.
      return await this.fix();
    } catch (error) {
      return new RiderLocationFailure(errorText(error));
    }
  }

  /** The hub serving the point, or the province when one is given (the point is then 0, 0). */
  async resolveFromCoords(
    latitude: number,
    longitude: number,
    province?: string | null,
  ): Promise<ResolvedRiderArea> {
    const query: Record<string, string> = { lat: String(latitude), lng: String(longitude) };
    // A typed province travels with the placeholder point: 0, 0 and 'Cebu' give lat '0', lng '0',
    // province 'Cebu'. An empty text adds no key.
    if (province !== undefined && province !== null && province !== '') query.province = province;
    let data: unknown;
    try {
      data = await this.api.get(RESOLVE_PATH, { query });
    } catch (error) {
      throw toApiException(error);
    }
    if (data === null || data === undefined) {
      throw ApiException.unknown('Empty response from service-areas/resolve.', null);
    }
    // Parsing stays outside the try, so a reply of the wrong shape keeps its FormatError instead
    // of passing through toApiException.
    return ResolvedRiderArea.fromJson(data);
  }

  private async fix(): Promise<RiderLocationResult> {
    let fix: LatLng | typeof TIMED_OUT;
    try {
      // The platform keeps the 15 s limit; the app keeps it too, for a platform that does not.
      fix = await this.within(
        this.location.getCurrentPosition(currentFixSettings),
        currentFixSettings.timeLimitMs ?? 0,
      );
    } catch (error) {
      if (isDeviceLocationError(error, 'servicesDisabled')) return new RiderLocationServicesOff();
      // Errors other than a time limit go up to readCurrentGps, which makes a failure with their
      // text.
      if (!isDeviceLocationError(error, 'timeLimit')) throw error;
      // Gives the platform's time-out the same marker as the app's own, so both continue to the
      // last known position.
      fix = TIMED_OUT;
    }
    if (fix !== TIMED_OUT) return new RiderLocationSuccess(fix.lat, fix.lng);

    // A failed read counts as no position, and a silent one ends as TIMED_OUT after 5 s; both lead
    // to the no-fix message.
    const last = await this.within(this.location.getLastKnownPosition(), LAST_KNOWN_LIMIT_MS).catch(
      () => null,
    );
    if (last !== null && last !== TIMED_OUT) return new RiderLocationSuccess(last.lat, last.lng);
    return new RiderLocationFailure(NO_GPS_FIX_MESSAGE);
  }

  private within<T>(work: Promise<T>, limitMs: number) {
    return withTimeLimit(work, limitMs, this.clock);
  }
}

/**
 * String itself throws for some values, such as an object without a prototype. The fallback then
 * gives '[object Object]', so the catch in readCurrentGps cannot fail in its turn.
 */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
