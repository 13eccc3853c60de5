/*
 * Adapts a Documents instance to the store interface the conformance suite drives, turning its
 * promise-based listen into one that returns a stop function at once.
 */
import type { ConformanceStore } from '@velmora/docdb/conformance';
import type { Documents } from '../src/db/documents.js';

/** The documents of an engine as the conformance suite drives a store. */
export function storeOver(documents: Documents): ConformanceStore {
  return {
    get: (docPath) => documents.get(docPath),
    query: (query) => documents.query(query),
    commit: (writes) => documents.commit(writes),
    listen(target, onNext, onError) {
      let stop: (() => void) | null = null;
      let stopped = false;
      documents
        .listen(target, (docs, changes) => onNext({ docs: [...docs], changes }))
        .then((s) => {
          // A stop called before the promise settles finds nothing to run yet, so the late one
          // runs here.
          if (stopped) s();
          else stop = s;
        }, onError);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
