import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { registerSpa } from './http/spa.js';

/** Builds the store server without listening, so tests can drive it with `inject()`. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  app.get('/health', async () => ({ status: 'ok', mode: config.storeMode }));
  await registerSpa(app, config.appDir);
  return app;
}
