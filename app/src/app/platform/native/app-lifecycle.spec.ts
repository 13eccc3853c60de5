/*
 * Checks the lifecycle events and the version in a browser by faking the document's visibility and
 * sending the event a real tab switch would send.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppLifecycle } from './app-lifecycle';

function setHidden(hidden: boolean): void {
  // `configurable` lets the next call redefine the property; without it the second definition
  // would throw.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLifecycle in a browser', () => {
  it.each([
    ['pause', 'hidden', true],
    ['resume', 'shown', false],
  ] as const)('reports %s when the tab is %s', async (event, _, hidden) => {
    const lifecycle = TestBed.inject(AppLifecycle);
    const fired = firstValueFrom(lifecycle[event]);
    // The plugin loads on subscribe; the tab changes until the listener is there.
    const timer = setInterval(() => setHidden(hidden), 5);
    try {
      await expect(fired).resolves.toBeNull();
    } finally {
      // Stops the repeated events even when the expectation fails, so they don't reach later
      // tests.
      clearInterval(timer);
    }
  });

  it('answers the web version without the plugin', async () => {
    expect(await TestBed.inject(AppLifecycle).version()).toBe('0.0.0');
  });
});
