import { shellPlatform } from '../platform/native/shell-platform';

/** The worker the build writes beside index.html: it keeps the first screen's scripts and their compiled code. */
export const CODE_CACHE_WORKER = '/code-cache-worker.js';

/**
 * Registers the code-cache worker in a browser, so that the next visits run the first screen's code without
 * compiling it again; the phone shells load the app from the device. A build without the worker (the developer's
 * server) is refused, quietly.
 */
export async function registerCodeCache(
  workers: { register(url: string): Promise<unknown> } | undefined,
  native: () => Promise<boolean>,
): Promise<void> {
  if (!workers || (await native())) return;
  await workers.register(CODE_CACHE_WORKER).catch(() => undefined);
}

/** Registers the code-cache worker in the page's window, where it has one. */
export function registerCodeCacheWorker(view: Window | null): Promise<void> {
  return registerCodeCache(view?.navigator.serviceWorker, async () => (await shellPlatform()).isNative);
}
