import type { Directions, DirectionsLeg } from '../../rider-order-detail';
import { type OrderStatusWriter, progressBody, routeUpdateBody } from '../data/order-status-writer';

/** One call as the writer received it, with the body it would have sent. */
export type RecordedProgressCall =
  | { readonly kind: 'progress'; readonly orderId: string; readonly body: Record<string, number> }
  | {
      readonly kind: 'routeUpdate';
      readonly orderId: string;
      readonly body: Record<string, number | string>;
    };

/**
 * The progress writer in memory: every call is noted with its body (unless `keepCalls` is off,
 * for long runs that only count). `failWith` answers the next calls in order: an error fails the
 * call, null lets it succeed. With `hold` set, calls wait until `release`.
 */
export class FakeOrderStatusWriter {
  readonly calls: RecordedProgressCall[] = [];
  readonly failWith: unknown[] = [];
  keepCalls = true;
  hold = false;
  private readonly held: (() => void)[] = [];
  progressCount = 0;
  routeUpdateCount = 0;

  /** The bucket indexes of the progress posts, in order. */
  get buckets(): number[] {
    return this.calls.flatMap((call) => (call.kind === 'progress' ? [call.body.BucketIndex!] : []));
  }

  get routeUpdates(): Record<string, number | string>[] {
    return this.calls.flatMap((call) => (call.kind === 'routeUpdate' ? [call.body] : []));
  }

  async writeProgress(
    orderId: string,
    lat: number,
    lng: number,
    remainingMeters: number,
    etaSeconds: number,
    bucketIndex: number,
  ): Promise<void> {
    const body = progressBody(lat, lng, remainingMeters, etaSeconds, bucketIndex);
    this.progressCount += 1;
    if (this.keepCalls) this.calls.push({ kind: 'progress', orderId, body });
    await this.answer();
  }

  async writeRouteUpdate(
    directions: Directions,
    leg: DirectionsLeg,
    orderId: string,
    routeVersion: number,
  ): Promise<void> {
    const body = routeUpdateBody(directions, leg, routeVersion);
    this.routeUpdateCount += 1;
    if (this.keepCalls) this.calls.push({ kind: 'routeUpdate', orderId, body });
    await this.answer();
  }

  /** Lets every held call go on to its answer. */
  release(): void {
    for (const resume of this.held.splice(0)) resume();
  }

  asWriter(): OrderStatusWriter {
    return this as unknown as OrderStatusWriter;
  }

  private async answer(): Promise<void> {
    const failure = this.failWith.length > 0 ? this.failWith.shift() : null;
    await Promise.resolve();
    if (this.hold) await new Promise<void>((resume) => this.held.push(resume));
    if (failure !== null) throw failure;
  }
}
