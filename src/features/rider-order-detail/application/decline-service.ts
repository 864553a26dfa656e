import { provider, type Ref } from '../../../core/state';
import { TelemetryReason, ZorvuTelemetry } from '../../../core/telemetry';
import { availableOrdersProvider, declinedRecentlyCacheProvider } from '../../dispatch';
import { riderOrderDetailRepositoryProvider } from '../data/rider-order-detail-repository-provider';
import type { DeclineReason, DeclineResult } from '../domain/decline';

/** Declines an order, remembers it as recently declined and rebuilds the pool. */
export class DeclineService {
  constructor(private readonly ref: Ref) {}

  /**
   * A refused decline fails with the repository's failure and changes nothing here. Once the
   * backend has accepted it, the decline stands: a failure to remember it locally is recorded
   * as non-fatal rather than shown, since the rider would only decline the order a second time.
   */
  async decline(
    orderId: string,
    reason: DeclineReason,
    note: string | null,
  ): Promise<DeclineResult> {
    const result = await this.ref
      .read(riderOrderDetailRepositoryProvider)
      .decline(orderId, reason, note);
    try {
      const cache = await this.ref.read(declinedRecentlyCacheProvider.future);
      await cache.add(orderId);
    } catch (error) {
      void ZorvuTelemetry.recordError(error, null, {
        reason: TelemetryReason.riderDeclinedListWrite,
      });
    }
    this.ref.invalidate(availableOrdersProvider);
    return result;
  }
}

export const declineServiceProvider = provider((ref) => new DeclineService(ref), {
  name: 'declineServiceProvider',
  keepAlive: true,
});
