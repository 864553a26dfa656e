/*
 * Pins which riderId values count as unheld: absent, null and the empty text, while other falsy or
 * blank values (0, false, a space) count as held.
 */
import { realtimeDocument } from './realtime-document';
import { isUnheldByRider } from './unheld-by-rider';

describe('isUnheldByRider', () => {
  it.each([
    ['no riderId', {}, true],
    ['riderId null', { riderId: null }, true],
    ['riderId ""', { riderId: '' }, true],
    ['a rider id', { riderId: 'rider-1' }, false],
    ['riderId 0', { riderId: 0 }, false],
    ['riderId " "', { riderId: ' ' }, false],
    ['riderId false', { riderId: false }, false],
  ])('%s → %s', (_name, data, unheld) => {
    expect(isUnheldByRider(realtimeDocument('o1', data))).toBe(unheld);
  });
});
