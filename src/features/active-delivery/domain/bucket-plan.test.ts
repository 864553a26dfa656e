/*
 * Checks which tenth of a route a plan reports as the remaining distance shrinks. A plan remembers
 * its last answer, so the distances of a row run in order through one plan and each result depends
 * on those before it.
 */
import { BucketPlan } from './bucket-plan';

/** What `take` answers for each remaining distance in turn, on one plan. */
function answers(totalMeters: number, remaining: readonly number[]): (number | null)[] {
  const plan = BucketPlan.forRoute(totalMeters);
  return remaining.map((metres) => plan.take(metres));
}

describe('BucketPlan', () => {
  it('is made as (T, 10, T / 10, 0)', () => {
    const plan = BucketPlan.forRoute(1000);
    expect([plan.totalMeters, plan.bucketCount, plan.bucketSize, plan.lastBucket]).toEqual([
      1000, 10, 100, 0,
    ]);
  });

  // With 1,000 m a bucket is 100 m: 449 left means 551 done, bucket 5. At 800.0001 left the rider
  // is still short of 200 done, so bucket 1 is not answered again.
  it.each<[string, number, number[], (number | null)[]]>([
    ['the start answers nothing (the first post is bucket 0)', 1000, [1000], [null]],
    ['1,000 m: 850 gives 1, 449 gives 5, 25 gives 9', 1000, [850, 449, 25], [1, 5, 9]],
    ['a bucket begins exactly at its edge', 1000, [900, 800.0001, 800], [1, null, 2]],
    ['just short of an edge is the bucket before', 1000, [900.5, 100.5], [null, 8]],
    ['the end gives 10, and nothing after it', 1000, [0, 0, -5], [10, null, null]],
    ['past the end counts as the end', 1000, [-40], [10]],
    ['behind the start answers nothing', 1000, [1200, 1000], [null, null]],
    ['a route of 0 m answers nothing', 0, [0, -10], [null, null]],
  ])('%s', (_name, total, remaining, expected) => {
    expect(answers(total, remaining)).toEqual(expected);
  });

  // Refused distances must not lower the stored bucket; otherwise a rider drifting back would
  // report the same tenth twice.
  it('only rises: a bucket at or below the last one answers nothing and keeps the last', () => {
    const plan = BucketPlan.forRoute(1000);
    expect(plan.take(449)).toBe(5);
    expect([plan.take(700), plan.take(449), plan.take(460)]).toEqual([null, null, null]);
    expect(plan.lastBucket).toBe(5);
    expect(plan.take(350)).toBe(6);
  });
});
