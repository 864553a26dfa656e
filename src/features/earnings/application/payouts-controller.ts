/*
 * Serves the rider's weekly payouts to the app as asynchronous state: the provider builds the
 * controller, whose fetch takes the list from the repository it is given.
 */
import { asyncNotifierProvider } from '../../../core/state';
import type { EarningsRepository } from '../data/earnings-repository';
import type { RiderPayout } from '../domain/rider-payout';
import { FinanceController } from './finance-controller';

/** The first page of weekly payouts. */
export class PayoutsController extends FinanceController<readonly RiderPayout[]> {
  protected fetch(repository: EarningsRepository): Promise<readonly RiderPayout[]> {
    return repository.getPayouts();
  }
}

export const payoutsControllerProvider = asyncNotifierProvider(() => new PayoutsController(), {
  name: 'payoutsControllerProvider',
});
