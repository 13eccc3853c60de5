/*
 * Drives the browser branch of `DeviceKeyboard` with a fake viewport in place of the real window.
 * Each resize is compared with the height before it, so the order of the `resizeTo` calls decides
 * what counts.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from './device-platform';
import { DeviceKeyboard } from './keyboard';

/** A visual viewport whose height the test sets. */
class FakeViewport extends EventTarget {
  height = 800;
  resizeTo(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('DeviceKeyboard in a browser', () => {
  it('tells a keyboard showing from the visual viewport shrinking by more than 15 %, once per shrink', () => {
    const viewport = new FakeViewport();
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: { isNative: false } },
        { provide: DOCUMENT, useValue: { defaultView: { visualViewport: viewport } } },
      ],
    });
    const shown = vi.fn();
    const listening = TestBed.inject(DeviceKeyboard).willShow.subscribe(shown);
    // From 800 the limit is 800 × 0.85 = 680, so 760 is no keyboard; it becomes the new base,
    // whose limit is 646.
    viewport.resizeTo(760);
    expect(shown).not.toHaveBeenCalled();
    viewport.resizeTo(420);
    expect(shown).toHaveBeenCalledTimes(1);
    // Growing back emits nothing but resets the base to 800, so 450 counts as a second shrink.
    viewport.resizeTo(800);
    viewport.resizeTo(450);
    expect(shown).toHaveBeenCalledTimes(2);
    listening.unsubscribe();
    viewport.resizeTo(800);
    viewport.resizeTo(300);
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
