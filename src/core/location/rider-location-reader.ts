import type { Clock } from '../platform/clock';
import type { LatLng } from '../utils';
import type { DeviceLocation } from './device-location';
import { currentFixSettings } from './location-settings';
import { TIMED_OUT, withTimeLimit } from './time-limit';

export const READER_LAST_KNOWN_LIMIT_MS = 5_000;
export const READER_FIX_LIMIT_MS = 18_000;

/** One position now, for a stamp after a delivery step; never fails. */
export class RiderLocationReader {
  constructor(
    private readonly location: DeviceLocation,
    private readonly clock: Clock,
  ) {}

  /** The last known position, else one fresh fix; null on any failure or limit reached. */
  async read(): Promise<LatLng | null> {
    try {
      const last = await withTimeLimit(
        this.location.getLastKnownPosition(),
        READER_LAST_KNOWN_LIMIT_MS,
        this.clock,
      );
      if (last === TIMED_OUT) return null;
      if (last !== null) return last;
      const fix = await withTimeLimit(
        this.location.getCurrentPosition(currentFixSettings),
        READER_FIX_LIMIT_MS,
        this.clock,
      );
      return fix === TIMED_OUT ? null : fix;
    } catch {
      return null;
    }
  }
}
