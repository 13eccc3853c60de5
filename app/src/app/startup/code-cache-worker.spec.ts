/*
 * Checks that registering the worker ends quietly in each case, with the browser's service workers
 * and the shell's answer passed in as fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { CODE_CACHE_WORKER, registerCodeCache } from './code-cache-worker';

describe('registerCodeCache', () => {
  it.each([
    ['in a browser', false, () => Promise.resolve(), [CODE_CACHE_WORKER]],
    [
      'quietly, where the worker is refused (a build without it)',
      false,
      () => Promise.reject(new Error('404')),
      [CODE_CACHE_WORKER],
    ],
    ['never in a phone shell', true, () => Promise.resolve(), []],
  ])('registers the worker %s', async (_, native, answer, registered) => {
    const register = vi.fn((url: string) => answer().then(() => url));
    await expect(registerCodeCache({ register }, async () => native)).resolves.toBeUndefined();
    // An empty list means `register` was not called at all: the shell's answer is awaited before
    // it.
    expect(register.mock.calls.map(([url]) => url)).toEqual(registered);
  });

  it('does nothing where the browser has no service workers', async () => {
    await expect(registerCodeCache(undefined, async () => false)).resolves.toBeUndefined();
  });
});
