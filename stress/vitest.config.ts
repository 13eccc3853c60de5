/*
 * Runs test files one after another under long time limits.
 */
import { defineConfig } from 'vitest/config';

/**
 * Timeouts are milliseconds: two minutes per test, one per hook.
 */
export default defineConfig({
  test: { include: ['*.test.ts'], testTimeout: 120_000, hookTimeout: 60_000, fileParallelism: false },
});
