// @vitest-environment node
import { runRouteProgressBench } from './route-progress-bench';

// The bench loads its module graph on first call; load it here, outside the test's time.
beforeAll(() => import('./route-progress-bench-run'), 60_000);

it('runs a short bench: fixes timed, a delivery with new routes, posts and the heap', async () => {
  const result = await runRouteProgressBench({
    points: 200,
    fixes: 40,
    warmup: 5,
    deliverySeconds: 400,
    detourEverySeconds: 120,
  });
  expect(result.perFix.medianMs).toBeGreaterThan(0);
  expect(result.perFix.maxMs).toBeGreaterThanOrEqual(result.perFix.p95Ms);
  // The first route, then one per off-route stretch.
  expect(result.deliveryRoutes).toBe(4);
  expect(result.deliveryPosts).toBeGreaterThan(result.deliveryRoutes);
  expect(result.text).toContain('200-point route');
});
