import type { DocumentEngine } from '../db/engine.js';
import type { StoreSearch } from './store-search.js';

export interface IndexRuns {
  /** Starts the first run (later calls answer the runs under way); settles once the last run asked for has ended. */
  start(): Promise<void>;
  /** Settles once every run asked for has ended (none: at once). */
  settled(): Promise<void>;
}

/**
 * The runs that bring the search index up to date: the first once asked (when the server listens), and another
 * after the run under way whenever the engine says commits were missed (a shared database's feed was cut off past
 * the rows it keeps), since the index may lack them. A failed run is logged; the index in place keeps answering.
 */
export function indexRuns(
  search: StoreSearch,
  engine: Pick<DocumentEngine, 'read' | 'onMissed'>,
  options: { shared: boolean; stopped: () => boolean },
): IndexRuns {
  let runs: Promise<void> | null = null;
  let queued = false;
  const run = (shared: boolean) =>
    search
      .refresh(engine, { shared, stopped: options.stopped })
      .catch((error: unknown) => console.error('Rebuilding the search index failed:', error));
  engine.onMissed(() => {
    if (runs === null || queued) return;
    queued = true;
    runs = runs.then(() => {
      queued = false;
      return options.stopped() ? undefined : run(true);
    });
  });
  return {
    start: () => (runs ??= run(options.shared)),
    settled: () => runs ?? Promise.resolve(),
  };
}
