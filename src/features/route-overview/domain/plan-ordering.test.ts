/*
 * Checks the pure functions that arrange a plan's stops: merging a stored order into fresh stops,
 * applying the backend's index list, comparing two orders and deciding whether optimising is
 * worthwhile. Stops are built from bare keys and results are mostly compared as keys or plain
 * values.
 */
import { keysOf, stopKeyed } from '../testing/plan-fixtures';
import { applyPermutation, applyStoredOrder, canOptimize, isSameOrder } from './plan-ordering';
import { RoutePlan } from './route-plan';

const stops = (...keys: string[]) => keys.map((key) => stopKeyed(key));
/**
 * Two stops of each kind, pickups first, serve as the default order in the cases below.
 */
const DEFAULTS = stops('P1::pickup', 'P2::pickup', 'D1::dropoff', 'D2::dropoff');

describe('applyStoredOrder', () => {
  it.each<[string, string[], string[]]>([
    [
      'nothing stored: the defaults',
      [],
      ['P1::pickup', 'P2::pickup', 'D1::dropoff', 'D2::dropoff'],
    ],
    [
      'stored keys first, then the rest in default order',
      ['P2::pickup', 'D1::dropoff'],
      ['P2::pickup', 'D1::dropoff', 'P1::pickup', 'D2::dropoff'],
    ],
    [
      'a whole stored order, interleaved',
      ['D2::dropoff', 'P1::pickup', 'D1::dropoff', 'P2::pickup'],
      ['D2::dropoff', 'P1::pickup', 'D1::dropoff', 'P2::pickup'],
    ],
    [
      'a stop added since: after the stored ones',
      ['D2::dropoff', 'P2::pickup', 'D1::dropoff'],
      ['D2::dropoff', 'P2::pickup', 'D1::dropoff', 'P1::pickup'],
    ],
    [
      'stops removed since: their keys are ignored',
      ['GONE::pickup', 'D2::dropoff', 'customer:X::dropoff', 'P1::pickup'],
      ['D2::dropoff', 'P1::pickup', 'P2::pickup', 'D1::dropoff'],
    ],
    [
      'a key stored twice: placed at its first occurrence',
      ['D1::dropoff', 'P2::pickup', 'D1::dropoff'],
      ['D1::dropoff', 'P2::pickup', 'P1::pickup', 'D2::dropoff'],
    ],
    [
      'only unknown keys: the defaults',
      ['X::pickup'],
      ['P1::pickup', 'P2::pickup', 'D1::dropoff', 'D2::dropoff'],
    ],
  ])('%s', (_name, stored, expected) => {
    // For the stored keys P2, D1 the result starts with those two, then P1 and D2 follow in
    // default order. No stop is lost or repeated, whatever the stored list holds.
    expect(keysOf(applyStoredOrder(stored, DEFAULTS))).toEqual(expected);
  });
});

describe('applyPermutation', () => {
  it.each<[number[], string[]]>([
    [
      [2, 0, 1],
      ['c', 'a', 'b'],
    ],
    [
      [0, 1, 2],
      ['a', 'b', 'c'],
    ],
    [
      [0, 0, 1],
      ['a', 'b', 'c'],
    ],
    [
      [0, 1],
      ['a', 'b', 'c'],
    ],
    [
      [0, 1, 3],
      ['a', 'b', 'c'],
    ],
    [
      [-1, 0, 1],
      ['a', 'b', 'c'],
    ],
    [
      [0, 1, 2, 3],
      ['a', 'b', 'c'],
    ],
  ])('%j on [a, b, c] gives %j', (order, expected) => {
    // Each index names the old position that fills the new place, so [2, 0, 1] gives c, a, b. A
    // repeated, negative, too large or missing index rejects the whole answer; nothing is applied
    // in part.
    expect(applyPermutation(['a', 'b', 'c'], order)).toEqual(expected);
  });
});

describe('isSameOrder and canOptimize', () => {
  it('compares the keys position by position', () => {
    expect(
      isSameOrder(DEFAULTS, stops('P1::pickup', 'P2::pickup', 'D1::dropoff', 'D2::dropoff')),
    ).toBe(true);
    expect(
      isSameOrder(DEFAULTS, stops('P2::pickup', 'P1::pickup', 'D1::dropoff', 'D2::dropoff')),
    ).toBe(false);
    // Lists of different length are never the same order, even when one is a part of the other.
    expect(isSameOrder(DEFAULTS, DEFAULTS.slice(1))).toBe(false);
  });

  it.each<[string[], boolean]>([
    [[], false],
    [['P1::pickup', 'D1::dropoff'], false],
    [['P1::pickup', 'P2::pickup', 'D1::dropoff'], true],
    [['P1::pickup', 'D1::dropoff', 'D2::dropoff'], true],
  ])('canOptimize %j: %s', (keys, expected) => {
    // The kinds are counted apart: one pickup and one drop-off make two stops but leave nothing to
    // reorder within either kind, so the answer is false.
    expect(canOptimize(new RoutePlan({ riderUid: 'U1', stops: stops(...keys) }))).toBe(expected);
  });
});
