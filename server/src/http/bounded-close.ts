import type { FastifyInstance } from 'fastify';

/** How long a stopping server lets the answers under way end before it cuts their connections. */
export const ANSWERS_WITHIN_MS = 2_000;
/** How often a stopping server closes the connections whose answers have ended since. */
const IDLE_CHECK_MS = 25;

/**
 * A stop waits for every open connection, and Node keeps a connection open for its keep-alive time (72 s) once
 * an answer under way at the stop has ended: a stopping server closes each such connection as soon as its
 * answer has ended, and cuts those still answering after `withinMs`.
 */
export function registerBoundedClose(app: FastifyInstance, withinMs = ANSWERS_WITHIN_MS): void {
  app.addHook('preClose', async () => {
    const { server } = app;
    const idle = setInterval(() => server.closeIdleConnections(), IDLE_CHECK_MS).unref();
    const cut = setTimeout(() => server.closeAllConnections(), withinMs).unref();
    server.once('close', () => {
      clearInterval(idle);
      clearTimeout(cut);
    });
  });
}
