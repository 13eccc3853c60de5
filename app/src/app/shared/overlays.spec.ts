import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Overlays, QuietOverlays } from './overlays';

describe('QuietOverlays', () => {
  // The update alert of a page rendered on the server was asked for as the render ended; its code came after the
  // app was gone, and the failure ended the server.
  it('asked for an alert by a page whose app then ends, shows none and never fails', async () => {
    await import('@ionic/angular/alert-controller');
    const injector = createEnvironmentInjector(
      [{ provide: Overlays, useClass: QuietOverlays }],
      TestBed.inject(EnvironmentInjector),
    );
    const asked = injector.get(Overlays).alert({ header: 'Update App', backdropDismiss: false });
    injector.destroy();
    const outcome = await Promise.race([
      asked.then(
        () => 'shown',
        (error: unknown) => `failed: ${String(error)}`,
      ),
      new Promise((resolve) => setTimeout(resolve, 100, 'neither')),
    ]);
    expect(outcome).toBe('neither');
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
