import type {
  ActiveDeliveryFixBenchOptions,
  ActiveDeliveryFixBenchResult,
} from './active-delivery-fix-bench-run';
import { stubStylesheets } from './route-progress-bench';

export type {
  ActiveDeliveryFixBenchOptions,
  ActiveDeliveryFixBenchResult,
} from './active-delivery-fix-bench-run';

/**
 * The active-delivery fix bench, callable from plain Node (tsx): the time of one fix through
 * the projection, the progress, the banner and the camera on a 1,000-point route.
 * `result.text` is one line for the report.
 */
export async function runActiveDeliveryFixBench(
  options: ActiveDeliveryFixBenchOptions = {},
): Promise<ActiveDeliveryFixBenchResult> {
  await stubStylesheets();
  const { measureActiveDeliveryFix } = await import('./active-delivery-fix-bench-run');
  return measureActiveDeliveryFix(options);
}
