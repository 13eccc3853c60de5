import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

/** Lets the app's origins call the API, including the preflight for `Authorization`. */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Search-Key'],
    maxAge: 600,
  });
}
