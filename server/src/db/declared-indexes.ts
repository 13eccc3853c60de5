import { DOCUMENT_ID, isInequality, type NormalQuery } from '@velmora/docdb';

/**
 * One declared index: the collection id it serves (the last segment of a collection path, so "messages" serves
 * every chats/{uid}/messages) and its fields in order, each "name", "name desc" or "name array" (the one
 * field an array-contains filter looks into).
 */
export interface IndexDeclaration {
  collection: string;
  fields: readonly string[];
}

type Direction = 'asc' | 'desc';

/** What a query needs of an index, or what an index offers: both compare in this form. */
export interface IndexShape {
  collectionId: string;
  /** The field an array-contains or array-contains-any filter looks into. */
  array: string | null;
  /** Fields compared by equality ("==" or "in"), in any order. */
  equalities: readonly string[];
  /** The ordered fields after them, in order, without the document id. */
  orders: readonly (readonly [string, Direction])[];
}

export function collectionIdOf(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

/** The shape a query needs; null when it names no field (a whole collection in id order needs no index). */
export function queryShape(query: NormalQuery): IndexShape | null {
  const fields = query.filters.filter((filter) => filter.field !== DOCUMENT_ID);
  const orders = query.orders
    .filter((order) => order.field !== DOCUMENT_ID)
    .map((order) => [order.field, order.direction] as const);
  const ordered = new Set(orders.map(([field]) => field));
  const array = fields.find((filter) => filter.op.startsWith('array-contains'))?.field ?? null;
  const equalities = [
    ...new Set(
      fields
        .filter((filter) => !filter.op.startsWith('array-contains') && !isInequality(filter.op))
        .map((filter) => filter.field)
        .filter((field) => !ordered.has(field)),
    ),
  ];
  if (array === null && equalities.length === 0 && orders.length === 0) return null;
  return { collectionId: collectionIdOf(query.collection), array, equalities, orders };
}

/** The shape of a declaration: its array field, then its other fields as orders. */
function declaredOrders(declaration: IndexDeclaration): { array: string | null; orders: [string, Direction][] } {
  let array: string | null = null;
  const orders: [string, Direction][] = [];
  for (const entry of declaration.fields) {
    const [field = '', mode = 'asc'] = entry.split(' ');
    if (mode === 'array') array = field;
    else orders.push([field, mode === 'desc' ? 'desc' : 'asc']);
  }
  return { array, orders };
}

/**
 * An index serves a query when it looks into the same array field, begins with the query's equality fields
 * (in any order) and goes on with exactly the query's ordered fields, every direction the same or every one
 * reversed.
 */
export function serves(declaration: IndexDeclaration, shape: IndexShape): boolean {
  if (declaration.collection !== shape.collectionId) return false;
  const { array, orders } = declaredOrders(declaration);
  if (array !== shape.array || orders.length !== shape.equalities.length + shape.orders.length) return false;
  const leading = new Set(orders.slice(0, shape.equalities.length).map(([field]) => field));
  if (!shape.equalities.every((field) => leading.has(field))) return false;
  const rest = orders.slice(shape.equalities.length);
  const sameFields = rest.every(([field], i) => field === shape.orders[i]?.[0]);
  const same = rest.every(([, direction], i) => direction === shape.orders[i]?.[1]);
  const reversed = rest.every(([, direction], i) => direction !== shape.orders[i]?.[1]);
  return sameFields && (same || reversed);
}

/**
 * The queries a declaration serves, one per count of leading fields compared by equality: together they read
 * every index row the declaration needs.
 */
export function servedQueries(declaration: IndexDeclaration, collection: string): NormalQuery[] {
  const { array, orders } = declaredOrders(declaration);
  const ref = (field: string) => ({ field, segments: field.split('.') });
  return Array.from({ length: orders.length + 1 }, (_, split): NormalQuery => {
    const ordered = orders.slice(split);
    return {
      collection,
      filters: [
        ...(array === null ? [] : [{ ...ref(array), op: 'array-contains' as const, value: null }]),
        ...orders.slice(0, split).map(([field]) => ({ ...ref(field), op: '==' as const, value: null })),
      ],
      orders: [
        ...ordered.map(([field, direction]) => ({ ...ref(field), direction })),
        { field: DOCUMENT_ID, segments: [], direction: ordered.at(-1)?.[1] ?? 'asc' },
      ],
      limit: null,
      fromEnd: false,
      start: null,
      end: null,
    };
  });
}

/** Names a needed index the way a declaration writes it. */
export function describeShape(shape: IndexShape): string {
  const fields = [
    ...(shape.array === null ? [] : [`${shape.array} array`]),
    ...shape.equalities,
    ...shape.orders.map(([field, direction]) => (direction === 'desc' ? `${field} desc` : field)),
  ];
  return `${shape.collectionId} (${fields.join(', ')})`;
}
