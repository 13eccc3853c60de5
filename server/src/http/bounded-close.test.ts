/*
 * Checks that a server can stop while an answer is still being sent, using a real connection and a
 * limit of 100 ms.
 */
import { PassThrough } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { registerBoundedClose } from './bounded-close.js';

describe('a stopping server and an answer that does not end', () => {
  let app: FastifyInstance | null = null;
  afterEach(async () => {
    // A stop that hung is ended here, so the test fails alone.
    app?.server.closeAllConnections();
    await app?.close();
  });

  it('cuts the answer after its time, so the stop ends', async () => {
    const server = Fastify();
    app = server;
    registerBoundedClose(server, 100);
    // Never ended, so the answer stays under way until the server cuts it.
    const file = new PassThrough();
    server.get('/file', async (_request, reply) => reply.type('application/pdf').send(file));
    const url = await server.listen({ port: 0, host: '127.0.0.1' });
    file.write('%PDF-');
    const answer = await fetch(`${url}/file`);
    await server.close();
    // Already closed, so `afterEach` has nothing left to stop.
    app = null;
    await expect(answer.text()).rejects.toThrow();
  });
});
