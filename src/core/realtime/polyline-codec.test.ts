/*
 * Pins the exact text the encoder writes for an empty route, a known route, a repeated point and
 * coordinates at or just under half a unit.
 */
import { latLng } from '../utils';
import { PolylineCodec } from './polyline-codec';

describe('PolylineCodec.encode', () => {
  it.each([
    ['no points', [], ''],
    // The format's own published example.
    [
      'the reference route',
      [latLng(38.5, -120.2), latLng(40.7, -120.95), latLng(43.252, -126.453)],
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    ],
    ['a point repeated', [latLng(38.5, -120.2), latLng(38.5, -120.2)], '_p~iF~ps|U??'],
    // 0.000005 → 0.5 → 1 and −0.000005 → −0.5 → −1 (halves away from zero, both signs).
    ['halves away from zero', [latLng(0.000005, -0.000005)], 'A@'],
    ['just below a half', [latLng(0.0000049, -0.0000049)], '??'],
  ])('%s', (_name, points, encoded) => {
    // Code 63 is "?", so a zero delta gives "?".
    expect(PolylineCodec.encode(points)).toBe(encoded);
  });
});
