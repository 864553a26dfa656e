import type { SnackbarBus } from '../../../core/ui-kit';

export const OPTIMIZE_PLAN_TEXTS = {
  busy: 'Optimizing…',
  reordered: 'Reordered for shortest route',
  undo: 'Undo',
  alreadyOptimal: 'Plan is already optimal',
  failed: "Couldn't compute optimal order. Try again.",
} as const;

/** How long each outcome shows; the reordered bar stays until Undo, a swipe or the next bar. */
export const OPTIMIZE_PLAN_SNACKBAR_MS = {
  reordered: 6000,
  alreadyOptimal: 3000,
  failed: 4000,
} as const;

/** What the action needs of the route overview controller. */
export interface OptimizablePlan {
  optimize(): Promise<boolean>;
  undoOptimize(): Promise<boolean>;
}

/**
 * The route overview's "best order" press: one run at a time (a press while busy does
 * nothing), then a snack bar with the outcome; a reorder offers Undo. Lives with its screen.
 */
export class OptimizePlanAction {
  private running = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly plan: OptimizablePlan,
    private readonly snackbars: SnackbarBus,
    /** False once the screen has closed: nothing is shown then. */
    private readonly isShown: () => boolean,
  ) {}

  /** While a run is in progress (the button shows a spinner and is disabled). */
  get busy(): boolean {
    return this.running;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async run(): Promise<void> {
    if (this.running) return;
    this.setRunning(true);
    let outcome: 'reordered' | 'alreadyOptimal' | 'failed';
    try {
      outcome = (await this.plan.optimize()) ? 'reordered' : 'alreadyOptimal';
    } catch {
      outcome = 'failed';
    }
    if (!this.isShown()) {
      this.running = false;
      return;
    }
    this.snackbars.hideCurrent();
    if (outcome === 'reordered') {
      this.snackbars.show({
        kind: 'success',
        message: OPTIMIZE_PLAN_TEXTS.reordered,
        durationMs: OPTIMIZE_PLAN_SNACKBAR_MS.reordered,
        persist: true,
        action: { label: OPTIMIZE_PLAN_TEXTS.undo, onPress: () => void this.plan.undoOptimize() },
      });
    } else if (outcome === 'alreadyOptimal') {
      this.snackbars.show({
        kind: 'info',
        message: OPTIMIZE_PLAN_TEXTS.alreadyOptimal,
        durationMs: OPTIMIZE_PLAN_SNACKBAR_MS.alreadyOptimal,
      });
    } else {
      this.snackbars.show({
        kind: 'error',
        message: OPTIMIZE_PLAN_TEXTS.failed,
        durationMs: OPTIMIZE_PLAN_SNACKBAR_MS.failed,
      });
    }
    this.setRunning(false);
  }

  private setRunning(running: boolean): void {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}
