/*
 * Checks what PageWindow answers when the short head of its first page and the whole page arrive
 * in different orders. HeldEngine queues one-shot reads and live snapshots separately, and each
 * `release` lets the oldest of one kind through, so the test sets the order of arrival. In the
 * log, `first 1,2` is the head, which comes by a one-shot read, and `first 1,2,3,4,5` is the live
 * page.
 */
import type { Doc, Query, Snapshot } from '@velmora/docdb';
import type { BackendError } from '../../platform/backend-error';
import type { ListenTarget } from '../../platform/documents/engine';
import { MemoryEngine } from '../../platform/documents/memory-engine';
import { CollectionRef } from '../../platform/documents/references';
import { settle } from '../../../testing/service-test-bed';
import { PageWindow } from './page-window';

type Row = { n: number };

/** The memory engine with every answer held until the test lets it through: one-shot reads and live ones apart. */
class HeldEngine extends MemoryEngine {
  private readonly held = { read: [] as (() => void)[], live: [] as (() => void)[] };

  override async query(query: Query): Promise<Doc[]> {
    // Waits before running the query, so a held read sees the rows as they are at its release; a
    // held live snapshot was already taken when it was queued.
    await new Promise<void>((release) => this.held.read.push(release));
    return super.query(query);
  }

  override listen(
    target: ListenTarget,
    onNext: (snapshot: Snapshot) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    return super.listen(target, (snapshot) => this.held.live.push(() => onNext(snapshot)), onError);
  }

  async release(kind: 'read' | 'live'): Promise<void> {
    // Settling first lets a request just made reach its queue; with the queue still empty, `shift`
    // would find nothing and the release would be lost. Settling afterwards lets the answer reach
    // the log.
    await settle();
    this.held[kind].shift()?.();
    await settle();
  }
}

describe('PageWindow with a head', () => {
  let engine: HeldEngine;
  let answers: string[];

  /** Seven rows n = 1…7, pages of five, a head of two. */
  const window = async () => {
    engine = new HeldEngine();
    await engine.commit(
      Array.from({ length: 7 }, (_, i) => ({ op: 'set', path: `rows/r${i + 1}`, data: { n: i + 1 } })),
    );
    answers = [];
    return new PageWindow<Row>(
      () => new CollectionRef<Row>(engine, 'rows').orderBy('n'),
      5,
      {
        page: (docs, kind) => answers.push(`${kind} ${docs.map((doc) => doc.data()!.n).join(',')}`),
        empty: (kind) => answers.push(`${kind} empty`),
      },
      2,
    );
  };

  it.each([
    ['the head first answers it, then the page', ['read', 'live'], ['first 1,2', 'first 1,2,3,4,5']],
    ['the page first leaves the head unanswered', ['live', 'read'], ['first 1,2,3,4,5']],
  ] as const)('%s', async (_, order, expected) => {
    const pages = await window();
    pages.first();
    for (const kind of order) await engine.release(kind);
    expect(answers).toEqual(expected);
  });

  it('answers the head again when the first page is asked again while the page is on its way', async () => {
    const pages = await window();
    pages.first();
    await engine.release('read');
    // No release follows, so the second `first 1,2` must come from the head already received.
    pages.reopen();
    expect(answers).toEqual(['first 1,2', 'first 1,2']);
  });

  it('asks a next page asked before the whole first page once it has answered, from its last row', async () => {
    const pages = await window();
    pages.first();
    await engine.release('read');
    pages.next();
    expect(answers).toEqual(['first 1,2']);
    await engine.release('live');
    // The first live release completes page one, and only then is the waiting next page asked for,
    // so it needs its own release. It starts after row 5; starting after the head's row 2 would
    // list 3 to 7.
    await engine.release('live');
    expect(answers).toEqual(['first 1,2', 'first 1,2,3,4,5', 'next 6,7']);
  });

  it('drops the head of a first page closed before it came', async () => {
    const pages = await window();
    pages.first();
    pages.close();
    // The read still completes after the close, so the window itself has to discard its result.
    await engine.release('read');
    expect(answers).toEqual([]);
  });
});
