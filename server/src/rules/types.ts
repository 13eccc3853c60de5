import type { Role } from '@velmora/records';

export type { Role };

/** Who is asking: resolved by the server from the bearer token and users/{uid}. */

export interface Caller {
  /** null for a visitor without a token. */
  uid: string | null;
  /** Role from the server's own users/{uid}.role; null for visitors and users without a record. */
  role: Role | null;
  /** true when users/{uid}.active is false or block/{uid} exists. */
  blocked: boolean;
  /** The server's own jobs and functions act with this flag and pass every rule. */
  server: boolean;
  /** The phone number the caller proved by a code, when known: decides the role a new record may take. */
  phone?: string | null;
  /** When the session of the caller's token began (ms since the epoch), when known. */
  signedInAt?: number;
}

/** The server's own code: its jobs and functions. */
export const SERVER: Caller = { uid: null, role: null, blocked: false, server: true };

export type DocFields = Record<string, unknown>;

export interface StoredDoc {
  /** Full document path, e.g. "users/u1/cart/c9". */
  path: string;
  data: DocFields;
}

/** One write as the rules see it: the stored document before and after the whole commit. */
export interface WriteCheck {
  op: 'create' | 'set' | 'update' | 'delete';
  path: string;
  before: DocFields | null;
  after: DocFields | null;
  /** The paths of the documents the same commit creates. */
  created?: readonly string[];
}

/** Reads the committed state inside the checking transaction. */
export interface DocLookup {
  get(path: string): Promise<DocFields | null>;
  /** Documents of a collection whose fields (dotted paths) equal the given values, at most `limit`. */
  find(collection: string, equals: Readonly<Record<string, unknown>>, limit: number): Promise<StoredDoc[]>;
}

/**
 * What a query pins down, as the rules judge it: its collection, the one document id it names (null when it
 * names none), and the top-level values its equality filters require (nested paths as maps).
 */
export interface QueryConstraints {
  collection: string;
  id: string | null;
  equals: DocFields;
}

/** A refusal names why; the routes answer it as 403 (401 when the caller has no token). */
export type Verdict = { allowed: true } | { allowed: false; reason: string };

export interface AccessRules {
  canRead(caller: Caller, doc: StoredDoc, lookup: DocLookup): Promise<Verdict>;
  /** Checked for every write of a commit, against the state the whole commit produces. */
  canWrite(caller: Caller, write: WriteCheck, lookup: DocLookup): Promise<Verdict>;
  /** Removes fields the caller may not see (e.g. `purchasePrice` for non-staff) from a readable document. */
  redact(caller: Caller, doc: StoredDoc): DocFields;
  /**
   * `redact` applied to the wire JSON text of a document's data, where the rules can tell from the text alone:
   * the text itself when nothing is hidden; null (or no such method) when only `redact` can tell.
   */
  redactWire?(caller: Caller, path: string, text: string): string | null;
  /**
   * Checked for every query before it runs, from what the query asks alone (never from what it would
   * return): the read rule must hold for every document the constraints allow.
   */
  canQuery(caller: Caller, query: QueryConstraints, lookup: DocLookup): Promise<Verdict>;
  /**
   * Checked for every query before it runs: the fields it filters, orders or starts at (dotted paths)
   * must not include fields that `redact` hides from this caller, or the answer would reveal them.
   */
  canQueryFields(caller: Caller, collection: string, fields: readonly string[]): Verdict;
}
