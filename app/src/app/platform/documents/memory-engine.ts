import {
  DbError,
  MemoryDocumentStore,
  decodeDoc,
  encodeDoc,
  type Doc,
  type Query,
  type Snapshot,
  type Write,
} from '@velmora/docdb';
import { BackendError } from '../backend-error';
import { documentError, type DocumentEngine, type ListenTarget } from './engine';

/** A copy as the wire would carry it, so callers never hold the store's own objects. */
function copy(doc: Doc): Doc {
  return decodeDoc(encodeDoc(doc));
}

function refusal(error: unknown): BackendError | unknown {
  return error instanceof DbError ? documentError(error.status, error.message, error.code) : error;
}

/** The memory twin's engine: a `MemoryDocumentStore`, answering after the calling step like the server. */
export class MemoryEngine implements DocumentEngine {
  constructor(readonly store: MemoryDocumentStore = new MemoryDocumentStore()) {}

  async get(path: string): Promise<Doc | null> {
    await Promise.resolve();
    try {
      const doc = this.store.get(path);
      return doc ? copy(doc) : null;
    } catch (error) {
      throw refusal(error);
    }
  }

  async query(query: Query): Promise<Doc[]> {
    await Promise.resolve();
    try {
      return this.store.query(query).map(copy);
    } catch (error) {
      throw refusal(error);
    }
  }

  async commit(writes: Write[]): Promise<void> {
    await Promise.resolve();
    try {
      this.store.commit(writes);
    } catch (error) {
      throw refusal(error);
    }
  }

  listen(
    target: ListenTarget,
    onNext: (snapshot: Snapshot) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    let active = true;
    let stop: (() => void) | null = null;
    // Deliveries are deferred in order, so a live read answers after the step that opened it.
    let chain = Promise.resolve();
    const later = (run: () => void) => {
      chain = chain.then(() => {
        if (active) run();
      });
    };
    try {
      stop = this.store.listen(target, (snapshot) => {
        const docs = snapshot.docs.map(copy);
        const changes = snapshot.changes.map((change) => ({ ...change, doc: copy(change.doc) }));
        later(() => onNext({ docs, changes }));
      });
    } catch (error) {
      const refused = refusal(error);
      later(() =>
        onError(refused instanceof BackendError ? refused : new BackendError(400, 'INVALID_ARGUMENT', String(refused))),
      );
    }
    return () => {
      active = false;
      stop?.();
    };
  }
}
