import { LOOP_SLICES, type SliceBudget } from './slice-budget.js';

/** How much a new cost estimate weighs against the ones before. */
const NEWEST_WEIGHT = 0.3;
/** What an item is taken to cost until a turn of them has been measured: a crowd at start is not run at once. */
const FIRST_COST_MS = 1;

/**
 * Work waiting for its turn: each turn of the event loop starts only the items that fit in its share of the
 * turn's slice, oldest first, at least one, so a crowd of items is not run back to back while the loop waits.
 * An item's work goes on after its start (every await of a read), so the time a turn's items took in all is
 * measured after them, and the next turns start as many as that cost lets fit in their share.
 */
export class TurnQueue {
  private waiting: (() => void)[] = [];
  private scheduled = false;
  /** Milliseconds one item takes, all its steps together. */
  private costMs: number | null = null;
  private turnStart = 0;
  private started = 0;

  constructor(
    private readonly slices: SliceBudget = LOOP_SLICES,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Calls `start` in a later turn, after the items that came before it. */
  admit(start: () => void): void {
    this.waiting.push(start);
    this.schedule();
  }

  /** Drops the items that have not started. */
  clear(): void {
    this.waiting = [];
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    this.slices.later(() => this.drain());
    // Runs once the items started by the drain have run as far as they go in this turn.
    setImmediate(() => this.measure());
  }

  private drain(): void {
    if (this.waiting.length === 0) return;
    const until = this.slices.start();
    this.turnStart = this.now();
    const fits = Math.max(1, Math.floor((until - this.turnStart) / (this.costMs ?? FIRST_COST_MS)));
    let started = 0;
    do (this.waiting[started++] as () => void)();
    while (started < this.waiting.length && started < fits && this.now() < until);
    this.waiting.splice(0, started);
    this.started = started;
  }

  private measure(): void {
    this.scheduled = false;
    if (this.started > 0) {
      const cost = (this.now() - this.turnStart) / this.started;
      this.costMs = this.costMs === null ? cost : this.costMs + NEWEST_WEIGHT * (cost - this.costMs);
    }
    this.started = 0;
    this.schedule();
  }
}
