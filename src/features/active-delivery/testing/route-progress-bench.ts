import type {
  RouteProgressBenchOptions,
  RouteProgressBenchResult,
} from './route-progress-bench-run';

export type {
  RouteProgressBenchOptions,
  RouteProgressBenchResult,
  TimingSummary,
} from './route-progress-bench-run';

let stylesheetsStubbed = false;

/**
 * The follower's imports reach the UI kit, whose fonts and map styles are stylesheets; plain
 * Node cannot load those, so they load as empty modules here (a bundler handles them itself).
 */
export async function stubStylesheets(): Promise<void> {
  if (stylesheetsStubbed || typeof process === 'undefined' || process.env.VITEST) return;
  stylesheetsStubbed = true;
  const { register } = await import('node:module');
  const hook =
    'export async function load(url, context, next) {' +
    " if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };" +
    ' return next(url, context); }';
  register(`data:text/javascript,${encodeURIComponent(hook)}`);
}

/**
 * The route-progress bench, callable from plain Node (tsx): the time of one fix through the
 * projection and progress on a 1,000-point route, and the heap growth of a simulated two-hour
 * delivery at one fix a second. `result.text` is one line for the report.
 */
export async function runRouteProgressBench(
  options: RouteProgressBenchOptions = {},
): Promise<RouteProgressBenchResult> {
  await stubStylesheets();
  const { measureRouteProgress } = await import('./route-progress-bench-run');
  return measureRouteProgress(options);
}
