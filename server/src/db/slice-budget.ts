/** How long background work may hold the event loop in one turn, all its queues together. */
export const MAX_SLICE_MS = 10;

/**
 * One slice of background work per turn of the event loop, shared by every queue that runs in it (requests
 * starting, group commits, listeners' changes), so that together they hold the loop for one slice, not one
 * each, and a request that needs no turn (the health probe) waits at most about that long.
 *
 * A queue runs its part of a turn through `later`; each part's `start` gets an even share of what is left of the
 * turn's slice, so a part that needs less leaves more to the parts after it. Parts run one after another, each in
 * its own callback, so the work a part does after its first await has run before the next part starts, and
 * counts against the slice.
 */
export class SliceBudget {
  private deadline = 0;
  /** Parts queued for the coming turn. */
  private queued = 0;
  /** Parts of this turn that have not started. */
  private left = 0;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly defer: (run: () => void) => void = (run) => setImmediate(run),
  ) {}

  /** Runs `part` in the coming turn, once that turn's slice is open. */
  later(part: () => void): void {
    if (this.queued++ === 0) this.defer(() => this.open());
    this.defer(part);
  }

  /** The deadline of a part that starts now. */
  start(): number {
    const now = this.now();
    const share = Math.max(0, this.deadline - now) / Math.max(1, this.left);
    this.left = Math.max(0, this.left - 1);
    return now + share;
  }

  private open(): void {
    this.deadline = this.now() + MAX_SLICE_MS;
    this.left = this.queued;
    this.queued = 0;
  }
}

/** The slices of the server's one event loop. */
export const LOOP_SLICES = new SliceBudget();
