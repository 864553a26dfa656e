// @vitest-environment node
import { readFileSync } from 'node:fs';

// The emulator serves every query without an index; production refuses a query that needs a
// composite index the project lacks. These are the app's live queries.
interface AppQuery {
  name: string;
  collection: string;
  equals: string[];
  orderBy: Array<[field: string, direction: 'ASCENDING' | 'DESCENDING']>;
}

const APP_QUERIES: AppQuery[] = [
  { name: 'the hub pool', collection: 'orderStatus', equals: ['serviceAreaId'], orderBy: [] },
  {
    name: 'the assigned orders',
    collection: 'orderStatus',
    equals: ['riderFirebaseUid'],
    orderBy: [],
  },
  {
    name: 'the open slots of the hub',
    collection: 'deliverySlots',
    equals: ['serviceAreaId', 'status'],
    orderBy: [['cutoffAt', 'ASCENDING']],
  },
];

interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: Array<{ fieldPath: string; order?: string }>;
}

const shipped = JSON.parse(
  readFileSync(new URL('../../firestore.indexes.json', import.meta.url), 'utf8'),
) as { indexes: CompositeIndex[]; fieldOverrides: unknown[] };

// Equality filters alone are served by merging the automatic single-field indexes; an order on
// a field besides the filtered ones needs a composite index.
function needsComposite(query: AppQuery): boolean {
  return query.orderBy.some(([field]) => !query.equals.includes(field)) && query.equals.length > 0;
}

// Equality fields first, in any order, then the ordered fields in their order and direction.
function serves(index: CompositeIndex, query: AppQuery): boolean {
  if (index.collectionGroup !== query.collection || index.queryScope !== 'COLLECTION') {
    return false;
  }
  const head = index.fields.slice(0, query.equals.length).map((field) => field.fieldPath);
  const tail = index.fields
    .slice(query.equals.length)
    .map((field) => [field.fieldPath, field.order]);
  return (
    index.fields.length === query.equals.length + query.orderBy.length &&
    [...head].sort().join() === [...query.equals].sort().join() &&
    JSON.stringify(tail) === JSON.stringify(query.orderBy)
  );
}

describe('firestore.indexes.json', () => {
  it.each(APP_QUERIES.filter(needsComposite).map((query) => [query.name, query] as const))(
    'has the composite index of %s',
    (_name, query) => {
      expect(shipped.indexes.some((index) => serves(index, query))).toBe(true);
    },
  );

  it('holds no index that none of the queries uses', () => {
    const unused = shipped.indexes.filter(
      (index) => !APP_QUERIES.some((query) => serves(index, query)),
    );
    expect(unused).toEqual([]);
    expect(shipped.fieldOverrides).toEqual([]);
  });

  it('tells an index that serves the slots query from one that does not', () => {
    const slots = APP_QUERIES[2]!;
    const field = (fieldPath: string, order = 'ASCENDING') => ({ fieldPath, order });
    const index = (...fields: CompositeIndex['fields']): CompositeIndex => ({
      collectionGroup: 'deliverySlots',
      queryScope: 'COLLECTION',
      fields,
    });
    expect(serves(index(field('status'), field('serviceAreaId'), field('cutoffAt')), slots)).toBe(
      true,
    );
    expect(
      serves(
        index(field('serviceAreaId'), field('status'), field('cutoffAt', 'DESCENDING')),
        slots,
      ),
    ).toBe(false);
    expect(serves(index(field('serviceAreaId'), field('cutoffAt'), field('status')), slots)).toBe(
      false,
    );
  });
});
