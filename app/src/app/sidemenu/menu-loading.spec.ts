/*
 * Checks both ways in which the menu comes to be wanted: quietly after the first screen, or at
 * once through a tap. The menu controller is replaced by a counter of openings, so no real menu is
 * needed.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { MenuLoading } from './menu-loading';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('MenuLoading', () => {
  let loading: MenuLoading;
  let opened: number;

  beforeEach(() => {
    opened = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { open: async () => !!++opened } }],
    });
    loading = TestBed.inject(MenuLoading);
  });

  /** Lets held content settle, then a render and an idle moment pass. */
  const renderAndIdle = async () => {
    // The render callback is registered only after the held promises settle, so this wait must
    // come before the tick; the second wait covers the idle callback.
    await settle();
    TestBed.inject(ApplicationRef).tick();
    await settle();
  };

  it('loads the menu once the first screen and its held content are shown', async () => {
    let contentShown!: () => void;
    loading.holdUntil(new Promise<void>((resolve) => (contentShown = resolve)));
    loading.firstScreenShown();
    await renderAndIdle();
    expect(loading.wanted()).toBe(false);
    contentShown();
    await renderAndIdle();
    expect(loading.wanted()).toBe(true);
  });

  it.each([
    ['a tap before the menu is here loads it and opens it on arrival', false, 1],
    ["a tap once it is here is left to Ionic's button", true, 0],
  ])('%s', (_, arrivedFirst, opens) => {
    // With `arrivedFirst`, the tap returns early: nothing is loaded and the later `arrived()`
    // opens nothing.
    if (arrivedFirst) loading.arrived();
    loading.tapped();
    expect(loading.wanted()).toBe(!arrivedFirst);
    loading.arrived();
    expect(opened).toBe(opens);
  });
});
