/*
 * Limits Vitest to *.test.ts files beside this config, run in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { include: ['*.test.ts'], environment: 'node' },
});
