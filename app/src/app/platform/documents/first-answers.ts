import { makeStateKey } from '@angular/core';
import { decodeDoc, encodeQuery, parseDocPath, type Doc, type Query, type WireDoc } from '@velmora/docdb';

/** The answers of the page rendered on the server, by read, carried in the page for the app's first reads. */
export const FIRST_ANSWERS = makeStateKey<Record<string, unknown>>('first-answers');

/** The collections of the public catalogue, whose documents every reader is shown alike. */
const PUBLIC_COLLECTIONS: ReadonlySet<string> = new Set([
  'features',
  'features/banners/images',
  'features/bestsellers/products',
  'categories',
  'services',
  'brands',
]);
/** The store's public settings. */
const PUBLIC_DOCS: ReadonlySet<string> = new Set(['settings/store', 'settings/app']);

/** A read of one document or of a query, by the key its answer is carried under. */
export type FirstRead = { doc: string } | { query: Query };

/** The key of a read's answer; none for a read outside the public catalogue. */
export function firstAnswerKey(read: FirstRead): string | null {
  if ('query' in read)
    return PUBLIC_COLLECTIONS.has(read.query.collection) ? `query:${JSON.stringify(encodeQuery(read.query))}` : null;
  try {
    const { collection } = parseDocPath(read.doc);
    return PUBLIC_COLLECTIONS.has(collection) || PUBLIC_DOCS.has(read.doc) ? `doc:${read.doc}` : null;
  } catch {
    return null;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A document as the store server sends it, at a path of the read's collection (or the read's own path). */
function wireDocAt(value: unknown, inside: (path: string) => boolean): value is WireDoc {
  return (
    isObject(value) &&
    typeof value['id'] === 'string' &&
    typeof value['path'] === 'string' &&
    inside(value['path']) &&
    value['path'].split('/').at(-1) === value['id'] &&
    isObject(value['data'])
  );
}

/** The decoded documents of a carried answer, or undefined when it is not an answer the server could have sent. */
function decoded(wire: WireDoc[]): Doc[] | undefined {
  try {
    return wire.map(decodeDoc);
  } catch {
    return undefined;
  }
}

/**
 * The answers carried in the page, each given once, to the first identical read of the public catalogue, and
 * checked as the server's answers are: an answer that is not one is not given. `end` drops those left.
 */
export class FirstAnswers {
  private readonly answers: Map<string, unknown>;

  constructor(carried: unknown) {
    this.answers = new Map(isObject(carried) ? Object.entries(carried) : []);
  }

  /** The document (null when missing) carried for this path, or undefined when none is. */
  takeDoc(path: string): Doc | null | undefined {
    const answer = this.take({ doc: path });
    if (answer === null) return null;
    if (!wireDocAt(answer, (at) => at === path)) return undefined;
    return decoded([answer])?.[0];
  }

  /** The documents carried for this query, or undefined when none are. */
  takeDocs(query: Query): Doc[] | undefined {
    const answer = this.take({ query });
    const inCollection = (at: string) => at.slice(0, at.lastIndexOf('/')) === query.collection;
    if (!Array.isArray(answer) || !answer.every((doc) => wireDocAt(doc, inCollection))) return undefined;
    return decoded(answer);
  }

  end(): void {
    this.answers.clear();
  }

  private take(read: FirstRead): unknown {
    const key = firstAnswerKey(read);
    if (key === null || !this.answers.has(key)) return undefined;
    const answer = this.answers.get(key);
    this.answers.delete(key);
    return answer;
  }
}
