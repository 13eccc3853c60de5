import type { CommittedChange, ReadView } from './engine.js';

export type CommitListener = (changes: readonly CommittedChange[], view: ReadView) => void;

/** The listeners of an engine's commits; one that throws is logged and the others still hear the commit. */
export class CommitListeners {
  private readonly listeners = new Set<CommitListener>();

  constructor(private readonly logError: (error: unknown) => void) {}

  add(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener of a commit that changed documents. */
  publish(changes: readonly CommittedChange[], view: ReadView): void {
    if (changes.length === 0) return;
    for (const listener of this.listeners) {
      try {
        listener(changes, view);
      } catch (error) {
        this.logError(error);
      }
    }
  }
}
