/*
 * Checks which of the three status buttons can be tapped or shows a spinner for a given order
 * status and busy flag, and pins their texts and identifiers. Each table row runs statusStepState
 * once per button and compares the three results together, so a status that wrongly enabled two
 * buttons would fail.
 */
import { OrderStatus } from '../../../core/domain';
import { STATUS_STEP_BUTTONS, statusStepState } from './status-steps';

/**
 * Unpacked by position, so this relies on the order of STATUS_STEP_BUTTONS, which the last test
 * pins.
 */
const [arrived, pickedUp, delivered] = STATUS_STEP_BUTTONS.map((b) => b!);

// Each row: the status, busy, then [enabled, spinning] of Arrived, Items picked up, Delivered.
type Row = [OrderStatus, boolean, [boolean, boolean], [boolean, boolean], [boolean, boolean]];

describe('status step buttons', () => {
  it.each<Row>([
    [OrderStatus.assigned, false, [true, false], [false, false], [false, false]],
    [OrderStatus.assigned, true, [false, true], [false, false], [false, false]],
    [OrderStatus.pickedUp, false, [false, false], [true, false], [false, false]],
    [OrderStatus.pickedUp, true, [false, false], [false, true], [false, false]],
    [OrderStatus.inTransit, false, [false, false], [false, false], [true, false]],
    // The proof of delivery runs on its own screen: the button never spins.
    [OrderStatus.inTransit, true, [false, false], [false, false], [false, false]],
    [OrderStatus.delivered, false, [false, false], [false, false], [false, false]],
    [OrderStatus.cancelled, false, [false, false], [false, false], [false, false]],
    [OrderStatus.pending, false, [false, false], [false, false], [false, false]],
  ])('%s, busy %s', (status, busy, a, p, d) => {
    // For pickedUp while busy, only the second button has a matching from status: it is disabled
    // and spins, giving [false, true], while the other two stay [false, false].
    const states = [arrived, pickedUp, delivered].map((button) => {
      const state = statusStepState(button!, status, busy);
      return [state.enabled, state.spinning];
    });
    expect(states).toEqual([a, p, d]);
  });

  // The whole list is compared, so adding, removing or reordering a button fails here too.
  it('labels, variants and identifiers in order', () => {
    expect(STATUS_STEP_BUTTONS.map((b) => [b.label, b.variant, b.testId, b.ariaLabel])).toEqual([
      ['✓ Arrived at Pickup', 'primary', 'action-arrived-at-pickup', 'Arrived at pickup'],
      ['✓ Items Picked Up', 'secondary', 'action-items-picked-up', 'Items picked up'],
      ['✓ Order Delivered', 'secondary', 'action-order-delivered', 'Order delivered'],
    ]);
  });
});
