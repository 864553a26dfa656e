/*
 * Runs the bench once at a small size and checks that its figures are consistent, without judging
 * speed.
 */
import { runHomeScreenBench } from './home-screen-bench';

describe('runHomeScreenBench', () => {
  it('paints a pool, follows its snapshots and reports the figures', async () => {
    const result = await runHomeScreenBench({ orders: 30, snapshots: 3, timeoutMs: 10_000 });
    expect(result).toMatchObject({ orders: 30, snapshots: 3 });
    // A loose lower bound, as grouped orders share a row and 30 orders give fewer rows.
    expect(result.cards).toBeGreaterThan(10);
    expect(result.firstPaintMs).toBeGreaterThan(0);
    expect(result.snapshotMaxMs).toBeGreaterThanOrEqual(result.snapshotMedianMs);
    expect(result.text).toContain('30-order snapshot');
    // It leaves the page as it found it.
    expect(document.body.children).toHaveLength(0);
  });
});
