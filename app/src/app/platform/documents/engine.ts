import type { Doc, Query, Snapshot, Write } from '@velmora/docdb';
import { BackendError } from '../backend-error';

/** What a live read follows: one document, or the result of a query. */
export type ListenTarget = { doc: string } | { query: Query };

/** The document operations that the references build on; the store server and the memory twin each give one. */
export interface DocumentEngine {
  /** The document, or null when it does not exist. */
  get(path: string): Promise<Doc | null>;
  query(query: Query): Promise<Doc[]>;
  /** Every write or none. */
  commit(writes: Write[]): Promise<void>;
  /** Calls `onNext` with the first result, then after every change; `onError` ends the listener. */
  listen(
    target: ListenTarget,
    onNext: (snapshot: Snapshot) => void,
    onError: (error: BackendError) => void,
  ): () => void;
  /** Connects now, where the engine has a connection to make. */
  open?(): void;
  /** Drops the answers carried in the page that are left, where the engine has some. */
  endFirstAnswers?(): void;
}

const STATUS_WORDS: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  500: 'INTERNAL',
};

/** A refusal of the document database as a `BackendError`; codes read like the functions' ("PERMISSION_DENIED"). */
export function documentError(httpStatus: number, message: string, code?: string): BackendError {
  const word = code ? code.replace(/-/g, '_').toUpperCase() : (STATUS_WORDS[httpStatus] ?? 'UNKNOWN');
  return new BackendError(httpStatus, word, message);
}
