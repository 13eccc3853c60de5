import { ThreadCalls } from '../thread-calls.js';
import { workerEntry } from '../worker-thread.js';
import type { SyncRequest } from './file-syncer.js';
import type { TempFile } from './whole-file.js';

const SYNCER = workerEntry('file-syncer', import.meta.url);

/** Moves a written temporary file into place; settles once it is on disk, its folder too. */
export interface FileMoves {
  move(file: TempFile): Promise<void>;
}

/**
 * Moves files into place through a syncer thread, off the calling thread and off Node's shared pool (an fsync can
 * hold a thread for many milliseconds). The thread starts with the first move and keeps no process alive while idle.
 */
export class SyncedMoves implements FileMoves {
  private next = 0;
  private readonly syncer = new ThreadCalls<SyncRequest, null>(SYNCER, 'The file syncer stopped');

  async move(file: TempFile): Promise<void> {
    await this.syncer.call({ id: this.next++, file });
  }
}
