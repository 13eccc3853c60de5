import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';

const controllers = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
};

/** Ionic's alert, loading and toast overlays, whose code loads on first use. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.injector.get(await controllers.alert()).create(options);
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return this.injector.get(await controllers.loading()).create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return this.injector.get(await controllers.toast()).create(options);
  }

  /** A toast of `duration` ms. */
  async shortToast(message: string, duration = 2000): Promise<void> {
    await (await this.toast({ message, duration })).present();
  }

  /** Asks `message` with "Cancel", which only closes, and `button`, which runs `confirmed`. */
  async confirm(message: string, button: string, confirmed: () => unknown): Promise<void> {
    const alert = await this.alert({
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: button, handler: () => void confirmed() },
      ],
    });
    await alert.present();
  }

  /** Shows `message` with one button, which closes it and runs `closed` when given. */
  async notice(message: string, button: string, closed?: () => unknown): Promise<void> {
    const alert = await this.alert({
      message,
      buttons: [{ text: button, handler: closed ? () => void closed() : undefined }],
    });
    await alert.present();
  }
}

/**
 * The overlays of a page rendered on the server: none is shown. The page is written out before an overlay's code
 * could load, and its app is gone by then.
 */
@Injectable()
export class QuietOverlays extends Overlays {
  override alert(): Promise<HTMLIonAlertElement> {
    return new Promise(() => undefined);
  }

  override loading(): Promise<HTMLIonLoadingElement> {
    return new Promise(() => undefined);
  }

  override toast(): Promise<HTMLIonToastElement> {
    return new Promise(() => undefined);
  }
}
