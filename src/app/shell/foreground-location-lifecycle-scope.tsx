import { type ReactNode, useEffect } from 'react';
import { OrderStatus } from '../../core/domain';
import { foregroundLocationWarningControllerProvider } from '../../core/location';
import { appLifecycleProvider } from '../../core/platform/lifecycle';
import { type AsyncValue, useContainer } from '../../core/state';
import { assignedOrdersProvider, type DispatchOrder } from '../../features/dispatch';

const ACTIVE = new Set([OrderStatus.assigned, OrderStatus.pickedUp, OrderStatus.inTransit]);

/** A settled list holding an order under way; loading or failed counts as none. */
export function holdsActiveOrder(state: AsyncValue<DispatchOrder[]>): boolean {
  if (state.isLoading || state.hasError || !state.hasValue) return false;
  return (state.value ?? []).some((order) => ACTIVE.has(order.status));
}

/**
 * Wraps the routed pages once. It follows the rider's assigned orders for as long as the app
 * runs (which keeps their live query up) and tells the foreground-location warning when the
 * app leaves and comes back, so a rider returning mid-delivery learns the shared pin may be
 * stale; when no delivery is left it clears the warning.
 */
export function ForegroundLocationLifecycleScope({ children }: { children: ReactNode }) {
  const container = useContainer();

  useEffect(() => {
    let hasActiveOrder = false;
    const warning = () => container.read(foregroundLocationWarningControllerProvider.notifier);
    const assigned = container.listen(
      assignedOrdersProvider,
      (_previous, next) => {
        const active = holdsActiveOrder(next);
        if (hasActiveOrder && !active) warning().clear();
        hasActiveOrder = active;
      },
      { fireImmediately: true },
    );
    const stopLifecycle = container.read(appLifecycleProvider).onChange((state) => {
      if (state === 'background') warning().recordBackgrounded(hasActiveOrder);
      else warning().recordResumed(hasActiveOrder);
    });
    return () => {
      stopLifecycle();
      assigned.close();
    };
  }, [container]);

  return <>{children}</>;
}
