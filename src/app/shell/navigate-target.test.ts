/*
 * Checks which target a tap on Navigate gets for each state of the assigned-orders list. The table
 * feeds an `AsyncValue` to `navigateTarget` and compares the result as one string: a route's path,
 * `snack` for no active delivery, or `nothing` for a list still loading or failed. The reloading
 * row keeps its old order and still expects `nothing`, because the loading check comes before the
 * value is read.
 */
import { ApiException } from '../../core/api';
import { AsyncValue } from '../../core/state';
import { DispatchOrder } from '../../features/dispatch';
import { findActiveOrder, navigateTarget } from './navigate-target';

/**
 * Only id and status decide the target, so the map holds nothing else.
 */
const order = (id: string, status: string) => DispatchOrder.fromFirestoreMap({ status }, id)!;

const list = (...orders: DispatchOrder[]) => AsyncValue.data<readonly DispatchOrder[]>(orders);

describe('the Navigate tab', () => {
  it.each([
    [
      'an order in transit behind an assigned one',
      '/orders/t1/active',
      list(order('a1', 'assigned'), order('t1', 'in_transit')),
    ],
    [
      'the first of two moving orders',
      '/orders/p1/active',
      list(order('p1', 'picked_up'), order('t1', 'in_transit')),
    ],
    ['two assigned orders', '/orders/a1', list(order('a1', 'assigned'), order('a2', 'assigned'))],
    [
      'an assigned order behind others',
      '/orders/a%2F2',
      list(order('d1', 'delivered'), order('x1', 'pending'), order('a/2', 'assigned')),
    ],
    [
      'only delivered and cancelled orders',
      'snack',
      list(order('d1', 'delivered'), order('c1', 'cancelled')),
    ],
    ['no orders', 'snack', list()],
    ['the list loading', 'nothing', AsyncValue.loading<readonly DispatchOrder[]>()],
    [
      'the list reloading with an active order kept',
      'nothing',
      list(order('t1', 'in_transit')).toLoading(),
    ],
    [
      'the list failed',
      'nothing',
      AsyncValue.error<readonly DispatchOrder[]>(ApiException.network('Offline.')),
    ],
    [
      'a recomputation after a failure',
      'nothing',
      AsyncValue.error<readonly DispatchOrder[]>(new Error('stream')).asRetrying(),
    ],
  ])('with %s: %s', (_case, expected, state) => {
    const target = navigateTarget(state);
    // The kinds fold into one string so a row needs a single expected value. Id `a/2` must come
    // out as `/orders/a%2F2`, or its slash would split the path.
    const outcome =
      target.kind === 'open'
        ? target.route.location
        : target.kind === 'noActiveDelivery'
          ? 'snack'
          : 'nothing';
    expect(outcome).toBe(expected);
  });

  it('finds no active order in an empty list', () => {
    expect(findActiveOrder([])).toBeNull();
  });
});
