import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { DevicePlatform } from './device-platform';

interface KeyboardPlugin {
  addListener(event: 'keyboardWillShow', listener: () => void): Promise<PluginListenerHandle>;
}

const NativeKeyboard = registerPlugin<KeyboardPlugin>('Keyboard');

/** The visual viewport shrinking by more than this share of its height is taken as a keyboard showing. */
const KEYBOARD_SHARE = 0.15;

/** The system keyboard of the shell; in a browser, told from the visual viewport. */
@Injectable({ providedIn: 'root' })
export class DeviceKeyboard {
  private readonly platform = inject(DevicePlatform);
  private readonly window = inject(DOCUMENT).defaultView;

  /** Each time the keyboard is about to show. */
  readonly willShow: Observable<void> = new Observable<void>((subscriber) => {
    if (this.platform.isNative) {
      const handle = NativeKeyboard.addListener('keyboardWillShow', () => subscriber.next());
      return () => void handle.then((listener) => listener.remove());
    }
    const viewport = this.window?.visualViewport;
    if (!viewport) return undefined;
    let height = viewport.height;
    const onResize = () => {
      if (viewport.height < height * (1 - KEYBOARD_SHARE)) subscriber.next();
      height = viewport.height;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  });
}
