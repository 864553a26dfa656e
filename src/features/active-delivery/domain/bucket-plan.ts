/** Progress goes to the backend in tenths of the route. */
export const BUCKET_COUNT = 10;

/**
 * Which tenth of one route to report next: each bucket is answered at most once, buckets only
 * rise, and skipped ones are never answered. Mutable, one per route.
 */
export class BucketPlan {
  constructor(
    readonly totalMeters: number,
    readonly bucketCount: number,
    readonly bucketSize: number,
    /** Highest bucket answered so far. */
    public lastBucket: number,
  ) {}

  /** A new plan for a route of `totalMeters`. */
  static forRoute(totalMeters: number): BucketPlan {
    return new BucketPlan(totalMeters, BUCKET_COUNT, totalMeters / BUCKET_COUNT, 0);
  }

  /** The bucket reached with `remainingMeters` to go when it is a new, higher one; else null. */
  take(remainingMeters: number): number | null {
    if (!(this.totalMeters > 0)) return null;
    if (this.lastBucket >= this.bucketCount) return null;
    const reached = Math.floor((this.totalMeters - remainingMeters) / this.bucketSize);
    const bucket = Math.min(this.bucketCount, Math.max(0, reached));
    if (!(bucket > this.lastBucket)) return null;
    this.lastBucket = bucket;
    return bucket;
  }

  toString(): string {
    return (
      `BucketPlan(totalMeters: ${this.totalMeters}, bucketCount: ${this.bucketCount}, ` +
      `bucketSize: ${this.bucketSize}, lastBucket: ${this.lastBucket})`
    );
  }
}
