/*
 * Checks how stored text selects a pool filter and which order types each filter lets through.
 */
import { OrderType } from '../../../core/domain';
import { RiderPoolFilter } from './rider-pool-filter';

describe('RiderPoolFilter', () => {
  // Matching is exact and case-sensitive; 'food' is a filter's name but not its wire text, so it
  // falls back to all.
  it.each([
    ['wet_market', RiderPoolFilter.wetMarket],
    ['food_delivery', RiderPoolFilter.food],
    ['errand', RiderPoolFilter.errand],
    ['WET_MARKET', RiderPoolFilter.all],
    ['food', RiderPoolFilter.all],
    [null, RiderPoolFilter.all],
    [undefined, RiderPoolFilter.all],
  ])('fromWire(%j) is %s', (text, expected) => {
    expect(RiderPoolFilter.fromWire(text)).toBe(expected);
  });

  // A null type is treated as unknown, which even the "all" filter rejects.
  it.each([
    [RiderPoolFilter.all, OrderType.errand, true],
    [RiderPoolFilter.all, OrderType.unknown, false],
    [RiderPoolFilter.all, null, false],
    [RiderPoolFilter.food, OrderType.foodDelivery, true],
    [RiderPoolFilter.food, OrderType.wetMarket, false],
    [RiderPoolFilter.wetMarket, null, false],
  ])('%s admits %s: %s', (filter, type, admitted) => {
    expect(filter.admits(type)).toBe(admitted);
  });
});
