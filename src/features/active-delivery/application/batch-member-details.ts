import { providerFamily } from '../../../core/state';
import {
  type RiderOrderDetail,
  riderOrderDetailControllerProvider,
} from '../../rider-order-detail';

/**
 * The loaded details of a group's open orders, by id, holding each one open while read; an order
 * whose detail loads or failed is missing.
 */
export const batchMemberDetailsProvider = providerFamily(
  (ref, orderIds: readonly string[]) => {
    const details = new Map<string, RiderOrderDetail>();
    for (const id of orderIds) {
      const value = ref.watch(riderOrderDetailControllerProvider(id));
      if (value.hasValue && !value.hasError && value.value !== undefined) {
        details.set(id, value.value);
      }
    }
    return details as ReadonlyMap<string, RiderOrderDetail>;
  },
  { name: 'batchMemberDetailsProvider' },
);
