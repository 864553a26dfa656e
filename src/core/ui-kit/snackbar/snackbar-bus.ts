export type SnackbarKind = 'success' | 'info' | 'warning' | 'error';

/** The icons a snack bar can lead with. */
export type SnackbarIcon = 'clock' | 'info' | 'check' | 'warning' | 'error';

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarRequest {
  kind: SnackbarKind;
  message: string;
  /** A bold line above the message. */
  title?: string;
  icon?: SnackbarIcon;
  action?: SnackbarAction;
  /** How long it shows; 4 s unless said. */
  durationMs?: number;
  /** Stays until its action is tapped, it is swiped away or hidden, whatever `durationMs` says. */
  persist?: boolean;
  /** Space below the bar; 16 unless said. */
  bottomMargin?: number;
  /** Corner radius; 12 unless said. */
  cornerRadius?: number;
}

export type SnackbarCloseReason = 'timeout' | 'action' | 'dismissed' | 'hidden';

export interface ShownSnackbar {
  readonly id: number;
  readonly request: SnackbarRequest;
}

export interface SnackbarHandle {
  readonly id: number;
  /** Settles when the bar has gone, with why. */
  readonly closed: Promise<SnackbarCloseReason>;
}

export const DEFAULT_SNACKBAR_MS = 4000;

interface Entry extends ShownSnackbar {
  settle(reason: SnackbarCloseReason): void;
}

/**
 * The app's one snack-bar queue. Anything may post to it (screens, controllers); the host at the
 * app's root shows one bar at a time, so a bar outlives the page that posted it. A new bar waits
 * behind the one showing unless the poster hides that first.
 */
export class SnackbarBus {
  private queue: Entry[] = [];
  private showing: Entry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(request: SnackbarRequest): SnackbarHandle {
    let settle!: (reason: SnackbarCloseReason) => void;
    const closed = new Promise<SnackbarCloseReason>((resolve) => {
      settle = resolve;
    });
    const entry: Entry = { id: this.nextId++, request, settle };
    this.queue.push(entry);
    if (!this.showing) this.advance();
    return { id: entry.id, closed };
  }

  /** Hides the bar showing now (the next queued one follows). */
  hideCurrent(): void {
    this.close('hidden');
  }

  /** Hides the bar showing now and drops every queued one. */
  clear(): void {
    for (const entry of this.queue.splice(0)) entry.settle('hidden');
    this.close('hidden');
  }

  /** The rider swiped or closed the bar with `id`. */
  dismiss(id: number): void {
    if (this.showing?.id === id) this.close('dismissed');
  }

  /** The rider tapped the action of the bar with `id`. */
  runAction(id: number): void {
    const entry = this.showing;
    if (entry?.id !== id) return;
    this.close('action');
    entry.request.action?.onPress();
  }

  get current(): ShownSnackbar | null {
    return this.showing;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private close(reason: SnackbarCloseReason): void {
    const entry = this.showing;
    if (!entry) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.showing = null;
    entry.settle(reason);
    this.advance();
  }

  private advance(): void {
    const next = this.queue.shift() ?? null;
    this.showing = next;
    if (next && !next.request.persist) {
      this.timer = setTimeout(
        () => this.close('timeout'),
        next.request.durationMs ?? DEFAULT_SNACKBAR_MS,
      );
    }
    for (const listener of [...this.listeners]) listener();
  }
}
