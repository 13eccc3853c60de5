import type { Caller } from '../rules/types.js';

/** Tokens kept at most; the oldest entry goes first. */
const MAX_ENTRIES = 20_000;

interface Entry {
  uid: string;
  caller: Caller;
  /** When the token or its session expires (ms). */
  until: number;
}

/**
 * Callers resolved from ID tokens, so a request need not read the session and the account again. An entry is
 * used only until its token or session expires (checked at every use) and is dropped whenever the user's rights
 * may change: a commit of their users/ or block/ document, or the end of one of their sessions. A resolution that
 * began before such a change is not kept. While such changes may go unheard (`pause`), nothing is kept.
 */
export class CallerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly tokensOf = new Map<string, Set<string>>();
  private changes = 0;
  private paused = false;

  /** Counts the changes of rights: a resolution is kept only if none came while it ran. */
  get generation(): number {
    return this.changes;
  }

  get(token: string, now: number): Caller | null {
    const entry = this.entries.get(token);
    if (entry === undefined) return null;
    if (now < entry.until) return entry.caller;
    this.drop(token, entry.uid);
    return null;
  }

  keep(token: string, caller: Caller & { uid: string }, until: number, generation: number): void {
    if (this.paused || generation !== this.changes) return;
    if (this.entries.size >= MAX_ENTRIES) {
      const [oldest, entry] = this.entries.entries().next().value as [string, Entry];
      this.drop(oldest, entry.uid);
    }
    this.entries.set(token, { uid: caller.uid, caller: Object.freeze({ ...caller }), until });
    const tokens = this.tokensOf.get(caller.uid) ?? new Set();
    this.tokensOf.set(caller.uid, tokens.add(token));
  }

  /** The user's rights or sessions may have changed: their callers are resolved afresh. */
  forget(uid: string): void {
    this.changes++;
    for (const token of this.tokensOf.get(uid) ?? []) this.entries.delete(token);
    this.tokensOf.delete(uid);
  }

  /** Changes of rights may go unheard from now on: every caller is resolved afresh, and none kept, until `resume`. */
  pause(): void {
    this.paused = true;
    this.forgetAll();
  }

  /** Changes are heard again; what was resolved before is not kept. */
  resume(): void {
    this.paused = false;
    this.forgetAll();
  }

  /** Any user's rights may have changed: every caller is resolved afresh. */
  forgetAll(): void {
    this.changes++;
    this.entries.clear();
    this.tokensOf.clear();
  }

  private drop(token: string, uid: string): void {
    this.entries.delete(token);
    const tokens = this.tokensOf.get(uid);
    tokens?.delete(token);
    if (tokens?.size === 0) this.tokensOf.delete(uid);
  }
}
