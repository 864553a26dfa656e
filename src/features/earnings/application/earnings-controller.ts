import { asyncNotifierProviderFamily } from '../../../core/state';
import type { EarningsRepository } from '../data/earnings-repository';
import type { EarningsPeriod } from '../domain/earnings-period';
import type { RiderEarnings } from '../domain/rider-earnings';
import { FinanceController } from './finance-controller';

/** The earnings summary of one period. */
export class EarningsController extends FinanceController<RiderEarnings> {
  constructor(readonly period: EarningsPeriod) {
    super();
  }

  protected fetch(repository: EarningsRepository): Promise<RiderEarnings> {
    return repository.getEarnings(this.period);
  }
}

/** One member per period, each with its own state; dropped when nothing watches it. */
export const earningsControllerProvider = asyncNotifierProviderFamily(
  (period: EarningsPeriod) => new EarningsController(period),
  { name: 'earningsControllerProvider' },
);
