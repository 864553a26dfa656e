/*
 * Runs the readers of `JsonFields` over one shared reply and checks what they return, what they
 * throw and the exact message. The table rows hold a read callback instead of a result, so a read
 * runs inside its own test on a new reader made by `fields`. For failures, `errorOf` turns the
 * throw into a value, so that its type and its message can be checked separately. The last group
 * covers the two helpers that answer with false or null where the readers would throw.
 */
import { FormatError } from './format-error';
import { isJsonObject, JsonFields, nonEmptyText } from './json-fields';

/**
 * Shared by both tables, which depend on its exact values. No key may be called `Missing`, since
 * the rows use that name for an absent key, while `Note` is present but null. Several valid values
 * also serve as wrongly typed ones, such as `Tags` read as an integer, so a change here can alter
 * expected messages too.
 */
const reply = {
  Name: 'Ana',
  Note: null,
  Count: 3.9,
  Below: -3.9,
  Half: -0.5,
  Amount: 12.5,
  Online: false,
  At: '2024-05-01T16:30:00+08:00',
  Local: '2024-05-01T16:30:00',
  Pickup: { StoreId: 's1' },
  Tags: ['a', 'b'],
  Order: [2, 0.7],
  Line: [
    [121, 14.5],
    [121.1, 14.6],
  ],
  BadLine: [[121, 'x']],
  Rows: [{ Id: 'r1' }, { Id: 'r2' }],
};

/**
 * Without an argument `wrongType` is undefined, which makes the default parameter of
 * `JsonFields.of` apply, so `fields()` fails with a FormatError.
 */
const fields = (wrongType?: new (message: string) => Error) =>
  JsonFields.of(reply, 'ReplyDto', wrongType);

/**
 * Hands back what `read` throws, so a test can check several things about one failure.
 */
function errorOf(read: () => unknown): Error {
  try {
    read();
  } catch (error) {
    // The cast checks nothing at run time; callers test the type with `toBeInstanceOf`.
    return error as Error;
  }
  // Stays outside the `try`: thrown inside, it would be caught and returned as if `read` had
  // failed.
  throw new Error('read without failing');
}

describe('JsonFields reads', () => {
  // The `Half` row compares inside its callback with `Object.is`, which tells 0 from -0:
  // `Math.trunc(-0.5)` is -0, and adding 0 turns it into 0. In the instant row, 16:30 at +08:00
  // becomes 08:30 UTC.
  it.each<[string, (json: JsonFields) => unknown, unknown]>([
    ['a text', (j) => j.text('Name'), 'Ana'],
    ['an absent optional text as null', (j) => j.optionalText('Missing'), null],
    ['a null optional text as null', (j) => j.optionalText('Note'), null],
    ['a number as received', (j) => j.number('Count'), 3.9],
    ['an absent optional number as null', (j) => j.optionalNumber('Missing'), null],
    ['a fallback for an absent number', (j) => j.numberOr('Missing', 7), 7],
    ['an integer, the fraction dropped', (j) => j.integer('Count'), 3],
    ['a negative integer toward zero', (j) => j.integer('Below'), -3],
    ['-0.5 as 0, not -0', (j) => Object.is(j.integer('Half'), 0), true],
    ['a fallback integer, the fraction dropped', (j) => j.integerOr('Amount', 0), 12],
    ['a boolean', (j) => j.booleanOr('Online', true), false],
    ['a fallback for a null boolean', (j) => j.booleanOr('Note', true), true],
    [
      'a time in its stated zone',
      (j) => j.time('At').toIsoString(),
      '2024-05-01T16:30:00.000+08:00',
    ],
    ['a time without zone as local time', (j) => j.time('Local').hasZone, false],
    ['an absent optional time as null', (j) => j.optionalTime('Missing'), null],
    ['an instant', (j) => j.instant('At').toISOString(), '2024-05-01T08:30:00.000Z'],
    ['a null optional instant as null', (j) => j.optionalInstant('Note'), null],
    ['a nested object', (j) => j.object('Pickup'), { StoreId: 's1' }],
    ['an absent nested object as null', (j) => j.optionalObject('Missing'), null],
    ['a list of texts', (j) => j.texts('Tags'), ['a', 'b']],
    ['a list of integers', (j) => j.integers('Order'), [2, 0]],
    ['a list of number lists', (j) => j.numberLists('Line'), reply.Line],
    [
      'a list of objects',
      (j) => j.list('Rows', (row) => JsonFields.of(row, 'Row').text('Id')),
      ['r1', 'r2'],
    ],
    ['an absent list as empty', (j) => j.texts('Missing'), []],
    ['a null list as empty', (j) => j.list('Note', String), []],
  ])('%s', (_what, read, expected) => {
    // `toEqual` compares by content, which the list rows need because the readers build new
    // arrays.
    expect(read(fields())).toEqual(expected);
  });
});

describe('JsonFields fails', () => {
  // A fallback or an optional read covers only absent and null, so `numberOr('Name', 0)` still
  // fails on a text. List errors name the first bad element: in `BadLine` 121 passes and 'x'
  // fails, which gives `BadLine[0][1]`.
  it.each<[string, (json: JsonFields) => unknown, string]>([
    [
      'on a missing text',
      (j) => j.text('Missing'),
      'ReplyDto: "Missing" must be a text, got nothing.',
    ],
    ['on a null text', (j) => j.text('Note'), 'ReplyDto: "Note" must be a text, got nothing.'],
    [
      'on a number as text',
      (j) => j.optionalText('Count'),
      'ReplyDto: "Count" must be a text, got number 3.9.',
    ],
    [
      'on a text as number',
      (j) => j.numberOr('Name', 0),
      'ReplyDto: "Name" must be a number, got string "Ana".',
    ],
    [
      'on a list as integer',
      (j) => j.integer('Tags'),
      'ReplyDto: "Tags" must be a number, got a list.',
    ],
    [
      'on a text as boolean',
      (j) => j.booleanOr('Name', false),
      'ReplyDto: "Name" must be a boolean, got string "Ana".',
    ],
    [
      'on an object as time',
      (j) => j.time('Pickup'),
      'ReplyDto: "Pickup" must be an ISO-8601 time, got an object.',
    ],
    [
      'on a list as object',
      (j) => j.optionalObject('Tags'),
      'ReplyDto: "Tags" must be an object, got a list.',
    ],
    [
      'on an object as list',
      (j) => j.list('Pickup', String),
      'ReplyDto: "Pickup" must be a list, got an object.',
    ],
    [
      'on a list element of another type',
      (j) => j.integers('Tags'),
      'ReplyDto: "Tags[0]" must be a number, got string "a".',
    ],
    [
      'on a polyline entry that is no list',
      (j) => j.numberLists('Order'),
      'ReplyDto: "Order[0]" must be a list, got number 2.',
    ],
    [
      'on a polyline number of another type',
      (j) => j.numberLists('BadLine'),
      'ReplyDto: "BadLine[0][1]" must be a number, got string "x".',
    ],
  ])('%s, with a FormatError by default and the chosen kind when told', (_what, read, message) => {
    const byDefault = errorOf(() => read(fields()));
    expect(byDefault).toBeInstanceOf(FormatError);
    expect(byDefault.message).toBe(message);
    // The same read runs again with another error class; the message must not change, as the kind
    // only picks the constructor.
    const chosen = errorOf(() => read(fields(TypeError)));
    expect(chosen).toBeInstanceOf(TypeError);
    expect(chosen.message).toBe(message);
  });

  // Both values are texts, so they pass the type check and fail only when the parser returns null.
  // That step names FormatError itself, whereas an object under the same key would fail earlier
  // with the chosen kind.
  it.each([
    ['a text', 'yesterday'],
    ['a date in another form', '05/01/2024'],
  ])('on %s that is no ISO-8601 time with a FormatError, whatever the kind', (_what, text) => {
    const json = JsonFields.of({ At: text }, 'ReplyDto', TypeError);
    // `JSON.stringify` adds the quotes that the message shows around a text, as in: got string
    // "yesterday".
    const message = `ReplyDto: "At" must be an ISO-8601 time, got string ${JSON.stringify(text)}.`;
    const error = errorOf(() => json.time('At'));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(message);
    // An optional read gives null only for an absent or null key; a malformed text still throws.
    expect(() => json.optionalInstant('At')).toThrow(FormatError);
  });

  it.each([null, undefined, [], 'text', 3])('on a reply that is not an object: %j', (value) => {
    expect(() => JsonFields.of(value, 'ReplyDto')).toThrow(FormatError);
    expect(() => JsonFields.of(value, 'ReplyDto', TypeError)).toThrow(TypeError);
    // Only the start is matched, because the end depends on the value: null gives "got nothing", 3
    // gives "got number 3".
    expect(() => JsonFields.of(value, 'ReplyDto')).toThrow(/^ReplyDto must be a JSON object, got /);
  });
});

describe('loose readers', () => {
  // `typeof` gives 'object' for null and for lists as well, so both need a check of their own. The
  // text '{}' is not parsed.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isJsonObject(%j) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  // Nothing is trimmed, so a single space counts as a text that is not empty.
  it.each<[unknown, string | null]>([
    ['a', 'a'],
    ['', null],
    [' ', ' '],
    [3, null],
    [null, null],
  ])('nonEmptyText(%j) is %j', (value, expected) => {
    expect(nonEmptyText(value)).toBe(expected);
  });
});
