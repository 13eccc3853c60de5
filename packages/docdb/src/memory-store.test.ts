/*
 * Runs the shared conformance suite on a new in-memory store per test; the async wrappers turn its
 * thrown errors into rejected promises.
 */
import { describeDocumentConformance } from './conformance.js';
import { MemoryDocumentStore } from './memory-store.js';

describeDocumentConformance('memory store', {
  open() {
    const store = new MemoryDocumentStore();
    return {
      get: async (path) => store.get(path),
      query: async (query) => store.query(query),
      commit: async (writes) => store.commit(writes),
      listen: (target, onNext) => store.listen(target, onNext),
    };
  },
});
