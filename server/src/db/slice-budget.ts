/** The shortest and the longest slice of background work in one turn of the event loop. */
export const MIN_SLICE_MS = 4;
export const MAX_SLICE_MS = 10;
/** Background work may take this share of the time that other work held the loop since its last slice. */
const SHARE = 0.5;

/**
 * How long queued background work (group commits, listeners' changes) may run in one turn before it lets other
 * requests through: a short slice on a quiet loop, a longer one after other work has held the loop, so that
 * under load the queued work keeps its share of the time instead of falling ever further behind.
 */
export class SliceBudget {
  private lastEnd: number;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.lastEnd = now();
  }

  /** The deadline of a slice that starts now. */
  start(): number {
    const now = this.now();
    return now + Math.min(MAX_SLICE_MS, Math.max(MIN_SLICE_MS, (now - this.lastEnd) * SHARE));
  }

  /** Marks the end of the slice. */
  end(): void {
    this.lastEnd = this.now();
  }
}
