/** What syncs the file to disk: settles with the error when that failed. */
export type SyncFile = () => Promise<Error | null>;

/** Syncs under way at once at most; the writes made meanwhile share the next. */
export const MAX_SYNCS = 2;

/**
 * Which writes of a file are on disk. Each write gets a mark; a sync covers every write made before it started.
 * A write waited on starts a sync at once, unless one under way covers it or MAX_SYNCS are under way. A failed
 * sync fails every write made before it ended.
 */
export class SyncMarks {
  private written = 0;
  private synced = 0;
  /** The latest mark a sync under way covers. */
  private covered = 0;
  private running = 0;
  private waiting: { mark: number; settle: (error: Error | null) => void }[] = [];

  constructor(private readonly sync: SyncFile) {}

  /** Notes a write made to the file; answers its mark. */
  wrote(): number {
    return ++this.written;
  }

  /** Whether a sync is under way. */
  get syncing(): boolean {
    return this.running > 0;
  }

  /** Whether MAX_SYNCS are under way: a write made now waits for one of them to end before its own starts. */
  get full(): boolean {
    return this.running >= MAX_SYNCS;
  }

  /** The mark of the latest write. */
  get latest(): number {
    return this.written;
  }

  /** Settles once the writes up to `mark` are on disk, with the error of the sync that failed to put them there. */
  onDisk(mark: number): Promise<Error | null> {
    if (mark <= this.synced) return Promise.resolve(null);
    return new Promise((settle) => {
      this.waiting.push({ mark, settle });
      this.startSyncs();
    });
  }

  private startSyncs(): void {
    while (this.running < MAX_SYNCS && this.waiting.some(({ mark }) => mark > this.covered)) {
      const covers = this.written;
      this.covered = covers;
      this.running++;
      void this.sync().then((error) => this.ended(covers, error));
    }
  }

  private ended(covers: number, error: Error | null): void {
    this.running--;
    if (error === null) this.synced = Math.max(this.synced, covers);
    // What a failed sync covered is not on disk: a later wait starts a sync of its own.
    else this.covered = this.synced;
    // Writes made before a failure is known may build on what it lost (a later batch on an earlier one's rows),
    // so they fail with it, even those a sync still under way covers.
    const failed = error === null ? covers : this.written;
    const done = this.waiting.filter(({ mark }) => mark <= failed);
    this.waiting = this.waiting.filter(({ mark }) => mark > failed);
    for (const { settle } of done) settle(error);
    this.startSyncs();
  }
}
