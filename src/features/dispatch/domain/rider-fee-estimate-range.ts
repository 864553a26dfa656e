import { pesosRangeText } from '../../../core/utils';

export interface RiderFeeEstimateRange {
  readonly low: number;
  readonly high: number;
}

/** The rider's fee for an order or group total: 15 % to 25 % of it. */
export function riderFeeEstimateRange(total: number): RiderFeeEstimateRange {
  return Object.freeze({ low: total * 0.15, high: total * 0.25 });
}

/** "~₱23–₱38" for a total of 150. */
export function riderFeeEstimateText(total: number): string {
  const { low, high } = riderFeeEstimateRange(total);
  return pesosRangeText(low, high);
}
