import { Injectable } from '@angular/core';
import { shellPlatform } from './shell-platform';

/**
 * Status bar, splash screen and orientation lock; in a browser, where they mean nothing, calls do nothing. The
 * plugins load on first use.
 */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  async setStatusBarColor(color: string): Promise<void> {
    if ((await shellPlatform()).name !== 'android') return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  }

  /** Light text and icons, for a dark bar. */
  async setStatusBarLightContent(): Promise<void> {
    if (!(await shellPlatform()).isNative) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async hideSplashScreen(): Promise<void> {
    if (!(await shellPlatform()).isNative) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async lockPortrait(): Promise<void> {
    if (!(await shellPlatform()).isNative) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
