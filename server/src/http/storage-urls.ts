import type { FastifyInstance } from 'fastify';
import { currentStorageUrls } from '../storage/own-urls.js';

const TEXT_ANSWER = /^(?:application\/json|text\/html)\b/i;

/** Answers made in memory (documents, functions, search, the rendered page) name the store's files at `base`. */
export function registerCurrentStorageUrls(app: FastifyInstance, base: string): void {
  const current = currentStorageUrls(base);
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload !== 'string' || !TEXT_ANSWER.test(type)) return done(null, payload);
    const text = current(payload);
    if (text !== payload && reply.hasHeader('content-length')) reply.header('content-length', Buffer.byteLength(text));
    done(null, text);
  });
}
