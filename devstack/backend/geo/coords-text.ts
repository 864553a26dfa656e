import type { MapPoint } from './map-point';

/** Malformed "coords" query text; the message is fit for a 400 answer. */
export class CoordsTextError extends Error {
  override readonly name = 'CoordsTextError';
}

export interface CoordsLimits {
  readonly minPoints: number;
  readonly maxPoints: number;
}

// Longitude first, exactly six decimals, as the app writes them.
const PAIR = /^(-?\d{1,3}\.\d{6}),(-?\d{1,2}\.\d{6})$/;

/** Reads "lng,lat;lng,lat;..." strictly: no blanks, no empty pieces, coordinates in range. */
export function parseCoordsText(text: unknown, limits: CoordsLimits): MapPoint[] {
  if (typeof text !== 'string' || text.length === 0) {
    throw new CoordsTextError('The "coords" parameter is required.');
  }
  const pieces = text.split(';');
  const points = pieces.map((piece, index) => {
    const match = PAIR.exec(piece);
    if (!match) {
      throw new CoordsTextError(
        `Point ${index + 1} of "coords" must be longitude,latitude with 6 decimals.`,
      );
    }
    const lng = Number(match[1]);
    const lat = Number(match[2]);
    if (lng < -180 || lng > 180 || lat < -90 || lat > 90) {
      throw new CoordsTextError(`Point ${index + 1} of "coords" is out of range.`);
    }
    return { lat, lng };
  });
  if (points.length < limits.minPoints) {
    throw new CoordsTextError(`"coords" needs at least ${limits.minPoints} points.`);
  }
  if (points.length > limits.maxPoints) {
    throw new CoordsTextError(`"coords" takes at most ${limits.maxPoints} points.`);
  }
  return points;
}
