import zlib from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerCompression } from './compression.js';

describe('answer compression', () => {
  it.each<[string, number, string, string | undefined]>([
    ['a small answer', 100, 'br, gzip', undefined],
    ['a large answer, brotli and gzip accepted', 5000, 'gzip, deflate, br', 'gzip'],
    ['a large answer, brotli only', 5000, 'br', undefined],
    ['a large answer, nothing accepted', 5000, 'identity', undefined],
  ])('sends %s as %s', async (_case, size, accepted, encoding) => {
    const app = Fastify();
    await registerCompression(app);
    app.get('/list', async () => ({ text: 'x'.repeat(size) }));
    const res = await app.inject({ url: '/list', headers: { 'accept-encoding': accepted } });
    expect(res.headers['content-encoding']).toBe(encoding);
    const decoded = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[encoding ?? ''];
    const body = decoded ? decoded(res.rawPayload) : res.rawPayload;
    expect(JSON.parse(body.toString())).toEqual({ text: 'x'.repeat(size) });
    await app.close();
  });
});
