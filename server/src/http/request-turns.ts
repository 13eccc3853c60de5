import type { FastifyInstance } from 'fastify';
import { TurnQueue } from '../db/turn-queue.js';

/** Every request but the given paths (the health probe) waits for its turn to start. */
export function registerRequestTurns(app: FastifyInstance, unqueued: readonly string[]): void {
  const turns = new TurnQueue();
  app.addHook('onRequest', (request, _reply, done) => {
    if (unqueued.includes(request.url)) return done();
    turns.admit(() => done());
  });
}
