import type { FrameHandle, FrameScheduler } from '../frame-scheduler';

/** Frames that pass only when a test says so (`flush`). */
export class FakeFrameScheduler implements FrameScheduler {
  private waiting = new Map<number, () => void>();
  private running = new Map<number, () => void>();
  private nextId = 1;

  request(callback: () => void): FrameHandle {
    const id = this.nextId++;
    this.waiting.set(id, callback);
    return id;
  }

  cancel(handle: FrameHandle): void {
    this.waiting.delete(handle as number);
    this.running.delete(handle as number);
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Ends the current frame: runs what was requested before it; requests made meanwhile wait. */
  flush(): void {
    this.running = this.waiting;
    this.waiting = new Map();
    for (const [id, callback] of [...this.running]) {
      if (!this.running.delete(id)) continue;
      callback();
    }
  }
}
