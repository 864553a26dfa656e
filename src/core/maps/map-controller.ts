import type { LatLng } from '../utils';
import { type CameraFitOptions, fitCameraToPoints, MapNotReadyError } from './camera-fit';
import { animationFrameScheduler, type FrameHandle, type FrameScheduler } from './frame-scheduler';
import type { MapCamera, MapViewport } from './map-camera';

/** What a map view hands its controller: the live camera and a way to set it. */
export interface MapEngine {
  readonly camera: MapCamera;
  readonly viewport: MapViewport;
  /** 0 when the map takes any zoom, 1 when it keeps to whole levels. */
  readonly zoomSnap: number;
  readonly minZoom: number;
  /**
   * Puts the camera there at once, without animation; the camera-moved events this causes say
   * that no gesture moved the map.
   */
  jumpTo(camera: MapCamera): void;
}

/** A zoom, or how to get it from the zoom the map has when the move is made. */
export type ZoomChoice = number | ((currentZoom: number) => number);

export type MapFitOptions = Pick<CameraFitOptions, 'inset' | 'maxZoom'>;

interface PendingMove {
  readonly center: LatLng;
  readonly zoom: ZoomChoice | undefined;
  readonly settle: (moved: boolean) => void;
}

/**
 * The camera of one map view, for the screen that owns the map. Created by the screen (see
 * `useMapController`), handed to the view, which attaches to it once it is ready.
 *
 * `moveCamera` coalesces: every request made within one frame ends in a single move, to the
 * last request, made after the frame.
 */
export class MapController {
  private engine: MapEngine | null = null;
  private pending: PendingMove | null = null;
  private frame: FrameHandle | null = null;

  constructor(private readonly frames: FrameScheduler = animationFrameScheduler) {}

  /** A view is attached: the camera can be read and moved. */
  get isReady(): boolean {
    return this.engine !== null;
  }

  /** The current camera; null while no view is attached. */
  get camera(): MapCamera | null {
    return this.engine?.camera ?? null;
  }

  /** The current zoom; null while no view is attached. */
  get zoom(): number | null {
    return this.engine?.camera.zoom ?? null;
  }

  /**
   * Moves the camera to `center` after the current frame, at `zoom` (a number, or a function
   * of the zoom at that moment; the current zoom when left out). A later request in the same
   * frame replaces this one. Resolves true when this request moved the camera; false when a
   * later request or a fit replaced it, or no map was attached when the frame came.
   */
  moveCamera(center: LatLng, zoom?: ZoomChoice): Promise<boolean> {
    return new Promise<boolean>((settle) => {
      this.pending?.settle(false);
      this.pending = { center, zoom, settle };
      this.frame ??= this.frames.request(() => this.onFrame());
    });
  }

  /**
   * Fits the camera to `points` at once, keeping `inset` pixels free on every side and zooming
   * in no further than `maxZoom`; a pending `moveCamera` is dropped. Throws `MapNotReadyError`
   * when no view is attached or the view has no room yet.
   */
  fitCamera(points: readonly LatLng[], options: MapFitOptions): MapCamera {
    const engine = this.engine;
    if (!engine) throw new MapNotReadyError('No map is attached to this controller.');
    const camera = fitCameraToPoints(points, engine.viewport, {
      ...options,
      minZoom: engine.minZoom,
      zoomSnap: engine.zoomSnap,
    });
    this.dropPending();
    engine.jumpTo(camera);
    return engine.camera;
  }

  /** For map views: attaches `engine`; the returned function detaches it again. */
  attach(engine: MapEngine): () => void {
    this.engine = engine;
    return () => {
      if (this.engine === engine) this.engine = null;
    };
  }

  /** Drops a waiting move and the attached view; the controller can be attached again. */
  dispose(): void {
    this.dropPending();
    this.engine = null;
  }

  private dropPending(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    const pending = this.pending;
    this.pending = null;
    pending?.settle(false);
  }

  private onFrame(): void {
    this.frame = null;
    const move = this.pending;
    this.pending = null;
    if (!move) return;
    const engine = this.engine;
    if (!engine) {
      move.settle(false);
      return;
    }
    const current = engine.camera.zoom;
    const zoom =
      move.zoom === undefined
        ? current
        : typeof move.zoom === 'number'
          ? move.zoom
          : move.zoom(current);
    engine.jumpTo({ center: move.center, zoom });
    move.settle(true);
  }
}
