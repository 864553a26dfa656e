/*
 * Registers three POST routes that differ in how much work one call takes. Each resolves the
 * caller to a rider first, passes that rider and the id from the path to the matching world
 * function, and shapes the reply from the orders it returns. Nothing is caught here, so a refusal
 * thrown along the way leaves the handler as an error and no success envelope is built.
 */
import type { FastifyInstance } from 'fastify';
import { acceptDispatchBundle, acceptOrder, acceptOrderGroup } from '../../world/accepting';
import { riderOf } from '../caller';
import { ok } from '../envelope';
import type { RouteContext } from '../route-context';

/** Taking work from the pool: one order, an order group, or a whole dispatch bundle. */
export function register(app: FastifyInstance, { world }: RouteContext): void {
  app.post<{ Params: { orderId: string } }>('/rider/orders/:orderId/accept', async (request) => {
    const rider = riderOf(request, world);
    // The result is destructured as a list, and the reply relies on it holding at least one order.
    const [order] = await acceptOrder(world, rider, request.params.orderId);
    return ok({ OrderId: order!.id, Status: order!.status }, 'Order accepted.');
  });

  app.post<{ Params: { groupId: string } }>(
    '/rider/order-groups/:groupId/accept',
    async (request) => {
      const rider = riderOf(request, world);
      const orders = await acceptOrderGroup(world, rider, request.params.groupId);
      return ok(
        { OrderGroupId: request.params.groupId, OrderIds: orders.map((order) => order.id) },
        'Order group accepted.',
      );
    },
  );

  app.post<{ Params: { groupId: string } }>(
    '/rider/dispatch-order-groups/:groupId/accept',
    async (request) => {
      const rider = riderOf(request, world);
      const orders = await acceptDispatchBundle(world, rider, request.params.groupId);
      // A stop without its own index takes its place in the returned list, counted from 1, so the
      // third order gets 3. An index of 0 is kept, because ?? replaces only null and undefined.
      return ok(
        {
          DispatchOrderGroupId: request.params.groupId,
          StopCount: orders.length,
          Orders: orders.map((order, index) => ({
            OrderId: order.id,
            OrderNumber: order.orderNumber,
            StopSequence: order.dispatchStopIndex ?? index + 1,
            StoreId: order.pickup.storeId,
            StoreName: order.pickup.storeName,
            StoreLat: order.pickup.lat ?? null,
            StoreLng: order.pickup.lng ?? null,
            ParentStoreId: order.pickup.parentStoreId ?? null,
            ParentStoreName: order.pickup.parentStoreName ?? null,
            ParentStoreMarketSubtype: order.pickup.parentStoreMarketSubtype ?? null,
          })),
        },
        'Bundle accepted.',
      );
    },
  );
}
