import type { FastifyInstance } from 'fastify';
import { SliceBudget } from '../db/slice-budget.js';

/** How much a new cost estimate weighs against the ones before. */
const NEWEST_WEIGHT = 0.3;

/**
 * Requests wait for their turn: each turn of the event loop starts only the handlers that fit in a slice of
 * time, oldest first, so a crowd of requests read in one turn is not run back to back while the loop waits.
 * A handler's work goes on after its start (every await of a read), so the time a turn's handlers took in all
 * is measured after them, and the next turns start as many as that cost lets fit in their slice.
 */
export class RequestTurns {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;
  private readonly budget = new SliceBudget();
  /** Milliseconds one handler takes, all its steps together; unknown before the first turn. */
  private costMs: number | null = null;
  private turnStart = 0;
  private started = 0;

  /** Calls `start` in a later turn, after the requests that came before it. */
  admit(start: () => void): void {
    this.waiting.push(start);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
    // Runs once the handlers started by the drain have run as far as they go in this turn.
    setImmediate(() => this.measure());
  }

  private drain(): void {
    const until = this.budget.start();
    const fits = this.costMs === null ? Infinity : Math.max(1, Math.floor((until - performance.now()) / this.costMs));
    this.turnStart = performance.now();
    let started = 0;
    while (started < this.waiting.length && started < fits && performance.now() < until) {
      (this.waiting[started++] as () => void)();
    }
    this.waiting.splice(0, started);
    this.started = started;
  }

  private measure(): void {
    this.scheduled = false;
    this.budget.end();
    if (this.started > 0) {
      const cost = (performance.now() - this.turnStart) / this.started;
      this.costMs = this.costMs === null ? cost : this.costMs + NEWEST_WEIGHT * (cost - this.costMs);
    }
    this.schedule();
  }
}

/** Every request but the given paths (the health probe) waits for its turn. */
export function registerRequestTurns(app: FastifyInstance, unqueued: readonly string[]): void {
  const turns = new RequestTurns();
  app.addHook('onRequest', (request, _reply, done) => {
    if (unqueued.includes(request.url)) return done();
    turns.admit(() => done());
  });
}
