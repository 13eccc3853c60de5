import type { DocumentEngine } from '../db/engine.js';

/** The user whose rights a document holds: users/{uid} (role, `active`) and block/{uid}. */
export function rightsHolderOf(path: string): string | null {
  return /^(?:users|block)\/([^/]+)$/.exec(path)?.[1] ?? null;
}

/** Tells the followers of a user, after each commit, that the user's record or block entry changed. */
export class RightsChanges {
  private readonly followers = new Map<string, Set<() => void>>();
  private readonly stopWatching: () => void;

  constructor(engine: Pick<DocumentEngine, 'onCommit'>) {
    this.stopWatching = engine.onCommit((changes) => {
      const holders = new Set(changes.map((change) => rightsHolderOf(change.path)));
      for (const uid of holders) if (uid !== null) for (const changed of this.followers.get(uid) ?? []) changed();
    });
  }

  /** Calls `changed` after each commit that touches the user's rights, until the answered stop is called. */
  follow(uid: string, changed: () => void): () => void {
    const followers = this.followers.get(uid) ?? new Set();
    this.followers.set(uid, followers.add(changed));
    return () => {
      followers.delete(changed);
      if (followers.size === 0 && this.followers.get(uid) === followers) this.followers.delete(uid);
    };
  }

  close(): void {
    this.stopWatching();
    this.followers.clear();
  }
}
