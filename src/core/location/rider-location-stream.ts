import type { Clock } from '../platform/clock';
import type { Subscribable } from '../state';
import { TelemetryReason, ZorvuTelemetry } from '../telemetry';
import type { LatLng } from '../utils';
import type { DeviceLocation } from './device-location';
import { DeviceLocationError } from './device-location-error';
import { LocationPermission } from './location-permission';
import { currentFixSettings, liveStreamSettings } from './location-settings';
import {
  RiderLocationUnavailable,
  RiderLocationUnavailableReason,
} from './rider-location-unavailable';
import type { RiderLocationWriter } from './rider-location-writer';
import { TIMED_OUT, withTimeLimit } from './time-limit';

export interface RiderLocationStreamDependencies {
  readonly location: DeviceLocation;
  /** Read once, when the stream is made: a later rebuild of the writer does not reach it. */
  readonly writer: RiderLocationWriter;
  readonly clock: Clock;
}

function record(error: unknown, reason: TelemetryReason): void {
  void ZorvuTelemetry.recordError(error, null, { reason });
}

/**
 * The device's positions for one subscriber: checks services and permission (asking for it once
 * when it may still be given), seeds itself with a quick fix, then follows the device. Fails
 * with `RiderLocationUnavailable`: for good when the services are off or the permission is
 * refused, and for each error of the live stream, which goes on.
 */
export function riderLocationStream(deps: RiderLocationStreamDependencies): Subscribable<LatLng> {
  return {
    subscribe(observer) {
      let closed = false;
      let stopWatching: (() => void) | null = null;

      const start = async () => {
        const { location, writer, clock } = deps;
        let servicesOn = true;
        let permission = LocationPermission.denied;
        let seed: LatLng | null = null;
        try {
          servicesOn = await location.isLocationServiceEnabled();
          permission = await location.checkPermission();
          if (permission === LocationPermission.denied) {
            permission = await location.requestPermission();
          }
          if (servicesOn && !permission.isDenied) {
            seed = (await location.getLastKnownPosition()) ?? (await freshFix(location, clock));
          }
        } catch (error) {
          record(error, TelemetryReason.riderLocationStreamColdStart);
          seed = null;
        }
        if (closed) return;

        if (seed !== null) {
          // Not awaited: offline, the write stays pending until the server answers, and the
          // rider must have a position meanwhile.
          writer
            .write(seed.lat, seed.lng)
            .catch((error: unknown) => record(error, TelemetryReason.riderLocationStreamSeedWrite));
          observer.next(seed);
        }

        if (!servicesOn) {
          observer.error(new RiderLocationUnavailable(RiderLocationUnavailableReason.servicesOff));
          return;
        }
        if (permission.isDenied) {
          observer.error(
            new RiderLocationUnavailable(RiderLocationUnavailableReason.permissionDenied),
          );
          return;
        }

        const onError = (error: unknown) => {
          record(error, TelemetryReason.riderLocationStreamPosition);
          observer.error(new RiderLocationUnavailable(RiderLocationUnavailableReason.of(error)));
        };
        try {
          stopWatching = location.watchPosition(liveStreamSettings, {
            fix: (position) => {
              if (!closed) observer.next(position);
            },
            error: (error) => {
              if (!closed) onError(error);
            },
          });
        } catch (error) {
          onError(error);
        }
      };

      void start();
      return () => {
        closed = true;
        stopWatching?.();
        stopWatching = null;
      };
    },
  };
}

/** One fix within its 15 s limit, also when the platform does not keep to it. */
async function freshFix(location: DeviceLocation, clock: Clock): Promise<LatLng> {
  const limit = currentFixSettings.timeLimitMs ?? 0;
  const fix = await withTimeLimit(location.getCurrentPosition(currentFixSettings), limit, clock);
  if (fix === TIMED_OUT) throw DeviceLocationError.timeLimit();
  return fix;
}
