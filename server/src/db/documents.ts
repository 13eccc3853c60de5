import { parseDocPath, type Doc, type DocChange, type Query, type Write } from '@velmora/docdb';
import { namesCursorDocs, normalizeWithCursorDocs } from './cursor-docs.js';
import type { CommitOptions, DocumentEngine, ReadView } from './engine.js';
import type { LiveQueries, LiveTarget } from './live.js';

export type ListenTarget = { doc: string } | { query: Query };

/** Resolves a target given by the wire (a path or a query) into a checked live target. */
export async function liveTarget(target: ListenTarget, view: ReadView): Promise<LiveTarget> {
  if ('doc' in target) return { doc: parseDocPath(target.doc).path };
  return { query: await normalizeWithCursorDocs(target.query, (path) => view.get(path)) };
}

/** The documents as server code uses them: checked paths and queries over an engine and its live queries. */
export class Documents {
  constructor(
    readonly engine: DocumentEngine,
    readonly live: LiveQueries,
  ) {}

  get(path: string): Promise<Doc | null> {
    return this.engine.read((view) => view.get(parseDocPath(path).path), { once: true });
  }

  query(query: Query): Promise<Doc[]> {
    return this.engine.read(
      async (view) => view.query(await normalizeWithCursorDocs(query, (path) => view.get(path))),
      { once: !namesCursorDocs(query) },
    );
  }

  async commit(writes: readonly Write[], options?: CommitOptions): Promise<void> {
    await this.engine.transact(async (tx) => writes.forEach((write) => tx.write(write)), options);
  }

  /** Listens to a document or query; `onNext` gets every change with the whole result. */
  async listen(
    target: ListenTarget,
    onNext: (docs: readonly Doc[], changes: DocChange[]) => void,
  ): Promise<() => void> {
    const resolved = await this.engine.read((view) => liveTarget(target, view));
    return this.live.listen(resolved, (changes, docs) => onNext(docs, changes));
  }
}
