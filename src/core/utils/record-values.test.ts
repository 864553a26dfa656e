/*
 * Checks the text form, equality and hash of values, and that equal values share a hash. Three
 * small classes stand for the kinds of object the functions must tell apart: one compared by
 * identity, one with its own `equals` and `hashCode`, and one with `equals` alone. They are mixed
 * with times, lists, maps and plain records in tables of cases, and a last test compares whole
 * records field by field.
 */
import { parseIsoDateTime } from './iso-date-time';
import {
  fieldsHash,
  recordText,
  sameFields,
  valueEquals,
  valueHash,
  valueText,
} from './record-values';

/** An enum member: equal only to itself. */
class Colour {
  /**
   * With no `equals` and a prototype other than `Object.prototype`, two members match only through
   * the `Object.is` test at the start of `valueEquals`.
   */
  static readonly red = new Colour('red');
  static readonly blue = new Colour('blue');
  private constructor(readonly name: string) {}
  toString(): string {
    return `Colour.${this.name}`;
  }
}

/** A record with its own equality, hash and text form. */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * `sameFields` looks at own fields only, so the `instanceof` test is what keeps a point apart
   * from `{ x: 1, y: 2 }`. Calling `valueEquals(this, other)` here would lead straight back to
   * this method and never end for two distinct points.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && sameFields(this, other);
  }
  /**
   * Uses `fieldsHash` because `valueHash(this)` would call this method again without end.
   */
  hashCode(): number {
    return fieldsHash(this);
  }
  toString(): string {
    return recordText('Point', this);
  }
}

/** Equal by its own rule, without a hash of its own. */
class Caseless {
  constructor(readonly text: string) {}
  /**
   * Ignores case, so 'Abc' equals 'aBC' although their texts hash differently. `valueHash` cannot
   * know this rule and returns 0 for such values.
   */
  equals(other: unknown): boolean {
    return other instanceof Caseless && other.text.toLowerCase() === this.text.toLowerCase();
  }
}

/**
 * A Date holds only the instant, so 16:30+08:00 prints as 08:30Z; `zoned` keeps the offset, and it
 * counts in comparisons.
 */
const at = (iso: string) => new Date(iso);
const zoned = (text: string) => parseIsoDateTime(text);

describe('valueText', () => {
  // The invalid time has its own row because `toISOString` throws a RangeError on such a Date.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a text, unquoted', 'a b', 'a b'],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['a time, in UTC', at('2024-05-01T16:30:00+08:00'), '2024-05-01T08:30:00.000Z'],
    ['an invalid time', new Date(Number.NaN), 'Invalid Date'],
    ['a list', [1, 'b', null, [2]], '[1, b, null, [2]]'],
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, ['x']],
      ]),
      '{a: 1, 2: [x]}',
    ],
    ['a plain record', { lat: 14.5, lng: 121, tags: [] }, '{lat: 14.5, lng: 121, tags: []}'],
    ['an enum member', Colour.red, 'Colour.red'],
    ['a record', new Point(1, 2), 'Point(x: 1, y: 2)'],
    [
      'a zoned time, as written',
      zoned('2024-05-01T16:30:00+08:00'),
      '2024-05-01T16:30:00.000+08:00',
    ],
    ['an error', new Error('boom'), 'Error: boom'],
  ])('prints %s', (_what, value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('prints a record as its name and fields in order', () => {
    // The keys are out of alphabetical order on purpose of the check: the text must follow the
    // order in which they were written.
    const fields = { b: [Colour.red, Colour.blue], a: null, at: new Point(0, -1) };
    expect(recordText('Thing', fields)).toBe(
      'Thing(b: [Colour.red, Colour.blue], a: null, at: Point(x: 0, y: -1))',
    );
  });
});

describe('valueEquals and valueHash', () => {
  // Some rows pin a single check. `[1]` against `[1, undefined]` needs the length test, since each
  // element of the first list has an equal partner. `{ a: undefined }` against `{ b: undefined }`
  // needs the own-key test, since reading the absent key gives undefined too.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 3, 3, true],
    ['NaN with NaN', Number.NaN, Number.NaN, true],
    ['0 with -0', 0, -0, false],
    ['a number with its text', 1, '1', false],
    ['null with undefined', null, undefined, false],
    ['two times at one instant', at('2024-05-01T08:30:00Z'), at('2024-05-01T16:30:00+08:00'), true],
    [
      'two times a millisecond apart',
      at('2024-05-01T08:30:00Z'),
      at('2024-05-01T08:30:00.001Z'),
      false,
    ],
    ['a time with its milliseconds', at('1970-01-01T00:00:01Z'), 1000, false],
    [
      'lists element by element',
      [1, [at('2024-01-01T00:00:00Z')]],
      [1, [at('2024-01-01T00:00:00Z')]],
      true,
    ],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list with a longer one', [1], [1, undefined], false],
    [
      'maps in another entry order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
      true,
    ],
    ['maps with another value', new Map([['a', [1]]]), new Map([['a', [2]]]), false],
    ['plain records in another key order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['plain records with other keys', { a: undefined }, { b: undefined }, false],
    ['a plain record with one more key', { a: 1 }, { a: 1, b: 2 }, false],
    ['records by their equals', new Point(1, 2), new Point(1, 2), true],
    ['records that differ', new Point(1, 2), new Point(1, 3), false],
    ['a record with a plain record of its fields', new Point(1, 2), { x: 1, y: 2 }, false],
    ['values with an equals but no hash', new Caseless('Abc'), new Caseless('aBC'), true],
    [
      'zoned times at one instant and zone',
      zoned('2024-05-01T08:30:00Z'),
      zoned('2024-05-01T08:30:00.000Z'),
      true,
    ],
    [
      'zoned times in other zones',
      zoned('2024-05-01T08:30:00Z'),
      zoned('2024-05-01T16:30:00+08:00'),
      false,
    ],
    ['an enum member with itself', Colour.red, Colour.red, true],
    ['two enum members', Colour.red, Colour.blue, false],
  ])('compares %s', (_what, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // `valueEquals` asks only its first argument for an `equals` method, so the swapped call can
    // take another branch and must still agree.
    expect(valueEquals(b, a)).toBe(equal);
    // Nothing is claimed for unequal pairs, as they may share a hash: null and undefined differ,
    // yet both give 0.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('uses the hash a value offers', () => {
    // The value has both methods, so `hashCode` must be looked up before the rule that gives 0 to
    // values with `equals`.
    expect(valueHash({ equals: () => true, hashCode: () => 42 })).toBe(42);
  });

  it('compares a record field by field, with a hash that follows', () => {
    const a = { id: 'x', stops: [new Point(1, 2)], at: at('2024-05-01T08:30:00Z') };
    // Built separately from `a`, so that no list, point or time is the same object and the
    // contents have to be compared.
    const b = { id: 'x', stops: [new Point(1, 2)], at: at('2024-05-01T08:30:00Z') };
    expect(sameFields(a, b)).toBe(true);
    expect(fieldsHash(a)).toBe(fieldsHash(b));
    expect(sameFields(a, { ...b, stops: [new Point(2, 1)] })).toBe(false);
    // Swapping 1 and 2 leaves the same numbers in the point; the hashes differ because each value
    // is mixed with its key before the sum. Unequal records may collide in general, so this holds
    // for these values only.
    expect(fieldsHash(a)).not.toBe(fieldsHash({ ...b, stops: [new Point(2, 1)] }));
  });
});
