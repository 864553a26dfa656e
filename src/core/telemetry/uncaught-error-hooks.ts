export type UncaughtErrorHandler = (error: unknown, stack: string | null) => void;

const wiredTargets = new WeakSet<EventTarget>();

/**
 * Sends uncaught errors and unhandled rejections of the page to `onError`, and marks them
 * handled. Wiring the same target again does nothing, so every error is reported once even
 * when several start-up steps ask for the hooks.
 */
export function wireUncaughtErrorHooks(target: EventTarget, onError: UncaughtErrorHandler): void {
  if (wiredTargets.has(target)) return;
  wiredTargets.add(target);
  target.addEventListener('error', (event) => {
    const errorEvent = event as ErrorEvent;
    const error = errorEvent.error ?? new Error(errorEvent.message || 'Script error.');
    event.preventDefault();
    onError(error, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    event.preventDefault();
    onError(reason, stackOf(reason));
  });
}

/** The error's own stack text, else the current one. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return new Error().stack ?? null;
}
