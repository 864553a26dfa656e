import type { ProviderOrFamily } from '../../../core/state';
import { EarningsPeriod } from '../domain/earnings-period';
import { cashFloatControllerProvider } from './cash-float-controller';
import { earningsControllerProvider } from './earnings-controller';
import { payoutsControllerProvider } from './payouts-controller';

/** A container or a ref. */
export interface Invalidator {
  invalidate(target: ProviderOrFamily): void;
}

/**
 * Discards the cash float, the payouts and the earnings of every period (after a delivery, say):
 * what is on screen fetches again at once, the rest on its next read.
 */
export function invalidateFinance(invalidator: Invalidator): void {
  invalidator.invalidate(cashFloatControllerProvider);
  invalidator.invalidate(payoutsControllerProvider);
  for (const period of EarningsPeriod.values) {
    invalidator.invalidate(earningsControllerProvider(period));
  }
}
