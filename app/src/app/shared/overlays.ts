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

  /** An alert with one button that only closes it. */
  async tell(message: string, button: string): Promise<void> {
    await (await this.alert({ message, buttons: [button] })).present();
  }

  /** A question with "Cancel", which only closes it, and one button that runs `action`. */
  async confirm(message: string, button: string, action: () => unknown): Promise<void> {
    const buttons = [
      { text: 'Cancel', role: 'cancel' },
      { text: button, handler: () => void action() },
    ];
    await (await this.alert({ message, buttons })).present();
  }

  async shortToast(message: string, duration = 2000): Promise<void> {
    await (await this.toast({ message, duration })).present();
  }
}
