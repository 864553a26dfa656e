import { type Clock, clockProvider } from '../platform/clock';
import { Notifier, notifierProvider } from '../state';

export const FOREGROUND_WARNING_THRESHOLD_MS = 30_000;

/** Remembers when the app went away during a delivery, to tell on return whether it was long. */
export class ForegroundLocationWarningTracker {
  /** The clock's time of the last report of going away during a delivery; null when none. */
  backgroundedAt: number | null = null;

  constructor(
    readonly thresholdMs: number,
    readonly clock: Clock,
  ) {}

  recordBackgrounded(active: boolean): void {
    this.backgroundedAt = active ? this.clock.now() : null;
  }

  /** True when a delivery is active and the app was away strictly longer than the threshold. */
  shouldWarnOnResume(active: boolean): boolean {
    const at = this.backgroundedAt;
    this.backgroundedAt = null;
    if (!active || at === null) return false;
    return this.clock.now() - at > this.thresholdMs;
  }

  reset(): void {
    this.backgroundedAt = null;
  }
}

/** Whether to show the stale-location warning after the app was away during a delivery. */
export class ForegroundLocationWarningController extends Notifier<boolean> {
  private tracker: ForegroundLocationWarningTracker | null = null;

  build(): boolean {
    this.tracker = new ForegroundLocationWarningTracker(
      FOREGROUND_WARNING_THRESHOLD_MS,
      this.ref.read(clockProvider),
    );
    return false;
  }

  recordBackgrounded(active: boolean): void {
    this.ownTracker().recordBackgrounded(active);
    if (!active) this.state = false;
  }

  recordResumed(active: boolean): void {
    if (this.ownTracker().shouldWarnOnResume(active)) this.state = true;
    else if (!active) this.state = false;
  }

  /** No delivery active any more: forget the absence and hide the warning. */
  clear(): void {
    this.ownTracker().reset();
    this.state = false;
  }

  /** The banner's close button: hides the warning; the next long absence shows it again. */
  dismiss(): void {
    this.state = false;
  }

  private ownTracker(): ForegroundLocationWarningTracker {
    if (this.tracker === null) throw new Error('ForegroundLocationWarningController is not built');
    return this.tracker;
  }
}

export const foregroundLocationWarningControllerProvider = notifierProvider(
  () => new ForegroundLocationWarningController(),
  { name: 'foregroundLocationWarningControllerProvider', keepAlive: true },
);
