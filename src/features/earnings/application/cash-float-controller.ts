/*
 * Fetches a single figure through the repository; loading, failure and refetching come from
 * FinanceController, whose build and refresh both call fetch. The provider takes no argument, so
 * its readers in a container share one state.
 */
import { asyncNotifierProvider } from '../../../core/state';
import type { EarningsRepository } from '../data/earnings-repository';
import type { RiderCashFloat } from '../domain/rider-cash-float';
import { FinanceController } from './finance-controller';

/** The COD float still to be remitted. */
export class CashFloatController extends FinanceController<RiderCashFloat> {
  protected fetch(repository: EarningsRepository): Promise<RiderCashFloat> {
    return repository.getCashFloat();
  }
}

export const cashFloatControllerProvider = asyncNotifierProvider(() => new CashFloatController(), {
  name: 'cashFloatControllerProvider',
});
