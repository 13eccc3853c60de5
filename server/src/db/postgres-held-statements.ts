import type { DocData } from '@velmora/docdb';
import type { UnstoredState } from './result-after-write.js';
import type { SentStatements } from '../pg/sent-statements.js';

/** Which commit of a shared transaction sent a statement, and the path it creates when it inserts a new document. */
export interface SentNote {
  member: number;
  created?: string | undefined;
}

/**
 * A write statement held back: a document's state stored (sent with the state given it, so that a later store of
 * the same document may replace it: one statement for both), a document's removal, or another statement.
 */
export type HeldWrite =
  | { kind: 'state'; path: string; next: DocData; send: (next: DocData) => Promise<unknown>; note: SentNote }
  | { kind: 'removal'; path: string; send: () => Promise<unknown>; note: SentNote }
  | { kind: 'other'; send: () => Promise<unknown>; note: SentNote };
type StateWrite = Extract<HeldWrite, { kind: 'state' }>;

/** Held writes in the order they were taken; a later state of a document held goes into its held store. */
export class HeldWrites {
  private readonly items: HeldWrite[] = [];
  /** The held store of each document, while no removal of it follows. */
  private readonly byPath = new Map<string, StateWrite>();

  get size(): number {
    return this.items.length;
  }

  add(write: HeldWrite): void {
    if (write.kind === 'state') {
      const held = this.byPath.get(write.path);
      if (held !== undefined) {
        held.next = write.next;
        return;
      }
      this.byPath.set(write.path, write);
    } else if (write.kind === 'removal') this.byPath.delete(write.path);
    this.items.push(write);
  }

  /** The states of the documents of `collection` held, in the order taken (null: removed). */
  statesIn(collection: string): UnstoredState[] {
    return this.items.flatMap((item) =>
      item.kind === 'other' || item.path.slice(0, item.path.lastIndexOf('/')) !== collection
        ? []
        : [{ path: item.path, after: item.kind === 'state' ? item.next : null }],
    );
  }

  take(): HeldWrite[] {
    this.byPath.clear();
    return this.items.splice(0);
  }
}

/** Sends held writes, each noted as the commit's that took it. */
export function sendWrites(sent: SentStatements<SentNote>, writes: readonly HeldWrite[]): void {
  for (const write of writes) void sent.add(write.kind === 'state' ? write.send(write.next) : write.send(), write.note);
}
