// @vitest-environment node
import { runActiveDeliveryFixBench } from './active-delivery-fix-bench';

// The bench loads its module graph on first call; load it here, outside the test's time.
beforeAll(() => import('./active-delivery-fix-bench-run'), 60_000);

it('runs a short bench: every fix timed, each one a camera move', async () => {
  const result = await runActiveDeliveryFixBench({ points: 200, fixes: 40, warmup: 5 });
  expect(result.perFix.medianMs).toBeGreaterThan(0);
  expect(result.perFix.maxMs).toBeGreaterThanOrEqual(result.perFix.p95Ms);
  expect(result.cameraMoves).toBe(45);
  expect(result.text).toContain('200-point route');
});
