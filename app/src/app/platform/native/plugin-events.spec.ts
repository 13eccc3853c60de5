/*
 * Tests `pluginEvents` against a fake plugin whose loading the test controls, so that
 * unsubscribing can fall before or after the listener is added. The fake's `listeners` set shows
 * what is still attached.
 */
import { pluginEvents } from './plugin-events';

/** A plugin that loads when `load` is called, with the listeners it holds. */
function fakePlugin() {
  let load!: () => void;
  // The promise constructor runs its callback at once, so `load` is assigned before `fakePlugin`
  // returns.
  const loaded = new Promise<void>((resolve) => (load = resolve));
  const listeners = new Set<(value: string) => void>();
  const listen = async (next: (value: string) => void) => {
    await loaded;
    listeners.add(next);
    return { remove: async () => void listeners.delete(next) };
  };
  return { load, listeners, listen };
}

/**
 * A timer fires after the pending promise callbacks, so the chained steps of loading, adding and
 * removing have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('pluginEvents', () => {
  it('delivers the events fired once the plugin has loaded, until unsubscribed', async () => {
    const plugin = fakePlugin();
    const seen: string[] = [];
    const subscription = pluginEvents(plugin.listen).subscribe((value) => seen.push(value));
    plugin.load();
    await settle();
    plugin.listeners.forEach((next) => next('resume'));
    subscription.unsubscribe();
    await settle();
    expect(seen).toEqual(['resume']);
    expect(plugin.listeners.size).toBe(0);
  });

  it('removes a listener whose subscription ended before the plugin loaded', async () => {
    const plugin = fakePlugin();
    // No listener exists yet here; the removal has to wait for `listen` to resolve.
    pluginEvents(plugin.listen).subscribe().unsubscribe();
    plugin.load();
    await settle();
    expect(plugin.listeners.size).toBe(0);
  });

  it('reports a plugin that fails to load as an error', async () => {
    const failure = new Error('chunk failed');
    let reported: unknown;
    pluginEvents(() => Promise.reject(failure)).subscribe({ error: (error: unknown) => (reported = error) });
    await settle();
    expect(reported).toBe(failure);
  });
});
