import { OrderStatus } from '../../../core/domain';

export type StatusStepAction = 'arrivedAtPickup' | 'itemsPickedUp' | 'orderDelivered';

export interface StatusStepButton {
  readonly action: StatusStepAction;
  readonly label: string;
  readonly variant: 'primary' | 'secondary';
  readonly testId: string;
  readonly ariaLabel: string;
  /** The status in which this step is the next one. */
  readonly from: OrderStatus;
  /** Whether it shows its spinner while a step runs. */
  readonly spins: boolean;
}

/** The three status buttons, in order; each is the next step in exactly one status. */
export const STATUS_STEP_BUTTONS: readonly StatusStepButton[] = Object.freeze([
  {
    action: 'arrivedAtPickup',
    label: '✓ Arrived at Pickup',
    variant: 'primary',
    testId: 'action-arrived-at-pickup',
    ariaLabel: 'Arrived at pickup',
    from: OrderStatus.assigned,
    spins: true,
  },
  {
    action: 'itemsPickedUp',
    label: '✓ Items Picked Up',
    variant: 'secondary',
    testId: 'action-items-picked-up',
    ariaLabel: 'Items picked up',
    from: OrderStatus.pickedUp,
    spins: true,
  },
  {
    action: 'orderDelivered',
    label: '✓ Order Delivered',
    variant: 'secondary',
    testId: 'action-order-delivered',
    ariaLabel: 'Order delivered',
    from: OrderStatus.inTransit,
    spins: false,
  },
]);

export interface StatusStepState {
  readonly enabled: boolean;
  readonly spinning: boolean;
}

/** A step can be tapped when it is the next one and no step runs; it spins while its own runs. */
export function statusStepState(
  button: StatusStepButton,
  status: OrderStatus,
  busy: boolean,
): StatusStepState {
  const current = status === button.from;
  return { enabled: current && !busy, spinning: current && busy && button.spins };
}
