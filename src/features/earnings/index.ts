export {
  CashFloatController,
  cashFloatControllerProvider,
} from './application/cash-float-controller';
export { EarningsController, earningsControllerProvider } from './application/earnings-controller';
export { FinanceController } from './application/finance-controller';
export { type Invalidator, invalidateFinance } from './application/invalidate-finance';
export { PayoutsController, payoutsControllerProvider } from './application/payouts-controller';
export {
  type EarningsApi,
  EarningsRepository,
  PAYOUTS_PAGE,
  PAYOUTS_PAGE_SIZE,
} from './data/earnings-repository';
export { earningsRepositoryProvider } from './data/earnings-repository-provider';
export {
  RiderCashFloatRowDto,
  type RiderCashFloatRowDtoFields,
  RiderCashFloatSelfDto,
  type RiderCashFloatSelfDtoFields,
} from './data/rider-cash-float-dto';
export {
  RiderEarningsDto,
  type RiderEarningsDtoFields,
  RiderEarningsOrderItemDto,
  type RiderEarningsOrderItemDtoFields,
} from './data/rider-earnings-dto';
export { RiderPayoutDto, type RiderPayoutDtoFields } from './data/rider-payout-dto';
export { CashoutSummary, type CashoutSummaryFields } from './domain/cashout-summary';
export { EarningsPeriod } from './domain/earnings-period';
export {
  RiderCashFloat,
  type RiderCashFloatFields,
  RiderCashFloatRow,
  type RiderCashFloatRowFields,
} from './domain/rider-cash-float';
export {
  RiderEarnings,
  type RiderEarningsFields,
  RiderEarningsOrderItem,
  type RiderEarningsOrderItemFields,
} from './domain/rider-earnings';
export { formatWeekLabel, RiderPayout, type RiderPayoutFields } from './domain/rider-payout';
