import { type MapCamera, type MapPolyline, roadGlowPolylines } from '../../../core/maps';
import { BrandColors } from '../../../core/theme';
import { type LatLng, latLng } from '../../../core/utils';
import type { RoutePlan } from '../domain/route-plan';

/** How far stacked pins stand from their shared place, in pixels. */
export const STACK_RADIUS = 22;
export const STOP_PIN_SIZE = 44;
export const FOCUSED_STOP_PIN_SIZE = 52;
export const RIDER_PIN_SIZE = 52;
/** `fitToAll`: room kept free around the stops and the greatest zoom it goes to. */
export const FIT_ALL = { inset: 64, maxZoom: 15 } as const;

// Without this, a point a hair west of the meridian would get a place of its own ("-0.00000").
const fixed5 = (value: number) => value.toFixed(5).replace(/^-(0\.0+)$/, '$1');

/** Where a pin stands, for stacking: latitude first, 5 decimals ("14.59950,120.98420"). */
export function stopPlaceKey(point: LatLng): string {
  return `${fixed5(point.lat)},${fixed5(point.lng)}`;
}

export interface ScreenShift {
  /** Pixels to the right. */
  readonly x: number;
  /** Pixels down. */
  readonly y: number;
}

// cos(π/2) is 6e-17, not 0: keep straight-up shifts straight.
const clean = (v: number) => (Math.abs(v) < 1e-9 ? 0 : v);

/**
 * The on-screen shift of each pin, in list order. Pins alone at their place stay on it; c ≥ 2
 * at one place go round it 22 px out, the first straight above and the others clockwise.
 */
export function stackShifts(points: readonly LatLng[]): ScreenShift[] {
  const keys = points.map(stopPlaceKey);
  const count = new Map<string, number>();
  for (const key of keys) count.set(key, (count.get(key) ?? 0) + 1);
  const seen = new Map<string, number>();
  return keys.map((key) => {
    const c = count.get(key)!;
    if (c < 2) return { x: 0, y: 0 };
    const k = seen.get(key) ?? 0;
    seen.set(key, k + 1);
    const theta = (k * 2 * Math.PI) / c - Math.PI / 2;
    return { x: clean(STACK_RADIUS * Math.cos(theta)), y: clean(STACK_RADIUS * Math.sin(theta)) };
  });
}

/** The marker box of a stop pin: room for the pin, its ring and badge, and its shift. */
export function stopMarkerBox(size: number, shift: ScreenShift): { width: number; height: number } {
  return { width: size + 24 + 2 * Math.abs(shift.x), height: size + 28 + 2 * Math.abs(shift.y) };
}

/**
 * Where the camera starts: one point at zoom 14; else the middle of their bounding box, at a
 * zoom from their span in degrees (latitude span plus longitude span).
 */
export function initialCamera(points: readonly LatLng[]): MapCamera {
  if (points.length === 0) throw new RangeError('The initial camera needs at least one point.');
  if (points.length === 1) return { center: points[0]!, zoom: 14 };
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const [south, north, west, east] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  const span = north - south + (east - west);
  const zoom = span > 0.5 ? 10 : span > 0.2 ? 11.5 : span > 0.05 ? 13 : 14;
  return { center: latLng((south + north) / 2, (west + east) / 2), zoom };
}

/** The stops (done ones too) and the rider, when known: what the camera starts on and fits. */
export function cameraPoints(plan: RoutePlan, riderPoint: LatLng | null): LatLng[] {
  const points = plan.stops.map((s) => s.location);
  if (riderPoint) points.push(riderPoint);
  return points;
}

/** The stop keys in plan order: a change means a stop was added, removed or moved. */
export function stopKeysText(plan: RoutePlan): string {
  return plan.stops.map((s) => s.key).join('|');
}

/**
 * Whether the camera fits all stops again after the inputs changed: only when the stops did
 * (their keys in order); a new rider point, focus or road line leaves the camera alone.
 */
export function refitNeeded(previous: RoutePlan, next: RoutePlan): boolean {
  return stopKeysText(previous) !== stopKeysText(next);
}

/** The dashed straight line through the stops: 4 wide, brand orange at 55 %, 10 on and 6 off. */
export const STRAIGHT_LINE = {
  width: 4,
  color: BrandColors.orange,
  opacity: 0.55,
  dash: { dash: 10, gap: 6, fitEachSegment: true },
} as const;

/**
 * The line layer: the road as the glow when it has 2 points or more; else, with 2 stops or
 * more, the dashed straight line through every stop in plan order (done ones too); else none.
 */
export function routeOverviewLines(
  plan: RoutePlan,
  roadPolyline: readonly LatLng[] | null | undefined,
): MapPolyline[] {
  const road = roadGlowPolylines('road', roadPolyline);
  if (road.length) return road;
  if (plan.stops.length < 2) return [];
  return [{ key: 'straight', points: plan.stops.map((s) => s.location), ...STRAIGHT_LINE }];
}
