/*
 * Pins that assignFields takes both the choice and the order of fields from the table: `extra` is
 * dropped and `b` precedes `a`.
 */
import { assignFields } from './assign-fields';

describe('assignFields', () => {
  it("copies only the table's fields, in the table's order", () => {
    interface Pair {
      readonly b: number;
      readonly a: string;
    }
    const source = { a: 'x', extra: true, b: 2 } as Pair;
    const target = {} as Pair;
    assignFields<Pair>(target, source, { b: true, a: true });
    expect(Object.entries(target)).toEqual([
      ['b', 2],
      ['a', 'x'],
    ]);
  });
});
