import { type MapCamera, MapController, type MapEngine } from '../../../core/maps';
import { FakeFrameScheduler } from '../../../core/maps/testing/fake-frame-scheduler';
import { DirectionsLeg, riderOrderDetailControllerProvider } from '../../rider-order-detail';
import { directionBannerModel } from '../domain/direction-banner-model';
import { CameraFollow } from '../presentation/camera-follow';
import { ActiveRouteHarness, harnessOrder } from './active-route-harness';
import { alongRoute, gridRoute, summary, type TimingSummary } from './route-progress-bench-run';

export interface ActiveDeliveryFixBenchOptions {
  /** Points of the route. */
  readonly points?: number;
  /** Fixes timed one by one. */
  readonly fixes?: number;
  /** Fixes run first and not timed. */
  readonly warmup?: number;
}

export interface ActiveDeliveryFixBenchResult {
  readonly points: number;
  /** One fix end to end: projection and progress, the banner's step, the camera move made. */
  readonly perFix: TimingSummary;
  /** Camera moves the map took (one per fix: each fix is a new point). */
  readonly cameraMoves: number;
  readonly text: string;
}

const ORDER = 'ord-bench-fix';

/** A map view that only keeps its camera. */
class BenchEngine implements MapEngine {
  camera: MapCamera = { center: { lat: 14.55, lng: 121.02 }, zoom: 16 };
  readonly viewport = { width: 390, height: 844 };
  readonly zoomSnap = 0;
  readonly minZoom = 0;
  moves = 0;

  jumpTo(camera: MapCamera): void {
    this.camera = camera;
    this.moves += 1;
  }
}

/**
 * One fix of the active delivery at a time on a 1,000-point route: the follower projects it,
 * plans the bucket and publishes the progress, the banner works out its step from it, and the
 * camera follow makes its move once the frame ends. Call it through `runActiveDeliveryFixBench`.
 */
export async function measureActiveDeliveryFix(
  options: ActiveDeliveryFixBenchOptions = {},
): Promise<ActiveDeliveryFixBenchResult> {
  const points = options.points ?? 1000;
  const fixes = options.fixes ?? 2000;
  const warmup = options.warmup ?? 200;
  const route = gridRoute(points);
  const harness = new ActiveRouteHarness({ route, keepCalls: false });
  const frames = new FakeFrameScheduler();
  const map = new MapController(frames);
  const engine = new BenchEngine();
  map.attach(engine);
  const follow = new CameraFollow(map, frames);
  const times: number[] = [];
  try {
    const screen = harness.follow(ORDER, DirectionsLeg.pickup);
    const detailScreen = harness.container.listen(
      riderOrderDetailControllerProvider(ORDER),
      () => {},
    );
    await harness.settle();
    const detail = harnessOrder(ORDER, harness.status);
    follow.onMapReady(null);
    const total = warmup + fixes;
    for (let n = 0; n < total; n++) {
      const fix = alongRoute(route, (n % 500) / 500, n % 2 === 0 ? 0.00004 : -0.00004);
      const started = performance.now();
      harness.fix(ORDER, fix);
      const progress = harness.state(ORDER, DirectionsLeg.pickup);
      directionBannerModel({
        detail,
        target: null,
        rider: fix,
        directions: route,
        directionsError: null,
        progress,
      });
      follow.onFix(fix);
      // The follower's frame, then the map controller's.
      frames.flush();
      frames.flush();
      await Promise.resolve();
      if (n >= warmup) times.push(performance.now() - started);
      await harness.settle();
    }
    detailScreen.close();
    screen.close();
  } finally {
    follow.dispose();
    harness.dispose();
  }
  const perFix = summary(times);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  return {
    points,
    perFix,
    cameraMoves: engine.moves,
    text:
      `active delivery fix: ${points}-point route, ${fixes} fixes through projection, progress, ` +
      `banner and camera: mean ${ms(perFix.meanMs)}, median ${ms(perFix.medianMs)}, ` +
      `p95 ${ms(perFix.p95Ms)}, max ${ms(perFix.maxMs)} per fix (${engine.moves} camera moves)`,
  };
}
