/*
 * Drives the controller with a hand-run frame queue and an engine that records its jumps, so each
 * test decides when a frame ends and sees which camera was set. `moveCamera` only queues a
 * request; `frames.flush()` runs the queued callback, which jumps the engine and settles the
 * promise. `fitCamera` bypasses the queue. Tests therefore flush, replace or drop a move before
 * awaiting it, as its promise would otherwise stay pending.
 */
import { type LatLng, latLng } from '../utils';
import { MapNotReadyError } from './camera-fit';
import type { MapCamera } from './map-camera';
import { MapController, type MapEngine } from './map-controller';
import { FakeFrameScheduler } from './testing/fake-frame-scheduler';

const A = latLng(14.5547, 121.0244);
const B = latLng(14.5995, 120.9842);
const C = latLng(14.6091, 121.0223);

/** An engine that records the moves it was asked to make. */
class RecordingEngine implements MapEngine {
  readonly jumps: MapCamera[] = [];
  readonly viewport = { width: 390, height: 600 };
  readonly minZoom = 0;
  constructor(
    public camera: MapCamera = { center: A, zoom: 14 },
    readonly zoomSnap = 0,
  ) {}
  /**
   * Keeps the camera exactly as given, unrounded and unclamped, so `jumps` shows the zoom the
   * controller worked out.
   */
  jumpTo(camera: MapCamera): void {
    this.jumps.push(camera);
    this.camera = camera;
  }
}

/**
 * Without `camera` the engine's default applies: centre A at zoom 14.
 */
function setUp(camera?: MapCamera) {
  const frames = new FakeFrameScheduler();
  const controller = new MapController(frames);
  const engine = new RecordingEngine(camera);
  const detach = controller.attach(engine);
  return { frames, controller, engine, detach };
}

describe('MapController.moveCamera', () => {
  it.each<{ name: string; requests: [LatLng, number][]; jumps: MapCamera[] }>([
    { name: 'one request', requests: [[A, 16]], jumps: [{ center: A, zoom: 16 }] },
    {
      name: 'three requests in one frame: the last wins',
      requests: [
        [A, 16],
        [B, 17],
        [C, 15],
      ],
      jumps: [{ center: C, zoom: 15 }],
    },
  ])('$name', async ({ requests, jumps }) => {
    const { frames, controller, engine } = setUp();
    // Each request settles the one before it with false, so three requests end as false, false,
    // true.
    const results = requests.map(([point, zoom]) => controller.moveCamera(point, zoom));
    expect(engine.jumps).toEqual([]);
    // Even three requests book one frame, because the controller asks for a new one only while it
    // holds none.
    expect(frames.pending).toBe(1);
    frames.flush();
    expect(engine.jumps).toEqual(jumps);
    // Only the request that moved the camera hears true.
    expect(await Promise.all(results)).toEqual(requests.map((_, i) => i === requests.length - 1));
  });

  it('makes one move per frame, frame after frame', () => {
    const { frames, controller, engine } = setUp();
    controller.moveCamera(A, 16);
    frames.flush();
    controller.moveCamera(B, 16);
    controller.moveCamera(C, 16);
    frames.flush();
    // Nothing is queued any more, so this flush must add no third jump.
    frames.flush();
    expect(engine.jumps.map((j) => j.center)).toEqual([A, C]);
  });

  it.each<{
    name: string;
    zoom: ((z: number) => number) | undefined;
    at: number;
    expected: number;
  }>([
    {
      name: 'keeps the current zoom when none is given',
      zoom: undefined,
      at: 13.2,
      expected: 13.2,
    },
    {
      name: 'works out the zoom when the move is made',
      zoom: (z) => Math.max(z, 16),
      at: 12,
      expected: 16,
    },
    {
      name: 'keeps a closer zoom the rider chose',
      zoom: (z) => Math.max(z, 16),
      at: 18.5,
      expected: 18.5,
    },
  ])('$name', ({ zoom, at, expected }) => {
    const { frames, controller, engine } = setUp({ center: A, zoom: 10 });
    controller.moveCamera(B, zoom);
    // The rider zooms before the frame ends; the move takes the zoom the map has then.
    engine.camera = { center: A, zoom: at };
    // A zoom function runs inside this call: the engine began at 10, but with `at` 12 the result
    // is max(12, 16) = 16, and 18.5 stays 18.5.
    frames.flush();
    expect(engine.jumps).toEqual([{ center: B, zoom: expected }]);
  });

  it('answers false, and moves nothing, while no map is attached', async () => {
    const frames = new FakeFrameScheduler();
    const controller = new MapController(frames);
    const result = controller.moveCamera(A, 16);
    // The frame is booked even without a map; running it is what settles the promise with false.
    frames.flush();
    expect(await result).toBe(false);
    expect(controller.isReady).toBe(false);
    expect(controller.zoom).toBeNull();
  });

  it('moves a map attached before the frame ends', async () => {
    const frames = new FakeFrameScheduler();
    const controller = new MapController(frames);
    const result = controller.moveCamera(B, 16);
    const engine = new RecordingEngine();
    // The engine is looked up when the frame runs, so attaching after the request is still in
    // time.
    controller.attach(engine);
    frames.flush();
    expect(await result).toBe(true);
    expect(controller.camera).toEqual({ center: B, zoom: 16 });
  });

  it('drops a waiting move when the map goes or the controller is disposed', async () => {
    const { frames, controller, engine, detach } = setUp();
    const first = controller.moveCamera(A, 16);
    // Detaching clears the engine but leaves the move queued; the flush then settles it with
    // false.
    detach();
    frames.flush();
    expect(await first).toBe(false);
    controller.attach(engine);
    const second = controller.moveCamera(B, 16);
    // Disposing cancels the frame and settles the move itself, so no flush is needed before the
    // await.
    controller.dispose();
    expect(frames.pending).toBe(0);
    expect(await second).toBe(false);
    expect(engine.jumps).toEqual([]);
  });

  it('leaves a newer map attached when an older one detaches late', () => {
    const { controller, detach } = setUp();
    const newer = new RecordingEngine({ center: C, zoom: 12 });
    controller.attach(newer);
    // A detach function clears the engine only if it is still the attached one; otherwise this
    // call would disconnect `newer`.
    detach();
    expect(controller.camera).toEqual({ center: C, zoom: 12 });
  });
});

describe('MapController.fitCamera', () => {
  it('fits at once and replaces a move still waiting for its frame', async () => {
    const { frames, controller, engine } = setUp();
    const move = controller.moveCamera(C, 18);
    // The fit cancels the waiting frame and jumps synchronously, so the later flush adds no jump
    // to C.
    const camera = controller.fitCamera([A, B], { inset: 64, maxZoom: 15 });
    frames.flush();
    expect(await move).toBe(false);
    expect(engine.jumps).toEqual([camera]);
    expect(camera.zoom).toBeLessThanOrEqual(15);
  });

  it('throws MapNotReadyError without a map', () => {
    const controller = new MapController(new FakeFrameScheduler());
    // The error is thrown synchronously, hence the wrapping function; `moveCamera` resolves false
    // instead.
    expect(() => controller.fitCamera([A], { inset: 64, maxZoom: 15 })).toThrow(MapNotReadyError);
  });
});
