/** Where the uses of every throttle are counted: one window per (throttle, key). */
export interface ThrottleCounts {
  /**
   * Counts one use of `key` in its window (a new window of `windowMs` starts at `now` when the last one has run
   * out) and answers the uses in the window, this one included.
   */
  count(throttle: string, key: string, windowMs: number, now: number): Promise<number>;
  /** Forgets the windows of `throttle` that started before `before`. */
  prune(throttle: string, before: number): Promise<void>;
}

/** Counts uses per key in fixed windows; a key over its limit is refused until its window ends. */
export class Throttle {
  private prunedAt: number;

  constructor(
    private readonly counts: ThrottleCounts,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.prunedAt = this.now();
  }

  /** Counts one use; false when the key has already used its limit in this window. */
  async take(key: string): Promise<boolean> {
    const now = this.now();
    if (now - this.prunedAt >= this.windowMs) {
      this.prunedAt = now;
      await this.counts.prune(this.name, now - this.windowMs);
    }
    return (await this.counts.count(this.name, key, this.windowMs, now)) <= this.limit;
  }
}
