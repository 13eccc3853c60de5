import { pipeline, Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { encodingWeights } from './accepted-encoding.js';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const MIN_BYTES = 1024;
/**
 * Answers up to this size are compressed at once: handing one to zlib's threads costs the event loop more than
 * compressing it. Larger ones go to the threads, so none holds the loop for long.
 */
const INLINE_BYTES = 32 * 1024;
/**
 * The fastest level, with a small window and hash table: starting an encoder for each answer then costs a
 * third as much, for about the same size (the default level takes about twice the time for some 5% fewer bytes).
 */
const GZIP = { level: zlib.constants.Z_BEST_SPEED, windowBits: 12, memLevel: 4 };

const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:json|javascript|xml)|image\/svg\+xml)|\+(?:json|xml)\b/i;

/** Whether an Accept-Encoding header takes gzip (by name or by "*", with a weight above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  const weights = encodingWeights(header);
  return (weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0) > 0;
}

/** Whether answers of this type gain from compression (JSON and text do; pictures and PDFs do not). */
export function compressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

function markGzipped(reply: FastifyReply): void {
  reply.header('content-encoding', 'gzip');
  reply.removeHeader('content-length');
}

/** Answers made in memory are sent as strings or buffers, files as streams. */
function sizeInMemory(payload: unknown): number | null {
  return typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.byteLength(payload) : null;
}

/**
 * Compresses answers made on the fly with gzip when the browser accepts it: a brotli encoder costs far more to
 * start for each answer (the built app's files carry brotli copies made at build time). Request bodies stay as
 * sent.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? 'application/json');
    if (payload === null || reply.hasHeader('content-encoding') || !compressible(type)) return done(null, payload);
    const size = sizeInMemory(payload);
    if (size === null ? !(payload instanceof Readable) : size < MIN_BYTES) return done(null, payload);
    reply.header('vary', 'accept-encoding');
    if (!acceptsGzip(request.headers['accept-encoding'])) return done(null, payload);
    markGzipped(reply);
    if (payload instanceof Readable)
      return done(
        null,
        pipeline(payload, zlib.createGzip(GZIP), () => undefined),
      );
    const bytes = payload as string | Buffer;
    if ((size as number) <= INLINE_BYTES) return done(null, zlib.gzipSync(bytes, GZIP));
    zlib.gzip(bytes, GZIP, (error, zipped) => (error ? done(error) : done(null, zipped)));
  });
}
