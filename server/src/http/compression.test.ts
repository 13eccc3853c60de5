/*
 * Checks which answers are compressed, by size, type and accepted codings, and that the body comes
 * back unchanged once unzipped.
 */
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { acceptsGzip, registerCompression } from './compression.js';

describe('answer compression', () => {
  // The JSON around the text adds 11 bytes, so the sizes fall on the three paths: 111 bytes go out
  // as they are, 5011 are zipped inline and 300011 on zlib's threads.
  it.each<[string, number, string, string | undefined]>([
    ['a small answer', 100, 'br, gzip', undefined],
    ['a large answer, brotli and gzip accepted', 5000, 'gzip, deflate, br', 'gzip'],
    ['an answer too large to compress on the loop', 300_000, 'gzip', 'gzip'],
    ['a large answer, brotli only', 5000, 'br', undefined],
    ['a large answer, nothing accepted', 5000, 'identity', undefined],
  ])('sends %s as %s', async (_case, size, accepted, encoding) => {
    const app = Fastify();
    registerCompression(app);
    app.get('/list', async () => ({ text: 'x'.repeat(size) }));
    const res = await app.inject({ url: '/list', headers: { 'accept-encoding': accepted } });
    // `vary` is expected on large answers even when they go out plain, because another
    // `accept-encoding` would have changed them.
    expect([res.headers['content-encoding'], res.headers['vary']]).toEqual([
      encoding,
      size > 1024 ? 'accept-encoding' : undefined,
    ]);
    const body = encoding === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
    expect(JSON.parse(body.toString())).toEqual({ text: 'x'.repeat(size) });
    await app.close();
  });

  it.each<[string, string, string | undefined]>([
    ['a text stream', 'text/html; charset=utf-8', 'gzip'],
    ['a picture', 'image/jpeg', undefined],
    ['a PDF', 'application/pdf', undefined],
  ])('sends %s (%s) as %s', async (_case, type, encoding) => {
    const app = Fastify();
    registerCompression(app);
    // Only 240 bytes, below the minimum for answers in memory; a stream's size is not known
    // beforehand, so its type alone decides.
    const text = '<p>hello</p>'.repeat(20);
    app.get('/file', (_request, reply) => reply.type(type).send(Readable.from([Buffer.from(text)])));
    const res = await app.inject({ url: '/file', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe(encoding);
    const body = encoding === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
    expect(body.toString()).toBe(text);
    await app.close();
  });

  // A weight given to gzip by name counts before the one of `*`, so `gzip;q=0, *` refuses it.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['GZIP;q=0.5', true],
    ['br, gzip;q=0', false],
    ['x-gzip', true],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['deflate, br', false],
  ])('reads Accept-Encoding %j as taking gzip: %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});
