import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const MIN_BYTES = 1024;

/** Compresses answers the browser accepts compressed (brotli or gzip); request bodies stay as sent. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: MIN_BYTES, globalDecompression: false, encodings: ['br', 'gzip'] });
}
