import type { FrameHandle, FrameScheduler, MapController } from '../../../core/maps';
import { type LatLng, sameLatLng } from '../../../core/utils';

/** The camera comes no further out than this while it follows the rider. */
export const FOLLOW_MIN_ZOOM = 16;

/**
 * The camera rules of the active-delivery map: it follows the rider until the rider moves the
 * map by hand, and again after a recenter. Fixes are coalesced to one camera move per frame,
 * to the newest; a fix where the camera already went moves nothing.
 */
export class CameraFollow {
  private following = true;
  private mapReady = false;
  private moveScheduled = false;
  private frame: FrameHandle | null = null;
  private pendingTarget: LatLng | null = null;
  private lastTarget: LatLng | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly map: Pick<MapController, 'moveCamera'>,
    private readonly frames: FrameScheduler,
  ) {}

  get isFollowing(): boolean {
    return this.following;
  }

  /** The point of the last camera move made; null before one, or after a move that failed. */
  get lastCameraTarget(): LatLng | null {
    return this.lastTarget;
  }

  /** Calls `listener` whenever following starts or stops; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The map can move its camera: go to the rider when the rider's point is known. */
  onMapReady(rider: LatLng | null): void {
    if (this.disposed) return;
    this.mapReady = true;
    if (rider !== null) this.scheduleMove(rider);
  }

  /** A camera change: the rider's own drag or zoom stops following; the app's moves do not. */
  onCameraMoved(hasGesture: boolean): void {
    if (!hasGesture || !this.following || this.disposed) return;
    this.setFollowing(false);
  }

  /** A new position of the rider. */
  onFix(rider: LatLng): void {
    if (this.following) this.scheduleMove(rider);
  }

  /**
   * Follows again and goes to the rider. The last target is forgotten first: the camera left it
   * by hand, so a rider who has not moved since must still bring the camera back.
   */
  recenter(rider: LatLng): void {
    if (this.disposed) return;
    this.setFollowing(true);
    this.lastTarget = null;
    this.scheduleMove(rider);
  }

  /** The map is going: no move is made until it is shown again (`resume`). */
  dispose(): void {
    this.disposed = true;
    this.moveScheduled = false;
    this.pendingTarget = null;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** Shown again after `dispose` (a remount of the same view); waits for the map to be ready. */
  resume(): void {
    this.disposed = false;
  }

  private scheduleMove(point: LatLng): void {
    if (this.disposed) return;
    this.pendingTarget = point;
    if (this.moveScheduled) return;
    this.moveScheduled = true;
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.moveScheduled = false;
      if (this.disposed) return;
      const target = this.pendingTarget;
      this.pendingTarget = null;
      if (target !== null) this.moveCamera(target);
    });
  }

  private moveCamera(point: LatLng): void {
    if (!this.mapReady || this.disposed) return;
    const last = this.lastTarget;
    if (last !== null && sameLatLng(last, point)) return;
    this.lastTarget = point;
    void this.map
      .moveCamera(point, (zoom) => Math.max(zoom, FOLLOW_MIN_ZOOM))
      .then((moved) => {
        // Not moved (no map yet, or the view went): the next point must move it.
        if (!moved && this.lastTarget === point) this.lastTarget = null;
      });
  }

  private setFollowing(following: boolean): void {
    if (this.following === following) return;
    this.following = following;
    for (const listener of [...this.listeners]) listener();
  }
}
