import { decodeDoc, diffResults, encodeQuery, type Doc, type Query, type Snapshot, type WireDoc } from '@velmora/docdb';
import { BackendError } from '../backend-error';
import type { BackendHttp } from '../backend-http';
import type { DocumentEngine, ListenTarget } from '../documents/engine';
import type { FirstRead } from '../documents/first-answers';

/** Hears each read's answer as the server sent it: a document (null when missing) or a query's documents. */
export type AnswerRecorder = (read: FirstRead, answer: WireDoc | null | WireDoc[]) => void;

/**
 * The store's documents as a visitor reads them over REST, for a page rendered on the server: a live read answers
 * its first result only, and nothing is written.
 */
export class ReadOnceEngine implements DocumentEngine {
  constructor(
    private readonly http: BackendHttp,
    private readonly record: AnswerRecorder = () => undefined,
  ) {}

  async get(path: string): Promise<Doc | null> {
    let answer: WireDoc | null;
    try {
      answer = await this.http.request<WireDoc>({ method: 'GET', path: `/db/docs/${path}` });
    } catch (error) {
      if (!(error instanceof BackendError && error.status === 404)) throw error;
      answer = null;
    }
    this.record({ doc: path }, answer);
    return answer && decodeDoc(answer);
  }

  async query(query: Query): Promise<Doc[]> {
    const answer = await this.http.request<{ docs: WireDoc[] }>({
      method: 'POST',
      path: '/db/query',
      body: encodeQuery(query),
    });
    this.record({ query }, answer.docs);
    return answer.docs.map(decodeDoc);
  }

  async commit(): Promise<void> {
    throw new BackendError(403, 'PERMISSION_DENIED', 'A page rendered on the server writes nothing.');
  }

  listen(
    target: ListenTarget,
    onNext: (snapshot: Snapshot) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    let open = true;
    const read = 'doc' in target ? this.get(target.doc).then((doc) => (doc ? [doc] : [])) : this.query(target.query);
    read.then(
      (docs) => {
        if (!open) return;
        onNext({ docs, changes: diffResults([], docs) });
      },
      (error: unknown) => {
        if (!open) return;
        onError(error instanceof BackendError ? error : new BackendError(0, 'UNKNOWN', String(error)));
      },
    );
    return () => (open = false);
  }
}
