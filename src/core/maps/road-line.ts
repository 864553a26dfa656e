import type { LatLng } from '../utils';
import { argbCss } from './argb-css';
import type { MapPolyline } from './tile-map-view-props';

/** The road line of every map: a wide soft glow, a narrower one, then the orange core. */
export const ROAD_GLOW_STROKES = [
  { width: 22, argb: 0x33ff6b35 },
  { width: 12, argb: 0x59ff6b35 },
  { width: 4, argb: 0xffff9a3c },
] as const;

/** The road line through `points` as three lines over the same points; none below 2 points. */
export function roadGlowPolylines(
  key: string,
  points: readonly LatLng[] | null | undefined,
): MapPolyline[] {
  if (!points || points.length < 2) return [];
  return ROAD_GLOW_STROKES.map((stroke, i) => ({
    key: `${key}-${i}`,
    points,
    width: stroke.width,
    color: argbCss(stroke.argb),
  }));
}
