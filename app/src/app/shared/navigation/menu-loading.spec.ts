/*
 * Checks when the menu is asked for and what becomes of a tap made before it arrives. `wanted`
 * turns true after the first screen is rendered or on an early tap, and `arrived` takes the menu's
 * toggle and answers whether a waiting tap should open it.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from '../../startup/first-screen';
import { MenuLoading } from './menu-loading';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('MenuLoading', () => {
  let loading: MenuLoading;

  beforeEach(() => {
    loading = TestBed.inject(MenuLoading);
  });

  it('loads the menu once the first screen is shown', async () => {
    await settle();
    expect(loading.wanted()).toBe(false);
    TestBed.inject(FirstScreen).rendered();
    await settle();
    // The tick runs change detection and pending effects; the wait after it lets work started
    // there finish.
    TestBed.inject(ApplicationRef).tick();
    await settle();
    expect(loading.wanted()).toBe(true);
  });

  it.each([
    ['a tap before the menu is here loads it and opens it on arrival', false, true],
    ["a tap once it is here is left to Ionic's button", true, false],
  ])('%s', (_, arrivedFirst, opens) => {
    const toggle = vi.fn();
    if (arrivedFirst) expect(loading.arrived(toggle)).toBe(false);
    loading.tapped();
    expect(loading.wanted()).toBe(!arrivedFirst);
    expect(loading.arrived(toggle)).toBe(opens);
    expect(toggle).not.toHaveBeenCalled();
  });

  // Unlike `tapped`, `toggle` calls the function given to `arrived` itself when the menu is here,
  // leaving no tap waiting for the last check.
  it.each([
    ['before the menu is here loads it and opens it on arrival', false, true, 0],
    ['once it is here opens or closes it at once', true, false, 1],
  ])("a tap on the app's own menu button %s", (_, arrivedFirst, opens, toggles) => {
    const toggle = vi.fn();
    if (arrivedFirst) loading.arrived(toggle);
    loading.toggle();
    expect(loading.wanted()).toBe(!arrivedFirst);
    expect(toggle).toHaveBeenCalledTimes(toggles);
    expect(loading.arrived(toggle)).toBe(opens);
  });
});
