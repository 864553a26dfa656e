/*
 * Checks which leg the route follows for each listed status: pickup until the items are collected,
 * drop-off while they are carried, and null once the order has ended.
 */
import { OrderStatus } from '../../../core/domain';
import { DirectionsLeg } from '../../rider-order-detail';
import { deliveryLegFor } from './delivery-leg';

describe('deliveryLegFor', () => {
  it.each([
    [OrderStatus.assigned, DirectionsLeg.pickup],
    [OrderStatus.readyForPickup, DirectionsLeg.pickup],
    [OrderStatus.pickedUp, DirectionsLeg.dropoff],
    [OrderStatus.inTransit, DirectionsLeg.dropoff],
    [OrderStatus.delivered, null],
    [OrderStatus.cancelled, null],
  ])('%s follows %s', (status, leg) => {
    expect(deliveryLegFor(status)).toBe(leg);
  });
});
