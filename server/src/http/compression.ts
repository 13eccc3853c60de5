import fastifyCompress from '@fastify/compress';
import { constants } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const MIN_BYTES = 1024;

/**
 * Compresses answers made on the fly with gzip when the browser accepts it: a brotli encoder costs far more to
 * start for each answer (the built app's files carry brotli copies made at build time). Request bodies stay as
 * sent. The fastest level: the default one takes about twice the time for some 5% fewer bytes.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: MIN_BYTES,
    globalDecompression: false,
    encodings: ['gzip'],
    zlibOptions: { level: constants.Z_BEST_SPEED },
  });
}
