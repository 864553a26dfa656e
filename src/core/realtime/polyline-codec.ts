import type { LatLng } from '../utils';
import { roundHalfAwayFromZero } from '../utils';

const PRECISION = 1e5;

function writeDelta(delta: number, out: string[]): void {
  // Zig-zag: left shift, inverted for negatives. Plain arithmetic instead of 32-bit bit operators,
  // so large deltas (a whole-globe jump is 3.6e7, doubled 7.2e7) never overflow.
  let v = delta < 0 ? -(delta * 2) - 1 : delta * 2;
  while (v >= 32) {
    out.push(String.fromCharCode((v % 32) + 95));
    v = Math.floor(v / 32);
  }
  out.push(String.fromCharCode(v + 63));
}

/** The Encoded Polyline Algorithm Format at precision 1e5. */
export const PolylineCodec = Object.freeze({
  encode(points: readonly LatLng[]): string {
    const out: string[] = [];
    let previousLat = 0;
    let previousLng = 0;
    for (const point of points) {
      const lat = roundHalfAwayFromZero(point.lat * PRECISION);
      const lng = roundHalfAwayFromZero(point.lng * PRECISION);
      writeDelta(lat - previousLat, out);
      writeDelta(lng - previousLng, out);
      previousLat = lat;
      previousLng = lng;
    }
    return out.join('');
  },
});
