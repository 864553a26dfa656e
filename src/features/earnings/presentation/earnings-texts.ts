/*
 * Holds the wording of the earnings page: fixed captions in one constant, and functions that build
 * the lines which depend on data. The functions are pure and take domain objects whose own getters
 * already format numbers and amounts. Times and dates are formatted in the device's zone.
 */
import { format } from 'date-fns';
import { pesosText } from '../../../core/utils';
import type { EarningsPeriod } from '../domain/earnings-period';
import type { RiderCashFloat } from '../domain/rider-cash-float';
import type { RiderEarnings, RiderEarningsOrderItem } from '../domain/rider-earnings';
import type { RiderPayout } from '../domain/rider-payout';

/**
 * The screen's tests repeat these texts literally, so a change of wording has to be made there
 * too.
 */
export const EarningsText = {
  title: 'My Earnings',
  back: 'Back',
  noDeliveriesInPeriod: 'No deliveries yet in this period',
  noValue: '\u2014',
  statDeliveries: 'Deliveries',
  statTips: 'Tips',
  statAvgFee: 'Avg fee',
  floatTitle: '💵 COD Cash to Remit',
  floatPending: 'Pending',
  floatClear: 'All clear',
  floatOutstanding: "Cash collected from COD orders that you haven't remitted yet.",
  floatNothingOwed: 'No outstanding COD to remit. Nice work staying current.',
  remittedSoFar: 'Remitted so far',
  cashoutTitle: '💸 Cashout',
  cashoutRules: 'Weekly payout every Monday. COD float must be fully remitted first.',
  cashoutGross: "This period's earnings",
  cashoutOwed: 'COD float outstanding',
  cashoutEligible: 'Eligible for cashout',
  cashoutButton: 'Request Cashout via GCash',
  cashoutAutomatic: 'Cashout is processed automatically every Monday — no manual request needed.',
  cashoutAfterRemittance: 'Available after full COD remittance',
  cashoutAutoPaid: 'Auto-paid every Monday',
  noDeliveriesCard: 'No deliveries in this period yet.',
  payoutsTitle: 'Past Payouts',
  noPayouts: 'No payouts yet. Your first weekly payout lands on Monday.',
  paid: 'Paid',
  fee: 'fee',
} as const;

/** "THIS WEEK'S EARNINGS". */
export function bigTotalCaption(period: EarningsPeriod): string {
  // Only the label is upper-cased by code; the "'S EARNINGS" part is already written that way.
  return `${period.label.toUpperCase()}'S EARNINGS`;
}

/** "3 deliveries · ₱52 avg per delivery" ("deliveries" for one too), or the empty-period line. */
export function deliveriesSummaryLine(earnings: RiderEarnings): string {
  // Below 1 and not equal to 0, so a negative count also gives the empty-period line instead of
  // "-1 deliveries".
  if (earnings.deliveriesCount < 1) return EarningsText.noDeliveriesInPeriod;
  // The average is rounded to whole pesos: 65.5 reads "₱66 avg per delivery".
  return `${earnings.deliveriesCount} deliveries · ${pesosText(earnings.averageEarningsPerDelivery)} avg per delivery`;
}

/** "This Week's Deliveries". */
export function deliveriesCardTitle(period: EarningsPeriod): string {
  return `${period.label}'s Deliveries`;
}

/** Hour and minute in the device's zone with AM or PM ("2:05 PM", a plain blank before PM). */
export function clockTimeText(instant: Date): string {
  return format(instant, 'h:mm a');
}

/** "2:05 PM · Kusina ni Aling Rosa". */
export function deliveryDetailLine(item: RiderEarningsOrderItem): string {
  return `${clockTimeText(item.completedAt.instant)} · ${item.storeName}`;
}

/** "#ORD-0901 · 🍔 Food Delivery". */
export function deliveryTitleLine(item: RiderEarningsOrderItem): string {
  return `${item.displayNumber} · ${item.orderTypeText}`;
}

/**
 * "Paid May 13 · GCash · 3 deliveries" once paid, else "3 deliveries · pending payout"; only the
 * paid time decides, not the status.
 */
export function payoutDetailLine(payout: RiderPayout): string {
  // Past this check paidAt is known to be present, which the date formatting below relies on.
  if (payout.paidAt === null) return `${payout.deliveriesCount} deliveries · pending payout`;
  // The local day may differ from the UTC one: 16:30 UTC on May 5 is already May 6 in Manila.
  const day = format(payout.paidAt.instant, 'MMM d');
  // A payout without a channel is shown as "GCash"; a given one such as "Maya" is kept.
  return `Paid ${day} · ${payout.paidVia ?? 'GCash'} · ${payout.deliveriesCount} deliveries`;
}

/** "₱200 of ₱451". */
export function remittedOfCollectedText(float: RiderCashFloat): string {
  return `${float.totalRemittedText} of ${float.totalCollectedText}`;
}

export function remittanceNote(number: string, accountName: string): string {
  // Both values are inserted as given, with no formatting or check of the number.
  return `⚠️ Your weekly payout is held until this is fully remitted. Remit via GCash to ${number} (${accountName}) daily.`;
}
