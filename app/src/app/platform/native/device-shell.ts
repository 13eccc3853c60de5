import { Injectable, inject } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DevicePlatform } from './device-platform';

/** Status bar, splash screen and orientation lock; in a browser, where they mean nothing, calls do nothing. */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  private readonly platform = inject(DevicePlatform);

  async setStatusBarColor(color: string): Promise<void> {
    if (this.platform.is('android')) await StatusBar.setBackgroundColor({ color });
  }

  /** Light text and icons, for a dark bar. */
  async setStatusBarLightContent(): Promise<void> {
    if (this.platform.isNative) await StatusBar.setStyle({ style: Style.Dark });
  }

  async hideSplashScreen(): Promise<void> {
    await SplashScreen.hide();
  }

  async lockPortrait(): Promise<void> {
    if (this.platform.isNative) await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
