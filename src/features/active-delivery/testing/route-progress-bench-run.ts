import { latLng } from '../../../core/utils';
import { Directions, DirectionsLeg } from '../../rider-order-detail';
import { PolylineProjector } from '../domain/polyline-projector';
import { ActiveRouteHarness } from './active-route-harness';

export interface RouteProgressBenchOptions {
  /** Points of the route. */
  readonly points?: number;
  /** Fixes timed one by one. */
  readonly fixes?: number;
  /** Fixes run first and not timed. */
  readonly warmup?: number;
  /** Length of the simulated delivery, at one fix a second. */
  readonly deliverySeconds?: number;
  /** Seconds between two off-route stretches (each brings a new route) in the delivery. */
  readonly detourEverySeconds?: number;
}

export interface TimingSummary {
  readonly meanMs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
}

export interface RouteProgressBenchResult {
  readonly points: number;
  readonly routeMeters: number;
  /** One fix through the position stream, the projection, the bucket plan, the posts started and the published progress. */
  readonly perFix: TimingSummary;
  /** The projection alone, for comparison. */
  readonly perProjection: TimingSummary;
  readonly deliveryFixes: number;
  /** Routes taken during the delivery (each a route update). */
  readonly deliveryRoutes: number;
  readonly deliveryPosts: number;
  /** Heap in use after a full collection, before and after the delivery (null without gc). */
  readonly heapBeforeBytes: number | null;
  readonly heapAfterBytes: number | null;
  readonly heapGrowthBytes: number | null;
  /** One line for the bench report. */
  readonly text: string;
}

const ORDER = 'ord-bench-route';
const LAT = 14.55;
const LNG = 121.02;
// Blocks of about 22 m, turning at every corner: the worst case for the segment search.
const STEP = 0.0002;

/** A staircase route of `points` points, about 22 m per block (shared with the fix bench). */
export function gridRoute(points: number): Directions {
  const polyline = [latLng(LAT, LNG)];
  for (let i = 1; i < points; i++) {
    const last = polyline[i - 1]!;
    polyline.push(
      i % 2 === 1 ? latLng(last.lat + STEP, last.lng) : latLng(last.lat, last.lng + STEP),
    );
  }
  const probe = PolylineProjector.project(polyline[0]!, Object.freeze(polyline))!;
  const totalMeters = probe.remainingRouteMeters;
  return new Directions({ totalMeters, totalSeconds: totalMeters / 7, steps: [], polyline });
}

/** A new route from the corner before `fraction` of the way to the end. */
function restOf(route: Directions, fraction: number): Directions {
  const from = Math.floor(fraction * (route.polyline.length - 1));
  const polyline = Object.freeze(route.polyline.slice(from));
  const totalMeters = PolylineProjector.project(polyline[0]!, polyline)!.remainingRouteMeters;
  return new Directions({ totalMeters, totalSeconds: totalMeters / 7, steps: [], polyline });
}

/** The point `fraction` of the way along the staircase, `offset` degrees off it to the east. */
export function alongRoute(route: Directions, fraction: number, offset: number) {
  const line = route.polyline;
  const at = Math.min(line.length - 1.000001, Math.max(0, fraction * (line.length - 1)));
  const i = Math.floor(at);
  const t = at - i;
  const a = line[i]!;
  const b = line[i + 1]!;
  return latLng(a.lat + t * (b.lat - a.lat), a.lng + t * (b.lng - a.lng) + offset);
}

export function summary(times: readonly number[]): TimingSummary {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? 0;
  return {
    meanMs: times.reduce((sum, t) => sum + t, 0) / Math.max(1, times.length),
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: sorted[sorted.length - 1] ?? 0,
  };
}

/** A full collection: the runtime's own when exposed, else switched on for this process. */
async function collector(): Promise<(() => void) | null> {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    const v8 = await import('node:v8');
    const vm = await import('node:vm');
    v8.setFlagsFromString('--expose_gc');
    return vm.runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

async function heapUsed(gc: (() => void) | null): Promise<number | null> {
  if (gc === null || typeof process === 'undefined') return null;
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return process.memoryUsage().heapUsed;
}

/**
 * Route progress on a long route: (1) one fix at a time through the follower of a 1,000-point
 * route, timed; (2) a delivery of two hours at one fix a second on the fake clock, with an
 * off-route stretch every 15 minutes that brings a new route from where the rider is, and the
 * heap in use before and after it. Call it through `runRouteProgressBench`.
 */
export async function measureRouteProgress(
  options: RouteProgressBenchOptions = {},
): Promise<RouteProgressBenchResult> {
  const points = options.points ?? 1000;
  const fixes = options.fixes ?? 2000;
  const warmup = options.warmup ?? 200;
  const deliverySeconds = options.deliverySeconds ?? 2 * 60 * 60;
  const detourEvery = options.detourEverySeconds ?? 15 * 60;
  const route = gridRoute(points);

  // (1) Time per fix.
  const timed = new ActiveRouteHarness({ route, keepCalls: false });
  const perFix: number[] = [];
  const perProjection: number[] = [];
  try {
    const screen = timed.follow(ORDER, DirectionsLeg.pickup);
    await timed.settle();
    const total = warmup + fixes;
    for (let n = 0; n < total; n++) {
      // Back and forth along the route, a few metres beside it.
      const fraction = (n % 500) / 500;
      const fix = alongRoute(route, fraction, n % 2 === 0 ? 0.00004 : -0.00004);
      const started = performance.now();
      timed.fix(ORDER, fix);
      const fixed = performance.now();
      PolylineProjector.project(fix, route.polyline);
      const projected = performance.now();
      if (n >= warmup) {
        perFix.push(fixed - started);
        perProjection.push(projected - fixed);
      }
      await timed.settle();
    }
    screen.close();
  } finally {
    timed.dispose();
  }

  // (2) Two hours of fixes.
  const gc = await collector();
  const delivery = new ActiveRouteHarness({ route, keepCalls: false });
  let heapBeforeBytes: number | null = null;
  try {
    const screen = delivery.follow(ORDER, DirectionsLeg.pickup);
    await delivery.settle();
    for (let second = 0; second < deliverySeconds; second++) {
      if (second === 60) heapBeforeBytes = await heapUsed(gc);
      const inDetour = second % detourEvery >= detourEvery - 3;
      const fraction = Math.min(0.99, second / deliverySeconds);
      if (second % detourEvery === detourEvery - 3) {
        // What the backend answers once the rider has left the route: the rest of it from here.
        delivery.directionsAnswers.push(restOf(route, fraction));
      }
      delivery.fix(ORDER, alongRoute(route, fraction, inDetour ? 0.0008 : 0.00003));
      delivery.clock.advance(1000);
      await delivery.settle();
    }
    const heapAfterBytes = await heapUsed(gc);
    const stillFollowing = delivery.state(ORDER, DirectionsLeg.pickup) !== null;
    screen.close();
    if (!stillFollowing) throw new Error('The follower published nothing during the delivery.');

    const growth =
      heapBeforeBytes !== null && heapAfterBytes !== null ? heapAfterBytes - heapBeforeBytes : null;
    const fix = summary(perFix);
    const projection = summary(perProjection);
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    const kb = (value: number | null) =>
      value === null ? 'n/a (no gc)' : `${(value / 1024).toFixed(0)} KB`;
    return {
      points,
      routeMeters: route.totalMeters,
      perFix: fix,
      perProjection: projection,
      deliveryFixes: deliverySeconds,
      deliveryRoutes: delivery.writer.routeUpdateCount,
      deliveryPosts: delivery.writer.progressCount,
      heapBeforeBytes,
      heapAfterBytes,
      heapGrowthBytes: growth,
      text:
        `route progress: ${points}-point route (${(route.totalMeters / 1000).toFixed(1)} km), ` +
        `${fixes} fixes: mean ${ms(fix.meanMs)}, median ${ms(fix.medianMs)}, p95 ${ms(fix.p95Ms)}, ` +
        `max ${ms(fix.maxMs)} per fix (projection alone median ${ms(projection.medianMs)}); ` +
        `${deliverySeconds} s delivery at 1 fix/s (${delivery.writer.routeUpdateCount} routes, ` +
        `${delivery.writer.progressCount} posts): heap ${kb(heapBeforeBytes)} -> ` +
        `${kb(heapAfterBytes)}, growth ${kb(growth)}`,
    };
  } finally {
    delivery.dispose();
  }
}
