import { onTestFinished, vi } from 'vitest';

/** An argument as the tests compare it: an error by its message. */
const shown = (arg: unknown): unknown => (arg instanceof Error ? arg.message : arg);

/**
 * Keeps what the code under test logs at `level` during this test instead of printing it, so that a test that
 * stages a refusal says what the app logs for it. Answers the lines logged so far, errors as their messages.
 */
export function logged(level: 'error' | 'warn' = 'error'): () => unknown[][] {
  const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return () => spy.mock.calls.map((args) => args.map(shown));
}
